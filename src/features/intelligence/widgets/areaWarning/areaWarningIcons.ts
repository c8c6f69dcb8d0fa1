/*
 * Holds the SVG path data that the warning button and its sheet pass to the line icon. The record
 * is keyed by the icon type, so a new icon name fails to compile until it has an outline here.
 */
import type { AreaWarningIcon } from "../../model/areaWarningTypes";

/** Each warning type's outline on the 24 grid. */
export const AREA_WARNING_OUTLINES: Readonly<Record<AreaWarningIcon, string>> = {
  warning: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17.2v.3",
  car: "M4 16.5V12l2-5h12l2 5v4.5H4zM4 12h16M7.5 19.5v-3M16.5 19.5v-3M7 14.2h1M16 14.2h1",
  people:
    "M8.5 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2.5 19.5c.5-3 3-4.8 6-4.8s5.5 1.8 6 4.8M16 11a2.5 2.5 0 1 0 0-5M17.5 14.8c2.2.4 3.6 2 4 4.7",
  fire: "M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.6-5.4 3.8-8.8 2.2 1.6 3 3.6 3 5.4 1-.8 1.6-2 1.7-3.3 2.3 1.8 4.5 4.2 4.5 6.9 0 3.5-2.6 6-6.5 6z",
  trafficLight:
    "M8.5 3h7a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM12 8.2v.1M12 12v.1M12 15.8v.1M12 20.5v1.5",
};

export const SEND_OUTLINE = "M4 12l16-7.5-5.5 15-3-6.2L4 12zM11.5 13.3L20 4.5";
/**
 * Runs from 9.5,6 to 15.5,12 and back to 9.5,18, so it points right.
 */
export const CHEVRON_OUTLINE = "M9.5 6l6 6-6 6";
