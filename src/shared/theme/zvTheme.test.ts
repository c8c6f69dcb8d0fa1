/*
 * Checks that the colour tokens convert to the expected CSS, that text sizes come out in root
 * units, that text colours keep enough contrast, and that stylesheets name only variables the
 * theme defines. The contrast tests pass colours as red, green, blue arrays of 0 to 255:
 * `channels` unpacks an ARGB value without its alpha, `over` flattens a translucent one onto a
 * backdrop, and `contrast` compares the results. The stylesheet tests read CSS from disk by paths
 * relative to the working directory, so they need to run from the project root. Some of those
 * reads happen while tests are being collected, outside any single test.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fontShorthand, themeCssVariables } from "./themeCss";
import { DANGER_TEXT_ARGB, argbToCss, inter, textTheme, withAlpha, zvArgb } from "./zvTheme";

describe("colour conversion", () => {
  it.each([
    [0xff000000, "#000000"],
    [0xffa3e635, "#a3e635"],
    [0x1aa3e635, "rgba(163, 230, 53, 0.102)"],
    [0x1f000000, "rgba(0, 0, 0, 0.122)"],
  ])("0x%s becomes %s", (argb, css) => {
    // The alpha byte becomes a fraction of 255 rounded to three places: 0x1a is 26, and 26 / 255
    // gives 0.102.
    expect(argbToCss(argb)).toBe(css);
  });

  it("puts an opacity on an opaque colour", () => {
    // The opacity passes through a whole alpha byte, hence 0.549 and not 0.55: 0.55 * 255 = 140.25
    // rounds to 140, and 140 / 255 = 0.549.
    expect(withAlpha(0xffdc2626, 0.55)).toBe("rgba(220, 38, 38, 0.549)");
    expect(withAlpha(0xffa3e635, 1)).toBe("#a3e635");
  });
});

describe("type scale", () => {
  it("gives letter spacing 0, not a default, when none is asked for", () => {
    expect(inter(400, "#fff", 14, 1.5).letterSpacing).toBe(0);
    expect(textTheme().bodyLarge.letterSpacing).toBe(0);
    expect(textTheme().labelSmall.letterSpacing).toBe(1.2);
  });

  it("sets every role in Inter", () => {
    for (const style of Object.values(textTheme())) expect(style.fontFamily.startsWith("Inter")).toBe(true);
  });
});

describe("text sizes", () => {
  it("reach the stylesheets in root units, so they follow the user's text size", () => {
    const vars = themeCssVariables();
    // The design px divided by 16: 14 / 16 = 0.875, and for the letter spacing below 1.2 / 16 =
    // 0.075.
    expect(vars["--zv-type-label-large-size"]).toBe("0.875rem");
    expect(vars["--zv-type-label-small-letter-spacing"]).toBe("0.075rem");
    expect(vars["--zv-sp"]).toBe("0.0625rem");
    expect(fontShorthand(textTheme().displayLarge)).toMatch(/^700 2rem\/1.15 Inter/);
    expect(textTheme().displayLarge.fontSize).toBe(32);
  });
});

// WCAG relative luminance and contrast of opaque colours, alpha layers composited first.
const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/**
 * Source-over blending per channel, left unrounded. Red 220 at alpha 26 / 255 over black gives
 * about 22.4.
 */
const over = (argb: number, under: number[]) => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return channels(argb).map((c, i) => c * a + (under[i] ?? 0) * (1 - a));
};
const luminance = (rgb: number[]) =>
  rgb
    .map((c) => c / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
/**
 * Sorting puts the lighter luminance on top, so the argument order doesn't matter; white against
 * black gives 1.05 / 0.05 = 21.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
};
/**
 * The hue angle in whole degrees, so differences from 8-bit rounding vanish. Equal green and blue
 * with a stronger red give 0.
 */
const hue = (rgb: number[]) => {
  const [r = 0, g = 0, b = 0] = rgb;
  return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI);
};

