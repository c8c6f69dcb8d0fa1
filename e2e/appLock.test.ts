/*
 * Walks the lock page of the gallery through one long scenario: a pattern and biometrics are set
 * up, the lock appears on return, and both wrong and right ways of unlocking are tried. The steps
 * build on each other, since the pattern, the biometric switch and the count of wrong attempts
 * carry over within the page. A virtual authenticator, driven through cdp, decides whether a
 * biometric check succeeds.
 */
import { expect, test } from "@playwright/test";
import { addAuthenticator, drawPattern as draw, leaveAndReturn } from "./fixtures/lockGestures";

// WebAuthn refuses an IP address as its domain: the lock page is opened by the name localhost.
const GALLERY = (process.env.E2E_GALLERY_URL ?? "http://127.0.0.1:4181/gallery.html").replace(
  "127.0.0.1",
  "localhost",
);
const page$ = (route: string) => `${GALLERY}?lock#${route}`;

test("pattern and biometric lock: setup, lock on return, wrong patterns, biometric unlock and its refusal, sign-out at the fifth", async ({
  page,
}) => {
  const { cdp, authenticatorId } = await addAuthenticator(page);
  await page.goto(page$("/login-settings"));
  await expect(page.getByText("Weak")).toBeVisible();

  await page.getByRole("switch", { name: "Pattern lock" }).click();
  await expect(page.getByText("Set Up Pattern")).toBeVisible();
  await draw(page, [0, 1, 2, 5]);
  await expect(page.getByText("Draw pattern again to confirm")).toBeVisible();
  await draw(page, [0, 1, 2, 5]);
  await expect(page.getByText("Pattern lock enabled")).toBeVisible();
  await expect(page.getByText("Change pattern")).toBeVisible();

  await page.getByRole("switch", { name: "Biometric login" }).click();
  await expect(page.getByText("Always require authentication")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Biometric login" })).toBeChecked();

  await leaveAndReturn(page);
  await expect(page.getByText("ZV is locked")).toBeVisible();
  await expect(page.getByText("Unlock to continue")).toBeVisible();
  // Three dots are refused as too short and do not count as an attempt: the wrong pattern after it
  // is still 1/5.
  await draw(page, [0, 1, 2]);
  await expect(page.getByText("Connect at least 4 dots.")).toBeVisible();
  await draw(page, [6, 7, 8, 5]);
  await expect(page.getByText("Incorrect pattern. Attempt 1/5")).toBeVisible();

  // A finger the authenticator does not verify leaves the lock in place.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  await page.getByRole("button", { name: "Use Biometrics Instead" }).click();
  // The button being enabled again shows that the refused check is over, so the lock is not
  // examined too early.
  await expect(page.getByRole("button", { name: "Use Biometrics Instead" })).toBeEnabled();
  await expect(page.getByText("ZV is locked")).toBeVisible();
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
  await page.getByRole("button", { name: "Use Biometrics Instead" }).click();
  await expect(page.getByText("ZV is locked")).toBeHidden();

  await leaveAndReturn(page);
  await expect(page.getByText("ZV is locked")).toBeVisible();
  // The biometric unlock cleared the earlier wrong attempt, so the count starts at 1 again and the
  // fifth pattern, drawn after the loop, signs out.
  for (let attempt = 1; attempt <= 4; attempt++) {
    await draw(page, [6, 7, 8, 5]);
    await expect(page.getByText(`Incorrect pattern. Attempt ${attempt}/5`)).toBeVisible();
  }
  await draw(page, [6, 7, 8, 5]);
  // The gallery keeps its route in the hash, so that part is compared, not the path.
  await expect.poll(() => new URL(page.url()).hash).toBe("#/signin");
  await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await expect(page.getByText("ZV is locked")).toBeHidden();
});
