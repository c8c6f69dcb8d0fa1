import {
  ZVTheme,
  ZV_FONT_FAMILY,
  textTheme,
  zvColors,
  zvDerivedColors,
  zvDurations,
  zvRadii,
  zvTextRoles,
  type ZVTextStyle,
} from "./zvTheme";

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The browser's default text size, at which the design's px values hold. */
export const ROOT_FONT_PX = 16;

/**
 * A text size of the design (px at 100 %) in root units, so that it follows the text size the user
 * chose (a phone's font scale reaches the web view as a larger default text size).
 */
export function rem(px: number): string {
  return `${Math.round((px / ROOT_FONT_PX) * 100000) / 100000}rem`;
}

/** The CSS `font` shorthand of a text style, its size in root units. */
export function fontShorthand(s: ZVTextStyle): string {
  return `${s.fontWeight} ${rem(s.fontSize)}/${s.lineHeight} ${s.fontFamily}`;
}

/** A text style as inline CSS properties (size and letter spacing follow the text size). */
export function textStyleCss(s: ZVTextStyle): { font: string; letterSpacing: string; color: string } {
  return { font: fontShorthand(s), letterSpacing: rem(s.letterSpacing), color: s.color };
}

/**
 * Every design token as a CSS custom property, built from the TypeScript tokens: stylesheets read
 * `var(--zv-…)` and never repeat a value. A new object on every call.
 */
export function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [k, v] of Object.entries(zvColors)) vars[`--zv-color-${kebab(k)}`] = v;
  for (const [k, v] of Object.entries(zvDerivedColors)) vars[`--zv-color-${kebab(k)}`] = v;
  for (const [k, v] of Object.entries(zvRadii)) vars[`--zv-radius-${kebab(k)}`] = `${v}px`;
  for (const [k, v] of Object.entries(zvDurations)) vars[`--zv-duration-${kebab(k)}`] = `${v}ms`;
  vars["--zv-font-family"] = ZV_FONT_FAMILY;
  // One design px of text: stylesheets write a component's own text sizes as `calc(13 * var(--zv-sp))`.
  vars["--zv-sp"] = rem(1);
  const type = textTheme(true);
  for (const role of zvTextRoles) {
    const s = type[role];
    const base = `--zv-type-${kebab(role)}`;
    vars[`${base}-font`] = fontShorthand(s);
    vars[`${base}-weight`] = String(s.fontWeight);
    vars[`${base}-size`] = rem(s.fontSize);
    vars[`${base}-line-height`] = String(s.lineHeight);
    vars[`${base}-letter-spacing`] = rem(s.letterSpacing);
    vars[`${base}-color`] = s.color;
  }
  const decorations = {
    panel: ZVTheme.panel(false),
    "panel-elevated": ZVTheme.panel(true),
    "panel-overlay": ZVTheme.panelOverlay,
    "panel-selected": ZVTheme.panelSelected,
    glass: ZVTheme.glass,
  };
  for (const [name, d] of Object.entries(decorations)) {
    vars[`--zv-${name}-background`] = d.background;
    vars[`--zv-${name}-border`] = d.border;
    vars[`--zv-${name}-shadow`] = d.boxShadow;
  }
  return vars;
}

/** The `:root` block injected once by the theme root. */
export function themeRootCss(): string {
  const lines = Object.entries(themeCssVariables()).map(([k, v]) => `  ${k}: ${v};`);
  return `:root {\n${lines.join("\n")}\n}\n`;
}