describe("the danger text tint", () => {
  const surfaces = [zvArgb.bg, zvArgb.surface, zvArgb.surfaceRaised];
  // Contrast is defined between opaque colours, so the wash is flattened onto each surface first.
  const washes = surfaces.map((s) => over(zvArgb.dangerWash, channels(s)));

  it("reaches 4.5:1 on every surface and on the critical fill over it, where danger does not", () => {
    for (const under of [...surfaces.map(channels), ...washes]) {
      expect(contrast(channels(DANGER_TEXT_ARGB), under)).toBeGreaterThanOrEqual(4.5);
    }
    // One wash on which plain `danger` falls short is enough here; it shows why the separate tint
    // is needed.
    expect(Math.min(...washes.map((w) => contrast(channels(zvArgb.danger), w)))).toBeLessThan(4.5);
  });

  it("keeps the hue of danger", () => {
    expect(hue(channels(DANGER_TEXT_ARGB))).toBe(hue(channels(zvArgb.danger)));
  });
});

// Stylesheets only name tokens; a misspelt variable silently draws nothing, so every name must exist.
describe("stylesheets", () => {
  const roots = ["src/shared/theme", "src/shared/ui", "src/devtools/gallery"];
  // Listed while the suite is collected, because `it.each` needs its rows up front. The recursive
  // listing yields paths relative to `root`, so each is joined to it again.
  const sheets = roots.flatMap((root) =>
    (readdirSync(root, { recursive: true }) as string[])
      .filter((f) => f.endsWith(".css"))
      .map((f) => join(root, f)),
  );
  const defined = new Set(Object.keys(themeCssVariables()));

  it.each(sheets)("%s uses only defined tokens", (file) => {
    const used = [...readFileSync(file, "utf8").matchAll(/var\((--zv-[a-z0-9-]+)/g)].map((m) => m[1]);
    // Comparing the leftover names with an empty list makes a failure print the undefined ones.
    expect(used.filter((name) => !defined.has(name ?? ""))).toEqual([]);
  });
});

// The colour a stylesheet's rule gives its text, as ARGB, read through the theme's variables.
function ruleTextColour(file: string, selector: string): number {
  // The selector must start a line and be followed directly by its brace, so `.danger:hover {`
  // doesn't match. Only the first dot is escaped, which suits a single class selector.
  const rule = new RegExp(`(^|\\n)${selector.replace(".", "\\.")}\\s*\\{([^}]*)\\}`).exec(
    readFileSync(file, "utf8"),
  );
  // The character required before `color:` keeps `background-color:` and `border-color:` from
  // matching.
  const name = /(?:^|;|\s)color:\s*var\((--zv-[a-z0-9-]+)\)/.exec(rule?.[2] ?? "")?.[1] ?? "";
  const css = themeCssVariables()[name] ?? "";
  // A missing rule, an unknown variable or a translucent colour ends here as an error and can't
  // slip on as a wrong number.
  if (!/^#[0-9a-f]{6}$/.test(css)) throw new Error(`${file} ${selector}: no opaque text colour (${name})`);
  // `|` yields a signed 32-bit number; `>>> 0` turns it back into the unsigned form the palette
  // uses.
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}

describe("text a person must read reaches 4.5:1, where the muted grey and the destructive label fell short", () => {
  const onWash = (s: number) => over(zvArgb.dangerWash, channels(s));
  it.each([
    ["muted text on the background", zvArgb.textMuted, channels(zvArgb.bg)],
    ["muted text on a surface", zvArgb.textMuted, channels(zvArgb.surface)],
    ["muted text on a raised surface", zvArgb.textMuted, channels(zvArgb.surfaceRaised)],
    [
      "a destructive button's label on its wash",
      ruleTextColour("src/shared/ui/ZVButton.module.css", ".destructive"),
      onWash(zvArgb.bg),
    ],
    [
      "a danger text button on the background",
      ruleTextColour("src/shared/ui/ZVTextButton.module.css", ".danger"),
      channels(zvArgb.bg),
    ],
  ])("%s", (_label, text, under) => {
    expect(contrast(channels(text), under)).toBeGreaterThanOrEqual(4.5);
  });
});
