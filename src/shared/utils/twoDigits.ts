/** A whole number written with at least two digits ("07"), as clock times and dates are. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}
