/*
 * Checks the colour helpers and the type scale by value, then reads the style sheets from disk and
 * compares the tokens they use with those `themeCssVariables` defines.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { themeCssVariables } from "./themeCss";
import { argbToCss, inter, textTheme, withAlpha } from "./zvTheme";

describe("colour conversion", () => {
  // The top byte is the opacity: 0x1a is 26, and 26 / 255 rounds to 0.102. A full 0xff gives the
  // short hex form instead.
  it.each([
    [0xff000000, "#000000"],
    [0xffa3e635, "#a3e635"],
    [0x1aa3e635, "rgba(163, 230, 53, 0.102)"],
    [0x1f000000, "rgba(0, 0, 0, 0.122)"],
  ])("0x%s becomes %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("puts an opacity on an opaque colour", () => {
    // The opacity lands on a whole byte first: 0.55 × 255 is 140.25, so 140, and 140 / 255 gives
    // 0.549.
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

// Stylesheets only name tokens; a misspelt variable silently draws nothing, so every name must exist.
describe("stylesheets", () => {
  // Relative to the working directory, so the tests must run from the project's root.
  const roots = ["src/theme", "src/widgets/ui", "src/widgets/brand", "src/devtools/gallery"];
  const sheets = roots.flatMap((root) =>
    (readdirSync(root, { recursive: true }) as string[])
      .filter((f) => f.endsWith(".css"))
      .map((f) => join(root, f)),
  );
  const defined = new Set(Object.keys(themeCssVariables()));

  it.each(sheets)("%s uses only defined tokens", (file) => {
    // Finds only names written out directly after `var(`.
    const used = [...readFileSync(file, "utf8").matchAll(/var\((--zv-[a-z0-9-]+)/g)].map((m) => m[1]);
    expect(used.filter((name) => !defined.has(name ?? ""))).toEqual([]);
  });
});
