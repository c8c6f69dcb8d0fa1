/** Outlines on the 24 grid for the history screen (drawn with `ZVLineIcon`). */
export const historyIcons = {
  history: "M3 12a9 9 0 1 0 3-6.7M3 3v5h5M12 7v5l3 3",
  calendar: "M4 6h16v14H4zM4 10h16M8 3v4M16 3v4",
  route: "M6 19a2 2 0 1 0 0-.01M18 5a2 2 0 1 0 0-.01M6 17V9a3 3 0 0 1 6 0v6a3 3 0 0 0 6 0V7",
  shield: "M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z",
  person: "M12 8a4 4 0 1 0 0-.01M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7",
  play: "M8 5v14l11-7z",
  pause: "M7 5h3v14H7zM14 5h3v14h-3z",
  cloudOff: "M3 3l18 18M8 8a5 5 0 0 0-1 10h10M12 6a5 5 0 0 1 6 5 4 4 0 0 1 2 6",
  timeline: "M4 12h16M6 9v6M12 9v6M18 9v6",
  bookmark: "M6 3h12v18l-6-4-6 4z",
  directions: "M12 2l10 10-10 10L2 12zM9 14v-3h5M12 8.5l2.5 2.5L12 13.5",
  copy: "M9 9h11v11H9zM5 15H4V4h11v1",
  car: "M5 16h14v-4l-2-5H7l-2 5zM7 19a1.5 1.5 0 1 0 0-.01M17 19a1.5 1.5 0 1 0 0-.01",
  walk: "M13 4a1.5 1.5 0 1 0 0-.01M10 21l2-6 3 3v3M9 11l3-3 3 3 3 1M12 8l-1 5",
} as const;
