/** The status line of live sharing, with the whole minutes left of a timed share. */
export function sharingStatusLine(isSharing: boolean, endsAt: Date | null, now: Date): string {
  if (!isSharing) return "Off. Guardians cannot see your live pin.";
  const minutes = endsAt ? Math.floor((endsAt.getTime() - now.getTime()) / 60_000) : 0;
  return minutes < 1 ? "Live, always on" : `Live, ends in ${minutes}m`;
}

export type ShareChoice = "1h" | "3h" | "always";

/** The option shown as chosen: by the minutes left, so a long share that ran down shows as "1 hr". */
export function chosenOption(isSharing: boolean, endsAt: Date | null, now: Date): ShareChoice | null {
  if (!isSharing) return null;
  if (!endsAt) return "always";
  return Math.floor((endsAt.getTime() - now.getTime()) / 60_000) > 65 ? "3h" : "1h";
}

/** What the snack bar says once a length is set. */
export function shareSetText(minutes: number | null): string {
  if (minutes === null) return "Live location sharing set to Always on.";
  const hours = Math.floor(minutes / 60);
  return `Sharing live location for ${hours === 1 ? "1 hour" : `${hours} hours`}.`;
}

/** A viewer as listed: "User " and the first 8 characters of the id. */
export const viewerTitle = (id: string): string => `User ${id.slice(0, 8)}`;
