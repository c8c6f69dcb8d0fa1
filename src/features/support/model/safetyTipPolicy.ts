export const MAX_TIPS_PER_PAGE_LIFE = 2;
export const TIP_SPACING_MS = 1_200_000;

/** Local 22:00 to 06:59: no tips then. */
export function inQuietHours(now: Date): boolean {
  const hour = now.getHours();
  return hour >= 22 || hour < 7;
}

/** Whether a tip may be shown now: fewer than two this page life, outside quiet hours, 20 minutes after the last. */
export function canShowTip(
  lastShownAt: Date | null,
  now: Date,
  shownThisLife: number,
  tipCount: number,
): boolean {
  if (shownThisLife >= MAX_TIPS_PER_PAGE_LIFE) return false;
  if (inQuietHours(now)) return false;
  if (tipCount <= 0) return false;
  if (lastShownAt && now.getTime() - lastShownAt.getTime() < TIP_SPACING_MS) return false;
  return true;
}

/** The first index from the cursor on (round the list) not yet shown this page life; null when none is left. */
export function nextTipIndex(cursor: number, shown: ReadonlySet<number>, tipCount: number): number | null {
  if (tipCount <= 0 || shown.size >= tipCount) return null;
  for (let i = 0; i < tipCount; i++) {
    const candidate = (((cursor + i) % tipCount) + tipCount) % tipCount;
    if (!shown.has(candidate)) return candidate;
  }
  return null;
}
