import type { Hazard } from "./approachAlertHazard";

/** How long ago, in whole units: "just now", "<m>m ago", "<h>h ago" or "<d>d ago". */
export function ageLabelFor(time: Date, now: number): string {
  const seconds = (now - time.getTime()) / 1000;
  if (seconds < 45) return "just now";
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}m ago`;
  if (seconds < 86_400) return `${Math.trunc(seconds / 3600)}h ago`;
  return `${Math.trunc(seconds / 86_400)}d ago`;
}

/** Under 1000 m whole metres, else kilometres with one decimal. */
function distanceText(meters: number): string {
  return meters < 1000 ? `${Math.round(meters)} m` : `${(meters / 1000).toFixed(1)} km`;
}

/** The title and body of a warning about a hazard at this distance. */
export function approachTexts(
  hazard: Hazard,
  distanceMeters: number,
  inside: boolean,
  now: number,
): { title: string; body: string } {
  const age = ageLabelFor(hazard.time, now);
  const where = inside ? "you are inside this area" : `${distanceText(distanceMeters)} ahead`;
  switch (hazard.confidence) {
    case "confirmed":
      return inside
        ? {
            title: `${hazard.label}: you are inside this area`,
            body: `Checked report, ${age}. You are in it now.`,
          }
        : { title: `${hazard.label} ahead`, body: `Checked report, ${age}. ${where}.` };
    case "reported":
      return {
        title: `Unconfirmed: ${hazard.label}`,
        body: `Reported ${age}. ${where}. Nobody has checked it yet.`,
      };
    case "published":
      return {
        title: "News report in this area",
        body: `Published ${age}. Area only, not a street: ${hazard.label}.`,
      };
  }
}
