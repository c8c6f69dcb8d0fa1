/*
 * Checks a component gallery page in a real browser, first as it loads by default and then as a
 * stress page with doubled text, reduced motion and very long words. The first group reads
 * computed styles, sizes, focus and accessibility findings; the second measures overflow,
 * clipping, contrast, tap areas and animations. Helpers that take a DOM element are handed to
 * Playwright's evaluate, which sends their source to the browser, so they cannot use imports or
 * constants of this module. Both groups wait for a heading and the fonts before a test starts,
 * since sizes measured in a fallback font would differ.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const GALLERY = process.env.E2E_GALLERY_URL ?? "http://127.0.0.1:4181/gallery.html";
/**
 * The query is appended as is, so an address given through the environment must not carry a query
 * of its own.
 */
const STRESS = `${GALLERY}?stress`;
/**
 * Read once, when the module loads. An ES module has no require of its own, so createRequire
 * supplies the package lookup.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The one palette colour whose text sits below 4.5:1 on the black page by design: the hint grey
 * `textHint` (2.2:1) of placeholders. Any other contrast failure fails the test; texts that carry an
 * error or an SOS state are measured on their own below.
 */
const PALETTE_LOW_CONTRAST_TEXT = new Set(["#444444"]);

/**
 * The part of an axe result node that is read here. The target holds selectors for the element,
 * and a contrast check puts the measured text colour in its data, which other checks may leave out
 * or set to null.
 */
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

/** Axe's findings of the given impacts, leaving out the palette's own low-contrast text colours. */
async function axeFindings(page: Page, impacts: readonly string[]): Promise<string[]> {
  // A navigation discards injected scripts, so axe is added on each call, once the caller has the
  // page in the state to be judged.
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  // Violations without an impact become an empty string and drop out. For contrast, single nodes
  // are removed rather than the whole violation: with one #444444 node and one node of another
  // colour, the second is still reported. A violation left with no nodes disappears, so an empty
  // list means a pass.
  return (violations as AxeViolation[])
    .filter((v) => impacts.includes(v.impact ?? ""))
    .map((v) =>
      v.id === "color-contrast"
        ? {
            ...v,
            nodes: v.nodes.filter(
              (n) => !n.any.some((c) => PALETTE_LOW_CONTRAST_TEXT.has(c.data?.fgColor?.toLowerCase() ?? "")),
            ),
          }
        : v,
    )
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Whether a tap anywhere in the 44 by 44 square centred on the element reaches it: the centre, the
 * middle of each side and each corner, just inside the square.
 */
async function hitAreaReaches44(page: Page, element: ReturnType<Page["getByRole"]>): Promise<string[]> {
  await element.scrollIntoViewIfNeeded();
  return element.evaluate((el) => {
    // Centring leaves room around the element. A probe point outside the viewport makes
    // elementFromPoint return null, which would count as a miss even where the tap area is large
    // enough.
    el.scrollIntoView({ block: "center" });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Half of 44 is 22, less half a pixel to stay inside the edge. For a control drawn 20 px wide
    // the side points lie 11.5 px outside its box, so they hit only if its tap area extends beyond
    // what is drawn.
    const d = 21.5;
    const misses: string[] = [];
    for (const [dx, dy] of [
      [0, 0],
      [-d, 0],
      [d, 0],
      [0, -d],
      [0, d],
      [-d, -d],
      [d, -d],
      [-d, d],
      [d, d],
    ] as const) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // Contains is also true for the element itself, so a hit on the control or on something
      // inside it counts. A neighbour or an overlay lying over the point is a miss.
      if (!hit || !el.contains(hit)) misses.push(`(${dx}, ${dy})`);
    }
    return misses;
  });
}

