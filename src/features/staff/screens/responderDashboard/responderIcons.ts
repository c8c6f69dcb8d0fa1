/** Outlines on the 24 grid for the dashboard's marks that the design system does not draw. */
export const RESPONDER_OUTLINES = {
  running:
    "M14 5.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6zM9 21l2.5-6 3 2.5V22M6.5 12l2-4 4-1 3 3.5 3 1M11.5 15l1.5-5",
  timer: "M12 21a7.5 7.5 0 1 0 0-15 7.5 7.5 0 0 0 0 15zM12 9.5v4l2.5 1.5M9.5 2.5h5M18.5 6l1.5-1.5",
  checkCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM7.8 12.3l2.8 2.8 5.6-5.8",
  block: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8",
} as const;
