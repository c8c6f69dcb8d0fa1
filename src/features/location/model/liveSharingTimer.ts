/** The lengths a person can share for; null minutes shares without end. */
export type ShareChoice = "1h" | "3h" | "always";

export const SHARE_CHOICES: readonly { choice: ShareChoice; label: string; minutes: number | null }[] = [
  { choice: "1h", label: "1 hr", minutes: 60 },
  { choice: "3h", label: "3 hrs", minutes: 180 },
  { choice: "always", label: "Always", minutes: null },
];

/** The whole minutes left of a timed share; 0 without an end. */
export function minutesLeft(endsAt: Date | null, now: Date): number {
  return endsAt ? Math.floor((endsAt.getTime() - now.getTime()) / 60_000) : 0;
}

/** The status line of live sharing, with the whole minutes left of a timed share. */
export function sharingStatusLine(isSharing: boolean, endsAt: Date | null, now: Date): string {
  if (!isSharing) return "Off. Guardians cannot see your live pin.";
  const minutes = minutesLeft(endsAt, now);
  return minutes < 1 ? "Live, always on" : `Live, ends in ${minutes}m`;
}

/** The option shown as chosen: by the minutes left, so a long share that ran down shows as "1 hr". */
export function chosenOption(isSharing: boolean, endsAt: Date | null, now: Date): ShareChoice | null {
  if (!isSharing) return null;
  if (!endsAt) return "always";
  return minutesLeft(endsAt, now) > 65 ? "3h" : "1h";
}

/** What the snack bar says once a length is set. */
export function shareSetText(minutes: number | null): string {
  if (minutes === null) return "Live location sharing set to Always on.";
  const hours = Math.floor(minutes / 60);
  return `Sharing live location for ${hours === 1 ? "1 hour" : `${hours} hours`}.`;
}