test.describe("design system gallery", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(GALLERY);
    await page.getByRole("heading", { name: "ZV design system" }).waitFor();
    // The promise resolves with a FontFaceSet, which is of no use outside the page, so it is
    // mapped to undefined before the result is sent back.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  });

  test("draws with the theme tokens: black page, lime primary button, Inter", async ({ page }) => {
    const styles = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      // If no button reads exactly "Primary", the fields taken from it stay undefined and the
      // assertions on them fail, instead of the script throwing.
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
    // The computed family is the list the styles ask for, whichever font is drawn, so the state of
    // Inter is asked of document.fonts separately.
    expect(styles.fontFamily.split(",")[0]?.trim()).toBe("Inter");
    expect(styles.interLoaded).toBe(true);
    // Browsers report computed colours in rgb form; this one is #a3e635.
    expect(styles.primaryFill).toBe("rgb(163, 230, 53)");
    expect(styles.primaryText).toBe("rgb(0, 0, 0)");
    expect(styles.primaryRadius).toBe("14px");
    expect(styles.primaryHeight).toBe(52);
  });

  test("has no serious or critical accessibility violations", async ({ page }) => {
    expect(await axeFindings(page, ["serious", "critical"])).toEqual([]);
  });

  test("a checkbox row keeps the settings row's 56 px height and lines up with a switch row", async ({
    page,
  }) => {
    const measure = (role: "switch" | "checkbox", name: string) =>
      page.getByRole(role, { name, exact: true }).evaluate((control) => {
        // The height is taken from the first child of the settings row, not from the marked
        // element itself. A control outside such a row leaves this undefined, and the measurement
        // throws.
        const row = control.closest("[data-zv-settings-row]")?.firstElementChild as HTMLElement;
        const c = control.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        return { rowHeight: r.height, endGap: r.right - c.right, drawn: [c.width, c.height] };
      });
    const checkbox = await measure("checkbox", "Agree to terms");
    const toggle = await measure("switch", "Notifications");
    expect(checkbox.rowHeight).toBe(56);
    expect(toggle.rowHeight).toBe(56);
    expect(checkbox.drawn).toEqual([20, 20]);
    expect(toggle.drawn).toEqual([52, 32]);
    // Compares the distance from each control's right edge to its own row's right edge, so the 20
    // px checkbox and the 52 px switch must end at the same place although their widths differ.
    // One pixel is allowed for fractional layout.
    expect(Math.abs(checkbox.endGap - toggle.endGap)).toBeLessThanOrEqual(1);
  });

  test("a confirm dialog answers, traps focus and closes on Escape", async ({ page }) => {
    await page.getByRole("button", { name: "Open confirm dialog" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Share your location?" });
    await expect(dialog).toBeVisible();
    // Several presses let focus run past the last control of a dialog with fewer than three stops,
    // where a missing trap would let it escape into the page.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    // Escape has to give the dialog's negative answer, not merely hide it.
    await expect(page.getByText("Cancelled")).toBeVisible();
  });

  test("saves a screenshot of the gallery for people to look at", async ({ page }) => {
    // This is the gallery's own switch; the browser's reduced motion preference is emulated only
    // in the stress group.
    await page.getByRole("switch", { name: "Reduce motion" }).click();
    await page.screenshot({ path: "test-results/design-system-gallery.png", fullPage: true });
  });
});

/**
 * Without a space or hyphen the word offers no ordinary place to break. The stress page must
 * contain the same spelling, because headings, a dialog and a sheet are looked up by it.
 */
const LONG_WORD = "Chukwuemekaolisaebukaokonkwoadeyemi";

/** Boxes whose text reaches past them (ellipsised text excepted): long words that do not wrap. */
function overflowingBoxes(root: Element): string[] {
  const found: string[] = [];
  for (const el of [root, ...root.querySelectorAll("*")]) {
    // Text fields scroll their own text; visually hidden labels are 1 px by design.
    if (!(el instanceof HTMLElement) || el instanceof HTMLInputElement || el.clientWidth <= 1) continue;
    // Boxes without text, such as icons and spacers, are not judged.
    if (!el.textContent?.trim()) continue;
    const style = getComputedStyle(el);
    // An inline element has no content width to compare; its text is measured through the block
    // around it.
    if (style.display === "inline" || style.display === "contents") continue;
    // Boxes that scroll sideways may hold wider content. Hidden overflow is not exempt, so text
    // cut off without an ellipsis is still reported.
    if (style.textOverflow === "ellipsis" || ["auto", "scroll"].includes(style.overflowX)) continue;
    // Both widths are rounded to whole pixels, hence the tolerance: in a box 100 px wide, 101
    // passes and 102 is reported.
    if (el.scrollWidth > el.clientWidth + 1) {
      found.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent.slice(0, 40)}"`);
    }
  }
  return found;
}

