/** The screen's own outlines on the 24 grid. */
export const INTELLIGENCE_OUTLINES = {
  science:
    "M9.5 3.5h5M10.5 3.5v5.2L5 18.2a1.5 1.5 0 0 0 1.3 2.3h11.4a1.5 1.5 0 0 0 1.3-2.3l-5.5-9.5V3.5M7.6 14h8.8",
  moon: "M19.5 14.5A7.5 7.5 0 0 1 9.5 4.5a7.5 7.5 0 1 0 10 10z",
  send: "M4 12l16-7.5-5.5 16-3-6.5L4 12zM11.5 14l8.5-9.5",
} as const;
