import { clamp01, easeOutCubic } from "../../shared/ui/motion/curves";

const easeOutExpo = (t: number): number => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t));

/** The reveal's picture at progress v (0..1), element by element. */
export interface SplashFrame {
  /** The light slash: the stretch of its line drawn (0..1 from the lower left), and its fade; null once gone. */
  readonly slash: { readonly from: number; readonly to: number; readonly fade: number } | null;
  readonly glowOpacity: number;
  readonly logoOpacity: number;
  readonly logoScale: number;
  /** The sheen's sweep across the logo, or null outside it. */
  readonly sheen: number | null;
  readonly caption: number;
}

/** The picture at v; reduced motion shows the finished picture throughout, without the slash. */
export function splashFrame(v: number, reduceMotion: boolean): SplashFrame {
  const t = reduceMotion ? 1 : v;
  const head = easeOutExpo(clamp01(t / 0.42));
  const fade = t <= 0.25 ? 1 : 1 - clamp01((t - 0.25) / 0.28);
  const p = easeOutCubic(clamp01((t - 0.18) / 0.44));
  const s = clamp01((t - 0.36) / 0.42);
  return {
    slash: reduceMotion || fade <= 0.01 ? null : { from: clamp01(head - 0.55), to: head, fade },
    glowOpacity: Math.min(0.22 * p, 0.22),
    logoOpacity: p,
    logoScale: 0.88 + 0.12 * p,
    sheen: s > 0 && s < 1 ? s : null,
    caption: easeOutCubic(clamp01((t - 0.52) / 0.38)),
  };
}

export const SPLASH_REVEAL_MS = 1750;
