import { expect, test } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

/**
 * Lists, from the page's start, how far each layout shift moved the tour's card itself (not the text inside
 * it, which a web font arriving may reflow).
 */
const WATCH_TOUR_SHIFTS = `
  window.zvTourShift = [];
  const count = (entries) => {
    for (const entry of entries)
      for (const s of entry.sources)
        if (s.node && s.node.matches && s.node.matches("[role=dialog][aria-label^='Tour']"))
          window.zvTourShift.push(Math.abs(s.currentRect.top - s.previousRect.top));
  };
  window.zvTourShifts = new PerformanceObserver((list) => count(list.getEntries()));
  window.zvTourShifts.observe({ type: "layout-shift", buffered: true });
  window.zvTakeTourShifts = () => { count(window.zvTourShifts.takeRecords()); return window.zvTourShift; };
`;

test("the tour's first card opens where it stays: it does not appear at the bottom and then jump beside the SOS button", async ({
  page,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  await page.addInitScript({ content: WATCH_TOUR_SHIFTS });
  await page.goto("/home");
  const tour = page.getByRole("dialog", { name: /Tour, step 1 of 6/ });
  await expect(tour.getByText("The SOS button")).toBeVisible();
  // Settled: the card's box is the same over two frames running.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((settled) => {
        const card = document.querySelector("[role=dialog][aria-label^='Tour']");
        const box = () => JSON.stringify(card?.getBoundingClientRect());
        const first = box();
        requestAnimationFrame(() => requestAnimationFrame(() => settled(card !== null && box() === first)));
      }),
  );
  const shifted = await page.evaluate(() =>
    (window as unknown as { zvTakeTourShifts(): number[] }).zvTakeTourShifts(),
  );
  // The card follows its target when the page above it reflows (the greeting, once its font arrives), by a
  // few pixels; the jump from the bottom of the screen to beside the SOS button was hundreds.
  expect(shifted.filter((pixels) => pixels > 16)).toEqual([]);
});
