/** The planned lengths a trip may be started with, as the start sheet's chips offer them. */
export const TRIP_PRESETS: readonly { readonly minutes: number; readonly label: string }[] = [
  { minutes: 30, label: "30 min" },
  { minutes: 60, label: "1 hr" },
  { minutes: 120, label: "2 hrs" },
  { minutes: 300, label: "5 hrs" },
];

export const DEFAULT_TRIP_MINUTES = 60;
export const MIN_CUSTOM_MINUTES = 15;
export const MAX_CUSTOM_MINUTES = 720;

/** The minutes typed as a custom length: a whole number held to 15..720, 60 when it is not one. */
export function customTripMinutes(text: string): number {
  const trimmed = text.trim();
  const minutes = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : DEFAULT_TRIP_MINUTES;
  return Math.min(MAX_CUSTOM_MINUTES, Math.max(MIN_CUSTOM_MINUTES, minutes));
}

/** The destination a trip is started to: the trimmed text, or "Destination" when nothing was typed. */
export function tripDestination(text: string): string {
  const trimmed = text.trim();
  return trimmed === "" ? "Destination" : trimmed;
}
