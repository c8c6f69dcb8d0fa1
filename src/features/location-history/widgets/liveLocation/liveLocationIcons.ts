/** Outlines on the 24 grid for the live screen's rows and readings (drawn with `ZVLineIcon`). */
export const liveLocationIcons = {
  radar: "M12 12l6-6M12 3a9 9 0 1 0 9 9M12 7a5 5 0 1 0 5 5M12 11a1 1 0 1 0 1 1",
  directions: "M12 2l10 10-10 10L2 12zM9 14v-3h5M12 8.5l2.5 2.5L12 13.5",
  history: "M3 12a9 9 0 1 0 3-6.7M3 3v5h5M12 7v5l3 3",
  copy: "M9 9h11v11H9zM5 15H4V4h11v1",
  family:
    "M8 8a3 3 0 1 0 0-.01M17 9a2.5 2.5 0 1 0 0-.01M2 20c0-3.5 2.7-6 6-6s6 2.5 6 6M14 20c0-2.5 1.4-4.5 3-4.5s4 1.5 4 4.5",
  person: "M12 8a4 4 0 1 0 0-.01M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7",
  locationSearch: "M11 11a3 3 0 1 0 0-.01M11 3a8 8 0 1 0 5.7 13.7L21 21",
  battery: "M3 7h15v10H3zM21 10v4",
  route: "M6 19a2 2 0 1 0 0-.01M18 5a2 2 0 1 0 0-.01M6 17V9a3 3 0 0 1 6 0v6a3 3 0 0 0 6 0V7",
  remove: "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6",
} as const;

/** The bars drawn inside the battery outline for a level. */
export const batteryBars = { full: 4, fiveBars: 3, threeBars: 2, twoBars: 1, alert: 0 } as const;
