/*
 * Turns the TypeScript design tokens into CSS. `themeCssVariables` collects them in one flat map,
 * with units added and names in kebab case, and `themeRootCss` prints that map as a `:root` rule.
 * A token added to one of the looped token objects gets its variable without a change here.
 */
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

/**
 * `borderStrong` becomes `border-strong`; a capital first letter would leave a leading hyphen.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The line height has no unit, so CSS multiplies it by the font size. The shorthand cannot carry
 * letter spacing, which is why that gets its own variable.
 */
function fontShorthand(s: ZVTextStyle): string {
  return `${s.fontWeight} ${s.fontSize}px/${s.lineHeight} ${s.fontFamily}`;
}

/**
 * Every design token as a CSS custom property, built from the TypeScript tokens: stylesheets read
 * `var(--zv-…)` and never repeat a value. A new object on every call.
 */
export function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [k, v] of Object.entries(zvColors)) vars[`--zv-color-${kebab(k)}`] = v;
  // Shares the prefix of the loop above, so a derived colour with the same name would replace the
  // base one.
  for (const [k, v] of Object.entries(zvDerivedColors)) vars[`--zv-color-${kebab(k)}`] = v;
  for (const [k, v] of Object.entries(zvRadii)) vars[`--zv-radius-${kebab(k)}`] = `${v}px`;
  for (const [k, v] of Object.entries(zvDurations)) vars[`--zv-duration-${kebab(k)}`] = `${v}ms`;
  vars["--zv-font-family"] = ZV_FONT_FAMILY;
  const type = textTheme(true);
  for (const role of zvTextRoles) {
    const s = type[role];
    const base = `--zv-type-${kebab(role)}`;
    vars[`${base}-font`] = fontShorthand(s);
    vars[`${base}-weight`] = String(s.fontWeight);
    vars[`${base}-size`] = `${s.fontSize}px`;
    vars[`${base}-line-height`] = String(s.lineHeight);
    vars[`${base}-letter-spacing`] = `${s.letterSpacing}px`;
    vars[`${base}-color`] = s.color;
  }
  // These keys go into the variable names as written, without `kebab`.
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