/** Contrast of an element's text against what is painted under it, alpha layers included. */
function textContrast(el: Element): number {
  const parse = (css: string): [number, number, number, number] => {
    // Expects the rgb() or rgba() form. A colour without a fourth number is opaque, so "rgb(0, 0,
    // 0)" gives alpha 1, while "rgba(0, 0, 0, 0)" gives 0 and adds no layer.
    const n = (css.match(/[\d.]+/g) ?? []).map(Number);
    return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
  };
  const layers: [number, number, number, number][] = [];
  for (let e: Element | null = el; e; e = e.parentElement) {
    const bg = parse(getComputedStyle(e).backgroundColor);
    if (bg[3] > 0) layers.push(bg);
    // Nothing behind an opaque background shows through, so the walk towards the root ends here.
    if (bg[3] >= 1) break;
  }
  // Black is the base when no ancestor is opaque. The layers were collected from the element
  // outwards, so they are reversed and blended from the back to the front: white at alpha 0.1 over
  // black gives 25.5 per channel.
  let under: [number, number, number] = [0, 0, 0];
  for (const [r, g, b, a] of layers.reverse()) {
    under = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
  }
  const [fr, fg, fb, fa] = parse(getComputedStyle(el).color);
  // Translucent text is blended with its background too, because the mixed colour is what the eye
  // sees.
  const text = [fr * fa + under[0] * (1 - fa), fg * fa + under[1] * (1 - fa), fb * fa + under[2] * (1 - fa)];
  // Relative luminance as WCAG defines it, from linearised channels. For #444444 each channel is
  // 68, which gives about 0.058; against black that is (0.058 + 0.05) / 0.05, or about 2.2.
  const lum = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  const [hi, lo] = [lum(text), lum(under)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** Twice the browser's default text size of 16 px, as the user's own setting would give. */
async function setDoubleTextSize(page: Page): Promise<void> {
  // This goes through the Chrome DevTools Protocol, so the stress group needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

// Real-world content at twice the default text size (the browser's own setting, which is how a
// phone's font scale reaches the web view) and with reduced motion asked for.
test.describe("stress page: long words, 200 % text, reduced motion", () => {
  test.beforeEach(async ({ page }) => {
    await setDoubleTextSize(page);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(STRESS);
    await page.getByRole("heading", { name: "Stress page" }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Proves that the setting reached the root element. Without it the sizes below would be
    // measured at normal text size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
  });

  test("text follows the text size: labels and their icons grow, nothing clips", async ({ page }) => {
    const send = page.getByRole("button", { name: /^Send SOS to/ });
    const sizes = await send.evaluate((b) => {
      // The label is the first span without child elements; wrappers around it are passed over.
      const label = [...b.querySelectorAll("span")].find((s) => s.children.length === 0) as HTMLElement;
      const icon = b.querySelector("svg")?.getBoundingClientRect();
      return {
        labelSize: getComputedStyle(label).fontSize,
        iconSize: [icon?.width, icon?.height],
        iconEnd: icon?.right ?? 0,
        labelStart: label.getBoundingClientRect().left,
      };
    });
    // At a 32 px root, 28 px is 0.875rem and 40 px is 1.25rem, so sizes fixed at their usual 14
    // and 20 px would fail here.
    expect(sizes.labelSize).toBe("28px");
    expect(sizes.iconSize).toEqual([40, 40]);
    expect(sizes.iconEnd).toBeLessThanOrEqual(sizes.labelStart);

    // Every label and icon inside its button, and no text taller than its own box.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll("button")]
        .filter((b) => b.textContent)
        .flatMap((b) => {
          const box = b.getBoundingClientRect();
          const inner = [b, ...b.querySelectorAll<HTMLElement>("span, svg")].filter((e) => {
            const r = e.getBoundingClientRect();
            if (r.width <= 1 || r.height <= 1) return false; // a visually hidden label
            // Text taller than its box; a turning spinner overflows its own clip box on purpose.
            const tooTall =
              e instanceof HTMLElement && !!e.textContent && e.scrollHeight > e.clientHeight + 1;
            // The button itself is in the list, so its own text is measured as well. An svg is
            // checked only for position, with half a pixel of slack at the top and bottom.
            return tooTall || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5;
          });
          return inner.length > 0 ? [`${b.textContent}: ${inner.map((e) => e.tagName).join(", ")}`] : [];
        }),
    );
    expect(clipped).toEqual([]);
  });

  test("long words wrap or ellipsise inside their component and never widen the page", async ({ page }) => {
    const page_ = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      width: document.documentElement.clientWidth,
    }));
    expect(page_.scroll).toBeLessThanOrEqual(page_.width);
    expect(await page.locator("main").evaluate(overflowingBoxes)).toEqual([]);

    // The text itself, not its box: a word that overflows its box runs under the switch.
    const underControls = await page.locator("[data-zv-settings-row]").evaluateAll((rows) =>
      rows.flatMap((row) => {
        const control = row.querySelector("[role=switch], [role=checkbox]");
        if (!control) return [];
        const title = [...row.querySelectorAll("span")].find(
          (s) => s.children.length === 0 && s.textContent && !s.closest("[aria-hidden]"),
        );
        // A row that has a control but no readable title is reported, so it cannot pass
        // unmeasured.
        if (!title) return [row.textContent];
        const text = document.createRange();
        text.selectNodeContents(title);
        const end = text.getBoundingClientRect().right;
        return end > control.getBoundingClientRect().left ? [row.textContent] : [];
      }),
    );
    expect(underControls).toEqual([]);

    await page.getByRole("button", { name: "Open long dialog" }).click();
    const dialog = page.getByRole("alertdialog", { name: `Remove ${LONG_WORD}?` });
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate(overflowingBoxes)).toEqual([]);
    const box = await dialog.boundingBox();
    // A missing box yields x = -1 and fails. The right edge must stay within 412 px, the width the
    // screenshot test below also uses: x 16 with width 380 ends at 396 and passes.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 412).toBe(true);
  });

  test("empty and error states sit centred in their panels", async ({ page }) => {
    for (const title of ["No alerts yet", `No guardians for ${LONG_WORD} yet`, "Could not load guardians"]) {
      const offsets = await page.getByRole("heading", { name: title }).evaluate((heading) => {
        const state = heading.parentElement as HTMLElement;
        const panel = state.parentElement as HTMLElement;
        const centre = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        const p = centre(panel);
        // A state without a button gives null here, which is left out. The rest are compared by
        // their horizontal centres, so a part shifted to one side shows as a positive or negative
        // offset.
        const parts = [state, heading, state.querySelector("button")].filter((e) => e !== null);
        return parts.map((e) => centre(e) - p);
      });
      for (const offset of offsets) expect(Math.abs(offset)).toBeLessThanOrEqual(1);
    }
  });

  test("small controls take taps across 44 by 44", async ({ page }) => {
    for (const control of [
      page.getByRole("checkbox", { name: "Share location" }),
      page.getByRole("switch", { name: "Alerts" }),
      page.getByRole("button", { name: "See all" }),
    ]) {
      expect(await hitAreaReaches44(page, control)).toEqual([]);
    }
    // The Undo button is probed last, after the click that brings up its snack bar.
    await page.getByRole("button", { name: "Show snack bar" }).click();
    expect(await hitAreaReaches44(page, page.getByRole("button", { name: "Undo" }))).toEqual([]);
  });

  test("progress keeps moving under reduced motion", async ({ page }) => {
    // Confirms that the emulated preference is in force, without which running animations would
    // prove nothing.
    expect(await page.evaluate(() => matchMedia("(prefers-reduced-motion: reduce)").matches)).toBe(true);
    for (const progress of [
      page.getByRole("progressbar", { name: "Sending SOS" }),
      page.getByRole("progressbar", { name: "Uploading evidence" }),
      page.getByRole("button", { name: "Sending SOS" }),
    ]) {
      // The subtree option includes animations on descendants and pseudo-elements, so the moving
      // part may sit anywhere inside the control.
      const running = await progress.evaluate((el) =>
        el.getAnimations({ subtree: true }).some((a) => a.playState === "running"),
      );
      expect(running).toBe(true);
    }
  });

  test("a tall sheet keeps its header and close button in place while its body scrolls", async ({ page }) => {
    await page.getByRole("button", { name: "Open tall sheet" }).click();
    const sheet = page.getByRole("dialog", { name: `Guardians of ${LONG_WORD}` });
    const close = sheet.getByRole("button", { name: "Close" });
    await expect(close).toBeVisible();
    const before = await close.boundingBox();
    await sheet.getByRole("button", { name: "Guardian 30", exact: true }).scrollIntoViewIfNeeded();
    // Shows that the body really scrolled; otherwise the unchanged position of the close button
    // would mean nothing.
    await expect(sheet.getByRole("button", { name: "Guardian 30", exact: true })).toBeInViewport();
    expect(await close.boundingBox()).toEqual(before);
    await expect(sheet.getByRole("heading", { name: `Guardians of ${LONG_WORD}` })).toBeInViewport();
    await close.click();
    await expect(sheet).toBeHidden();
  });

  test("texts of errors and SOS states reach 4.5:1 against their background", async ({ page }) => {
    for (const text of [/^SOS could not be sent/, /^SOS NOT DELIVERED/, /is not reachable$/]) {
      // The ratio is computed in the browser, and the pattern is passed on as the failure message
      // to tell which text fell short.
      const ratio = await page.getByText(text).evaluate(textContrast);
      expect(ratio, String(text)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test("the unread badge says how many are unread", async ({ page }) => {
    await expect(page.getByRole("img", { name: "3 unread" })).toBeVisible();
  });

  test("has no accessibility finding beyond the palette's own text colours", async ({ page }) => {
    expect(await axeFindings(page, ["minor", "moderate", "serious", "critical"])).toEqual([]);
  });

  test("saves a screenshot of the stress page for people to look at", async ({ page }) => {
    // A full-page screenshot would resize the view and drop the text size: make the view as tall as
    // the page and set the text size again instead.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    await page.setViewportSize({ width: 412, height });
    await setDoubleTextSize(page);
    await page.screenshot({ path: "test-results/design-system-stress.png" });
  });
});
