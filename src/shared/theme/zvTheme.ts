import { readReduceMotion } from "./reduceMotion";

/** 32-bit ARGB (as the palette is written) to a CSS colour string. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** An opaque ARGB colour at the given opacity (0..1), as a CSS colour string. */
export function withAlpha(argb: number, alpha: number): string {
  const clamped = Math.min(1, Math.max(0, alpha));
  return argbToCss(((Math.round(clamped * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * The palette as ARGB values: near-monochrome, one lime accent, one red. One departure from the drawn
 * palette: `textMuted` was 0xff666666, which reads at only 3.3 to 3.7:1 on the dark surfaces; it is the
 * nearest grey that reaches 4.5:1 on all of them, since muted text still has to be read.
 */
export const zvArgb = {
  bg: 0xff000000,
  surface: 0xff0a0a0a,
  surfaceRaised: 0xff111111,
  border: 0xff1f1f1f,
  borderStrong: 0xff2a2a2a,
  accent: 0xffa3e635,
  accentDeep: 0xff8bca2b,
  danger: 0xffdc2626,
  textPrimary: 0xffffffff,
  textSecondary: 0xffb3b3b3,
  textMuted: 0xff7c7c7c,
  textHint: 0xff444444,
  textDisabled: 0xff757575,
  accentWash: 0x1aa3e635,
  dangerWash: 0x1adc2626,
} as const;

export type ZVColorToken = keyof typeof zvArgb;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The hue of `danger`, lighter: `danger` reaches only 3.7 to 4.3:1 as text on the dark surfaces and
 * its own wash, this tint 4.9:1 or more. Text that carries an error or an SOS state uses it; borders,
 * fills, dots and badges keep `danger`.
 */
export const DANGER_TEXT_ARGB = 0xffe45858;

export const zvColors: Readonly<Record<ZVColorToken, string>> = Object.fromEntries(
  Object.entries(zvArgb).map(([k, v]) => [k, argbToCss(v)]),
) as Record<ZVColorToken, string>;

/** Colours derived from the palette that recur across components. */
export const zvDerivedColors = {
  /** The ink highlight of the theme, tappable panels and rows. */
  inkHighlight: argbToCss(0x1affffff),
  /** Splash and highlight on the primary button. */
  primaryInk: argbToCss(0x1f000000),
  destructiveBorder: withAlpha(zvArgb.danger, 0.55),
  overlayFill: withAlpha(zvArgb.surface, 0.92),
  selectedBorder: withAlpha(zvArgb.accent, 0.45),
  glassFill: withAlpha(zvArgb.surface, 0.72),
  glassBorder: withAlpha(WHITE, 0.06),
  glassShadow: withAlpha(BLACK, 0.4),
  positiveFill: argbToCss(zvArgb.accentWash),
  positiveBorder: withAlpha(zvArgb.accentDeep, 0.3),
  positiveText: argbToCss(zvArgb.accentDeep),
  attentionFill: argbToCss(0x14ffffff),
  attentionBorder: withAlpha(WHITE, 0.3),
  attentionText: argbToCss(WHITE),
  criticalFill: argbToCss(zvArgb.dangerWash),
  criticalBorder: withAlpha(zvArgb.danger, 0.3),
  criticalText: argbToCss(DANGER_TEXT_ARGB),
  /** Error lines and other text that reports a failure. */
  dangerText: argbToCss(DANGER_TEXT_ARGB),
  idleFill: argbToCss(0x14666666),
  idleBorder: withAlpha(zvArgb.textMuted, 0.3),
  idleText: argbToCss(zvArgb.textMuted),
  refreshCoreFill: withAlpha(zvArgb.accent, 0.12),
} as const;

export type ZVDerivedColor = keyof typeof zvDerivedColors;

/** Corner radii in px. */
export const zvRadii = {
  /** Checkboxes, status chips. */
  chip: 8,
  /** Skeleton lines and dashboard tiles. */
  skeleton: 10,
  /** Buttons, text fields, list rows, snack bars, banners. */
  control: 14,
  /** Panels, cards, dialogs. */
  panel: 18,
  /** Top corners of bottom sheets. */
  sheet: 22,
} as const;

/** Durations in ms. */
export const zvDurations = {
  buttonFill: 200,
  ink: 200,
  sheetEnter: 250,
  sheetExit: 200,
  dialogEnter: 150,
  shimmerPeriod: 1500,
  swipeExit: 180,
  refreshLoadingPeriod: 2000,
  refreshSettle: 150,
  refreshFinalise: 100,
  refreshCancel: 300,
  refreshCrossFade: 300,
  drawnCheck: 720,
  counter: 1200,
  recoveryMotionPeriod: 3600,
  snackBarDefault: 4000,
} as const;

export const ZV_FONT_FAMILY = "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

export interface ZVTextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

/** One text style in the Inter family; letter spacing is 0 unless given. */
export function inter(
  weight: number,
  color: string,
  size: number,
  height: number,
  options: { letterSpacing?: number } = {},
): ZVTextStyle {
  return {
    fontFamily: ZV_FONT_FAMILY,
    fontWeight: weight,
    fontSize: size,
    lineHeight: height,
    letterSpacing: options.letterSpacing ?? 0,
    color,
  };
}

export const zvTextRoles = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type ZVTextRole = (typeof zvTextRoles)[number];

/** The type scale. The system is always dark, so the dark variant is the only one asked for. */
export function textTheme(_isDark = true): Record<ZVTextRole, ZVTextStyle> {
  const c = zvColors;
  return {
    displayLarge: inter(700, c.textPrimary, 32, 1.15),
    displayMedium: inter(700, c.textPrimary, 28, 1.2),
    displaySmall: inter(700, c.textPrimary, 24, 1.25),
    headlineLarge: inter(600, c.textPrimary, 20, 1.35),
    headlineMedium: inter(600, c.textPrimary, 18, 1.4),
    headlineSmall: inter(600, c.textSecondary, 16, 1.45),
    titleLarge: inter(600, c.textPrimary, 15, 1.5),
    titleMedium: inter(500, c.textSecondary, 14, 1.5),
    titleSmall: inter(500, c.textMuted, 12, 1.5, { letterSpacing: 0.3 }),
    bodyLarge: inter(400, c.textSecondary, 15, 1.65),
    bodyMedium: inter(400, c.textMuted, 14, 1.65),
    bodySmall: inter(400, c.textMuted, 12, 1.5),
    labelLarge: inter(600, c.textPrimary, 14, 1.4, { letterSpacing: 0.3 }),
    labelMedium: inter(600, c.textMuted, 11, 1.4, { letterSpacing: 0.8 }),
    labelSmall: inter(600, c.textMuted, 10, 1.4, { letterSpacing: 1.2 }),
  };
}

/** A box decoration as CSS properties (camelCase, for inline use in drawings). */
export interface ZVDecoration {
  readonly background: string;
  readonly border: string;
  readonly borderRadius: number;
  readonly boxShadow: string;
}

function panelDecoration(elevated: boolean): ZVDecoration {
  return {
    background: elevated ? zvColors.surfaceRaised : zvColors.surface,
    border: `1px solid ${zvColors.border}`,
    borderRadius: zvRadii.panel,
    boxShadow: "none",
  };
}

/** The tokens and ready decorations every screen and component draws with. */
export const ZVTheme = {
  colors: zvColors,
  derived: zvDerivedColors,
  radii: zvRadii,
  durations: zvDurations,
  fontFamily: ZV_FONT_FAMILY,
  /** Page background: pure black. */
  get bg(): string {
    return zvColors.bg;
  },
  panel: panelDecoration,
  panelOverlay: {
    background: zvDerivedColors.overlayFill,
    border: `1px solid ${zvColors.borderStrong}`,
    borderRadius: zvRadii.panel,
    boxShadow: "none",
  } satisfies ZVDecoration,
  panelSelected: {
    background: zvColors.accentWash,
    border: `1px solid ${zvDerivedColors.selectedBorder}`,
    borderRadius: zvRadii.panel,
    boxShadow: "none",
  } satisfies ZVDecoration,
  glass: {
    background: zvDerivedColors.glassFill,
    border: `1.2px solid ${zvDerivedColors.glassBorder}`,
    borderRadius: zvRadii.panel,
    boxShadow: `0 8px 24px 0 ${zvDerivedColors.glassShadow}`,
  } satisfies ZVDecoration,
  /** True while the user has asked the system to reduce motion; read anew on every call. */
  get reduceMotion(): boolean {
    return readReduceMotion();
  },
} as const;
