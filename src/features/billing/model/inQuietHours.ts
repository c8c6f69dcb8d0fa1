/** Night on the phone's clock, 22:00 to 06:59, when nothing that can wait is posted. */
export function inQuietHours(time: Date): boolean {
  const hour = time.getHours();
  return hour >= 22 || hour < 7;
}
