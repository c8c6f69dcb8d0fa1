/** Outlines on the 24 grid for the profile page's own marks (the post actions use the community's). */
export const PROFILE_ICONS = {
  camera: "M3.5 7.5h4l1.5-2.5h6l1.5 2.5h4v12h-17zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z",
  copy: "M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4",
  plus: "M12 5v14M5 12h14",
  globe:
    "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z",
  chart: "M5 19.5v-6M10 19.5v-10M15 19.5v-14M20 19.5v-8",
  postAdd: "M4.5 4.5h10M4.5 9.5h10M4.5 14.5h6M17.5 13v8M13.5 17h8",
  bookmarkRemove: "M6.5 3.5h11v17l-5.5-4-5.5 4zM9.5 9.5h5",
  video: "M3.5 6.5h12v11h-12zM15.5 10.5l5-3v9l-5-3z",
} as const;
