/** A point in degrees, as the map card shows it. */
export interface ShownPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** One coordinate with 4 decimals and its hemisphere; the sign is carried by the letter, never by a minus. */
function part(value: number | undefined, positive: string, negative: string): string {
  if (value === undefined || !Number.isFinite(value)) return `--° ${positive}`;
  const letter = value < 0 ? negative : positive;
  return `${Math.abs(value).toFixed(4)}° ${letter}`;
}

/** "6.5244° N, 3.3792° E"; "--" for each number that is not known. */
export function coordinatesText(point: ShownPoint | null): string {
  return `${part(point?.latitude, "N", "S")}, ${part(point?.longitude, "E", "W")}`;
}
