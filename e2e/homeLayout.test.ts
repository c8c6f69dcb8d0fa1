/*
 * Measures the home page on a 390×844 screen, at the default text size and at twice that size.
 * `openHome` prepares the text size and the stored flags before it loads the page, so the first
 * layout is already the one to measure. The trip tests compare the boxes of the On-Route card and
 * its buttons, and the SOS tests use `ringDepth` to tell how far one must scroll to the ring.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { HOME_GREETING, markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000, viewport: { width: 390, height: 844 } });

/** The browser's default text size at twice the usual, as a phone's largest font scale gives the web view. */
async function doubleTextSize(page: Page): Promise<void> {
  // The DevTools protocol is reached this way in Chromium only, so these tests cannot run in
  // another browser engine.
  const cdp = await page.context().newCDPSession(page);
  // Chromium's standard size is 16 px, so 32 doubles it. Text sized in plain px does not follow
  // this setting; text sized in rem or left at the default does.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
}

async function openHome(page: Page, baseURL: string, largeText: boolean): Promise<void> {
  if (largeText) await doubleTextSize(page);
  await markOnboardingSeen(page);
  // An init script runs before the page's own scripts on each later load, so the flag is there
  // when the home page looks for it. homeTour.test.ts leaves this key unset and gets the tour
  // dialog.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await signInNewUser(page, baseURL);
  await page.goto("/home");
  await expect(page.getByRole("heading", { level: 1, name: HOME_GREETING })).toBeVisible({ timeout: 20_000 });
}

/** Whether an element's text is cut: wider than the box it sits in. */
const isCut = (element: Locator) => element.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);

async function box(element: Locator) {
  const found = await element.boundingBox();
  if (!found) throw new Error("the element has no box on screen");
  return found;
}

const AIRPORT = "Murtala Muhammed International Airport Terminal Two Departures, Ikeja";
/**
 * Unlike the airport's name, this link has no spaces to wrap at, so it can push a card wider than
 * the screen.
 */
const MAP_LINK =
  "https://www.google.com/maps/place/Murtala+Muhammed+International+Airport/@6.5774,3.3211,17z/data=!3m1!4b1!4m6!3m5!1s0x103b9227c8f1c4a5:0x6d7a4a6e5b1a0c9e";

for (const largeText of [false, true]) {
  const size = largeText ? "200 % text" : "the default text size";

  for (const destination of [AIRPORT, MAP_LINK]) {
    // Two sizes and two destinations make four tests. The first 24 characters of the destination
    // keep the titles apart, which Playwright requires within a file.
    test(`at ${size} a long destination (${destination.slice(0, 24)}…) leaves the On-Route card whole: its actions keep their size and labels`, async ({
      page,
      baseURL,
    }) => {
      await openHome(page, baseURL!, largeText);
      await page.getByRole("button", { name: /^On-Route \(Trip Watch\)/ }).click();
      const sheet = page.getByRole("dialog", { name: "On-Route (Trip Watch)" });
      await sheet.getByLabel("Where are you heading?").fill(destination);
      await sheet.getByRole("button", { name: "Start On-Route Watch" }).click();
      await expect(sheet).toBeHidden();

      const card = page.getByRole("region", { name: "On-Route" });
      // Attached is enough: the text may be shortened or out of view, as long as the card holds
      // it.
      await expect(card.getByText(destination)).toBeAttached();
      const width = page.viewportSize()!.width;
      const cardBox = await box(card);
      expect(cardBox.x).toBeGreaterThanOrEqual(0);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(width);
      for (const name of ["I arrived safely", "+15 min"]) {
        const button = card.getByRole("button", { name, exact: true });
        // Scrolling down moves the button after `cardBox` was measured, but only left and right
        // edges are compared between the two, and those stay put.
        await button.scrollIntoViewIfNeeded();
        await expect(button).toBeVisible();
        const shown = await box(button);
        expect(shown.x).toBeGreaterThanOrEqual(cardBox.x);
        expect(shown.x + shown.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
        expect(shown.height).toBeGreaterThanOrEqual(36);
        expect(await isCut(button)).toBe(false);
      }
    });
  }
}

/** How far down the home list the bottom of the SOS ring sits, in screens of that list (1 = the first screen). */
function ringDepth(page: Page): Promise<number> {
  return page
    .getByRole("region", { name: "SOS" })
    .getByRole("button")
    .first()
    .evaluate((ring) => {
      // Climbs from the ring to the nearest ancestor whose content is taller than itself and whose
      // overflow is not plainly visible. If there is none, the document counts as the list.
      let scroller: HTMLElement | null = ring.parentElement;
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== "visible")
      )
        scroller = scroller.parentElement;
      const area = scroller ?? document.documentElement;
      const top = area.getBoundingClientRect().top;
      // The part of the list below the screen's edge does not count as visible.
      const visible = Math.min(area.clientHeight, window.innerHeight - top);
      // Adding `scrollTop` gives the place in the list's content even when the list is scrolled.
      // With the list's top at 60 on an 844 px screen, up to 784 px are visible; a ring ending at
      // 700 gives (700 - 60 + 0) / 784, about 0.82, so it fits the first screen.
      return (ring.getBoundingClientRect().bottom - top + area.scrollTop) / visible;
    });
}

test("at 390×844 and the default text size the SOS ring is on the first screen: it sat at y = 948", async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL!, false);
  // Waits for this section so that the ring is not measured in a half-drawn list.
  await expect(page.getByRole("region", { name: "Walk with me" })).toBeAttached();
  const ring = page.getByRole("region", { name: "SOS" }).getByRole("button").first();
  // Ratio 1 asks for the whole ring, not just an edge of it.
  await expect(ring).toBeInViewport({ ratio: 1 });
  expect(await ringDepth(page)).toBeLessThanOrEqual(1);
});

test("at 200 % text the SOS ring is at most one scroll away: it was several screens down", async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL!, true);
  await expect(page.getByRole("region", { name: "Walk with me" })).toBeAttached();
  // At most 2 means the ring ends within the second screenful, one full scroll down.
  expect(await ringDepth(page)).toBeLessThanOrEqual(2);
});
