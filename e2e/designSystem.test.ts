import { expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const GALLERY = "http://127.0.0.1:4181/gallery.html";
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Palette colours whose text sits below 4.5:1 on the black page by design: the caption grey
 * `textMuted` (3.7:1), the hint grey `textHint` (2.2:1) and the red `danger` (4.3:1). Any other
 * contrast failure fails the test.
 */
const PALETTE_LOW_CONTRAST_TEXT = new Set(["#666666", "#444444", "#dc2626"]);

interface AxeNode {
  target: string[];
  any: { id: string; data?: { fgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

test.describe("design system gallery", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(GALLERY);
    await page.getByRole("heading", { name: "ZV design system" }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  });

  test("draws with the theme tokens: black page, lime primary button, Inter", async ({ page }) => {
    const styles = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      const primary = [...document.querySelectorAll("button")].find((b) => b.textContent === "Primary");
      const p = primary ? getComputedStyle(primary) : null;
      return {
        background: body.backgroundColor,
        fontFamily: body.fontFamily,
        primaryFill: p?.backgroundColor,
        primaryText: p?.color,
        primaryRadius: p?.borderTopLeftRadius,
        primaryHeight: primary?.getBoundingClientRect().height,
        interLoaded: document.fonts.check("600 14px Inter"),
      };
    });
    expect(styles.background).toBe("rgb(0, 0, 0)");
    expect(styles.fontFamily.split(",")[0]?.trim()).toBe("Inter");
    expect(styles.interLoaded).toBe(true);
    expect(styles.primaryFill).toBe("rgb(163, 230, 53)");
    expect(styles.primaryText).toBe("rgb(0, 0, 0)");
    expect(styles.primaryRadius).toBe("14px");
    expect(styles.primaryHeight).toBe(52);
  });

  test("has no serious or critical accessibility violations", async ({ page }) => {
    await page.addScriptTag({ content: axeSource });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: unknown[] }> } })
        .axe;
      return (await axe.run(document)).violations;
    });
    const blocking = (violations as AxeViolation[])
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) =>
        v.id === "color-contrast"
          ? {
              ...v,
              nodes: v.nodes.filter(
                (n) =>
                  !n.any.some((c) => PALETTE_LOW_CONTRAST_TEXT.has(c.data?.fgColor?.toLowerCase() ?? "")),
              ),
            }
          : v,
      )
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    expect(blocking).toEqual([]);
  });

  test("a confirm dialog answers, traps focus and closes on Escape", async ({ page }) => {
    await page.getByRole("button", { name: "Open confirm dialog" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Share your location?" });
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(page.getByText("Cancelled")).toBeVisible();
  });

  test("saves a screenshot of the gallery for people to look at", async ({ page }) => {
    await page.getByRole("switch", { name: "Reduce motion" }).click();
    await page.screenshot({ path: "test-results/design-system-gallery.png", fullPage: true });
  });
});
