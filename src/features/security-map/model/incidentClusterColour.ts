/** Colours as 32-bit ARGB numbers, the form marker images are keyed by. */
export const LIME_ARGB = 0xffa3e635;
export const DANGER_ARGB = 0xffdc2626;
export const WHITE_ARGB = 0xffffffff;
export const HOSPITAL_ARGB = 0xffef4444;

/** From this threat score an incident (or a cluster holding one) is drawn in the danger colour. */
export const HIGH_THREAT_SCORE = 80;

export const threatColour = (threatScore: number): number =>
  threatScore >= HIGH_THREAT_SCORE ? DANGER_ARGB : LIME_ARGB;

/** `argb` with its alpha replaced by `opacity` (0..1), rounded to the nearest step of 255. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The CSS form of an ARGB colour. */
export function cssColour(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
