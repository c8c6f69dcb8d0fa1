/*
 * Exercises the setup and use of a safe and a duress PIN on the gallery's lock page. Each test
 * loads the page, saves a pair through the setup form and, apart from the setup test, opens the
 * PIN sheet and types into it. The tests check that both PINs close the alert with the same
 * visible result, that checking a PIN leaves the page responsive, and that repeated wrong entries
 * lock the field.
 */
import { expect, test, type Page } from "@playwright/test";
import { submitPinForm } from "./fixtures/lockGestures";

const GALLERY = process.env.E2E_GALLERY_URL ?? "http://127.0.0.1:4181/gallery.html";
const LOCK_PAGE = `${GALLERY}?lock`;

/**
 * Returns without waiting for an outcome, since the form may also refuse the pair. Callers wait
 * for the confirmation or the error themselves before going on.
 */
async function setUpPins(page: Page, safe: string, duress: string) {
  await page.getByRole("button", { name: "Duress PIN settings" }).click();
  await submitPinForm(page, safe, duress);
}

async function openPinSheet(page: Page) {
  await page.getByRole("button", { name: "Mark yourself safe" }).click();
  await expect(page.getByText("Confirm you are safe")).toBeVisible();
  await page.getByRole("button", { name: "Yes, I am safe" }).click();
  await expect(page.getByText("Security Verification")).toBeVisible();
  return page.getByLabel("Security PIN");
}

test.describe("safe and duress PINs", () => {
  test("setup refuses equal PINs, then saves the pair", async ({ page }) => {
    await page.goto(LOCK_PAGE);
    await setUpPins(page, "4829", "4829");
    await expect(page.getByText("Your duress PIN must be different from your safe PIN.")).toBeVisible();
    // Only the duress fields are filled again, so the safe PIN from the refused attempt must still
    // be in the form.
    await page.getByLabel("Duress PIN", { exact: true }).fill("7355");
    await page.getByLabel("Confirm duress PIN").fill("7355");
    await page.getByRole("button", { name: "Set up duress PIN" }).click();
    await expect(page.getByText("Duress PIN configured")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Open alert" })).toBeVisible();
  });

  // Generates one test per PIN. The visible steps are the same for both, and the duress flag in
  // the gate's answer is the one expected difference.
  for (const [kind, pin, duress] of [
    ["safe", "482913", false],
    ["duress", "735519", true],
  ] as const) {
    test(`the ${kind} PIN closes the alert the same way, and the gate reports duress ${duress}`, async ({
      page,
    }) => {
      await page.goto(LOCK_PAGE);
      await setUpPins(page, "482913", "735519");
      await expect(page.getByText("Duress PIN configured")).toBeVisible();
      const field = await openPinSheet(page);
      // Confirm is not pressed: typing the sixth digit has to be enough to close the sheet.
      await field.pressSequentially(pin);
      await expect(page.getByText("Security Verification")).toBeHidden();
      await expect(page.getByText("Alert marked as resolved")).toBeVisible();
      await expect(page.getByText("Incorrect PIN. Try again.")).toHaveCount(0);
      await expect(page.getByTestId("gate-answer")).toHaveText(
        `gateResolve: proceed true, confirmed true, duress ${duress}`,
      );
    });
  }

  test("checking a PIN does not freeze the page while its derivation runs", async ({ page }) => {
    await page.goto(LOCK_PAGE);
    await setUpPins(page, "482913", "735519");
    await expect(page.getByText("Duress PIN configured")).toBeVisible();
    const field = await openPinSheet(page);
    // A slower phone's processor: there a derivation on the page's thread holds it some 300 ms, while drawing
    // the wrong-PIN line takes well under the limit.
    const cdp = await page.context().newCDPSession(page);
    // Slowed down only after the setup, so saving the pair runs at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A zero-delay timer ticks while a wrong PIN is checked (the sheet then only shows a line); a gap between
    // its ticks is a time the page could not answer a tap.
    await page.evaluate(() => {
      const probe = { longest: 0, running: true };
      let last = performance.now();
      const tick = () => {
        const now = performance.now();
        // A callback due while the page's thread is busy runs late, so a block of 300 ms shows up
        // as a gap of at least that length, well over the limit of 150.
        probe.longest = Math.max(probe.longest, now - last);
        last = now;
        if (probe.running) setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
      // Kept on the global object because the later evaluate call shares no variables with this
      // one.
      (globalThis as unknown as { stallProbe: typeof probe }).stallProbe = probe;
    });
    await field.fill("111111");
    await expect(page.getByText("Incorrect PIN. Try again.")).toBeVisible();
    const longest = await page.evaluate(() => {
      const probe = (globalThis as unknown as { stallProbe: { longest: number; running: boolean } })
        .stallProbe;
      // Ends the chain of timers, which would otherwise go on rescheduling itself.
      probe.running = false;
      return probe.longest;
    });
    expect(longest).toBeLessThan(150);
  });

  test("a wrong PIN says so; the fifth locks the field for 30 s", async ({ page }) => {
    await page.goto(LOCK_PAGE);
    await setUpPins(page, "4829", "7355");
    await expect(page.getByText("Duress PIN configured")).toBeVisible();
    const field = await openPinSheet(page);
    await field.fill("1111");
    await expect(page.getByText("Incorrect PIN. Try again.")).toBeVisible();
    for (const wrong of ["2222", "3333", "4444"]) {
      await field.fill(wrong);
      await expect(page.getByText("Incorrect PIN. Try again.")).toBeVisible();
    }
    // With 1111 and the three in the loop this is the fifth wrong entry, and it brings the lock
    // message instead of the usual one.
    await field.fill("5555");
    await expect(page.getByText("Too many attempts. Try again in 30s.")).toBeVisible();
    await expect(field).toBeDisabled();
    await expect(page.getByRole("button", { name: "Confirm" })).toBeDisabled();
    // Leaving the sheet must still work while the field is locked, and it must not close the
    // alert.
    await page.getByRole("button", { name: "Cancel and keep alert active" }).click();
    await expect(page.getByText("Alert active", { exact: true })).toBeVisible();
  });
});
