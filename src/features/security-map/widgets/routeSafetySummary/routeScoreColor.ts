import { DANGER_TEXT_ARGB, zvArgb } from "../../../../shared/theme/zvTheme";

/** How a safety score is coloured: the ring and tints take `argb`; text takes `textArgb`, readable on dark. */
export interface RouteScoreColor {
  readonly argb: number;
  readonly textArgb: number;
}

const LIME: RouteScoreColor = { argb: zvArgb.accent, textArgb: zvArgb.accent };
const WHITE: RouteScoreColor = { argb: 0xffffffff, textArgb: 0xffffffff };
// The ring keeps the danger red; text in it would read below 4.5:1, so text takes its lighter tint.
const RED: RouteScoreColor = { argb: zvArgb.danger, textArgb: DANGER_TEXT_ARGB };

/** 60 and above lime, 40 to 59 white, below 40 red. */
export function routeScoreColor(score: number): RouteScoreColor {
  if (score >= 60) return LIME;
  if (score >= 40) return WHITE;
  return RED;
}
