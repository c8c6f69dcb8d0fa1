import type { TimelineIconName } from "./TimelineIcon";

const LIME = "#a3e635";
const DEEP_LIME = "#8bca2b";
const WHITE = "#ffffff";

/**
 * The icon and badge colour of a sighting's reporter. Only "agency" and "moderator" spelt exactly so are told
 * apart: the backend writes those names, and any other spelling is a citizen's report.
 */
export function reporterStyle(reporterType: string): { icon: TimelineIconName; color: string } {
  if (reporterType === "agency") return { icon: "police", color: DEEP_LIME };
  if (reporterType === "moderator") return { icon: "verifiedUser", color: WHITE };
  return { icon: "person", color: LIME };
}

/** The lime of the timeline's circles and icons. */
export const TIMELINE_LIME = LIME;
