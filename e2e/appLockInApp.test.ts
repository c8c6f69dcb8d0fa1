import { expect, test, type Page } from "@playwright/test";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInAccount, signInNewUser } from "./fixtures/appPage";
import {
  addAuthenticator,
  drawPattern as draw,
  leaveAndReturn,
  submitPinForm,
} from "./fixtures/lockGestures";

// The app itself, served by the stand-in, with a real account. WebAuthn refuses an IP address as its
// domain, so the app is opened by the name localhost.
function appOrigin(baseURL: string | undefined): string {
  return new URL("/", baseURL).origin.replace("127.0.0.1", "localhost");
}

/** A returning phone: onboarding and the home tour were seen. */
async function markIntroductionsSeen(page: Page) {
  await markOnboardingSeen(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
}

/** The app starts on home; the login settings open from the settings drawer, as a person finds them. */
async function openLoginSettings(page: Page, origin: string) {
  await page.goto(`${origin}/home`);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("complementary", { name: "Settings" }).getByText("Login security").click();
  await expect(page).toHaveURL(/\/login-settings$/);
}

/**
 * Chooses an option on the auto-lock screen and checks the login settings' summary of it. With the pattern on and
 * no authentication in the last 5 s, the change of setting locks at once; the pattern unlocks.
 */
async function chooseAutoLock(page: Page, option: string, summary: string) {
  await page.getByRole("button", { name: "Auto-lock" }).click();
  await expect(page).toHaveURL(/\/auto-logout-setting$/);
  await page.getByText(option).click();
  await expect(locked(page)).toBeVisible();
  await draw(page, [0, 1, 2, 5]);
  await expect(locked(page)).toBeHidden();
  await page.goBack();
  await expect(page.getByText(summary)).toBeVisible();
}

const lockEveryTime = (page: Page) =>
  chooseAutoLock(page, "Every time the app opens", "Always require authentication");

/** A new account signed in on a returning phone, on the login settings. */
async function openAsNewUser(page: Page, baseURL: string | undefined) {
  const origin = appOrigin(baseURL);
  const account = await signInNewUser(page, origin);
  await markIntroductionsSeen(page);
  await openLoginSettings(page, origin);
  return { origin, ...account };
}

const locked = (page: Page) => page.getByRole("heading", { name: "ZV is locked" });

/** Sets up the pattern 0-1-2-5 from the login settings, through the app's own route. */
async function setUpPattern(page: Page) {
  await page.getByRole("switch", { name: "Pattern lock" }).click();
  await expect(page).toHaveURL(/\/pattern-setup$/);
  await expect(page.getByText("Set Up Pattern")).toBeVisible();
  await draw(page, [0, 1, 2, 5]);
  await expect(page.getByText("Draw pattern again to confirm")).toBeVisible();
  await draw(page, [0, 1, 2, 5]);
  await expect(page.getByText("Pattern lock enabled")).toBeVisible();
  await expect(page).toHaveURL(/\/login-settings$/);
  await expect(page.getByText("Change pattern")).toBeVisible();
}

test.describe("the app lock in the app", () => {
  test("pattern and biometrics from the login settings lock the app on return and after a restart; the fifth wrong pattern signs out", async ({
    page,
    baseURL,
  }) => {
    await addAuthenticator(page);
    await openAsNewUser(page, baseURL);
    await expect(page.getByText("Weak")).toBeVisible();
    await setUpPattern(page);

    await page.getByRole("switch", { name: "Biometric login" }).click();
    await expect(page.getByText("Always require authentication")).toBeVisible();
    await expect(page.getByRole("switch", { name: "Biometric login" })).toBeChecked();

    await leaveAndReturn(page);
    await expect(locked(page)).toBeVisible();
    await expect(page.getByText("Unlock to continue")).toBeVisible();
    // The states of the lock screen are checked on the gallery's lock page; here the app's own biometrics
    // (the platform authenticator) unlock it.
    await page.getByRole("button", { name: "Use Biometrics Instead" }).click();
    await expect(locked(page)).toBeHidden();
    await expect(page.getByText("Change pattern")).toBeVisible();

    // A start more than 5 s after the last authentication locks at once: the settings were stored.
    await page.clock.install({ time: Date.now() + 60_000 });
    await page.reload();
    await expect(locked(page)).toBeVisible();
    await draw(page, [0, 1, 2, 5]);
    await expect(locked(page)).toBeHidden();

    await leaveAndReturn(page);
    await expect(locked(page)).toBeVisible();
    for (let attempt = 1; attempt <= 4; attempt++) {
      await draw(page, [6, 7, 8, 5]);
      await expect(page.getByText(`Incorrect pattern. Attempt ${attempt}/5`)).toBeVisible();
    }
    await draw(page, [6, 7, 8, 5]);
    await expect(page).toHaveURL(/\/signin$/);
    await expect(locked(page)).toBeHidden();
  });

  test("an assistant SOS opened on a locked phone counts down above the lock; cancelling needs the unlock, and what the SOS opens stays locked", async ({
    page,
    baseURL,
  }) => {
    const { origin } = await openAsNewUser(page, baseURL);
    await setUpPattern(page);
    await lockEveryTime(page);
    const countdown = page.getByRole("heading", { name: /Emergency SOS in/ });

    // The assistant opens the app long after the last unlock: the lock decides at launch.
    await page.clock.install({ time: Date.now() + 60_000 });
    await page.goto(`${origin}/sos-trigger?trigger=assistant`);
    await expect(countdown).toBeVisible();
    await expect(locked(page)).toBeHidden();
    await page.getByRole("button", { name: "Cancel SOS" }).last().click();
    await expect(locked(page)).toBeVisible();
    await draw(page, [0, 1, 2, 5]);
    await expect(locked(page)).toBeHidden();
    await expect(page).not.toHaveURL(/\/sos-trigger/);

    await page.clock.install({ time: Date.now() + 120_000 });
    await page.goto(`${origin}/sos-trigger?trigger=assistant`);
    await expect(countdown).toBeVisible();
    // Sent at once: this account has no guardian yet, so the SOS answers why it did not go, in view.
    await page.getByRole("button", { name: "Send SOS now" }).click();
    await expect(
      page.getByRole("alert").filter({ hasText: "Add at least one guardian" }).first(),
    ).toBeVisible();
    await expect(locked(page)).toBeHidden();
    // What the SOS opens stays under the lock, out of reach until the unlock.
    const addGuardian = page.getByRole("button", { name: "Add Guardian" });
    expect(await addGuardian.evaluate((button) => button.closest("[inert]") !== null)).toBe(true);
  });

  test("the password unlock says when the phone is offline, refuses a wrong password and unlocks with the right one", async ({
    page,
    context,
    baseURL,
  }) => {
    await openAsNewUser(page, baseURL);
    await setUpPattern(page);
    await lockEveryTime(page);

    await leaveAndReturn(page);
    await expect(locked(page)).toBeVisible();
    await page.getByRole("button", { name: "Use Password" }).click();
    const password = page.getByLabel("Password", { exact: true });
    await context.setOffline(true);
    await password.fill(NEW_USER_PASSWORD);
    await page.getByRole("button", { name: "Unlock" }).click();
    await expect(
      page.getByText("You are offline. Connect to the internet to unlock with your password."),
    ).toBeVisible();
    await context.setOffline(false);
    await password.fill("not-the-password");
    await page.getByRole("button", { name: "Unlock" }).click();
    await expect(page.getByText("Incorrect password. Please try again.")).toBeVisible();
    await password.fill(NEW_USER_PASSWORD);
    await page.getByRole("button", { name: "Unlock" }).click();
    await expect(locked(page)).toBeHidden();
    await expect(page.getByText("Change pattern")).toBeVisible();
  });

  test("the duress PINs belong to their account; signing out leaves the next account unlocked", async ({
    page,
    baseURL,
  }) => {
    const first = await openAsNewUser(page, baseURL);
    const { origin } = first;
    await page.getByRole("button", { name: "Set up duress PIN" }).click();
    await expect(page).toHaveURL(/\/duress-pin-setup$/);
    await submitPinForm(page, "4829", "4829");
    await expect(page.getByText("Your duress PIN must be different from your safe PIN.")).toBeVisible();
    await submitPinForm(page, "4829", "7355");
    await expect(page.getByText("Duress PIN configured")).toBeVisible();
    await expect(page).toHaveURL(/\/login-settings$/);
    await expect(page.getByText("Duress PIN active")).toBeVisible();
    await setUpPattern(page);
    await lockEveryTime(page);

    await leaveAndReturn(page);
    await expect(locked(page)).toBeVisible();
    await page.getByRole("button", { name: "Sign out instead" }).click();
    await expect(page).toHaveURL(/\/signin$/);

    // The next account on this phone finds no pattern, no policy and no PINs of the first one.
    await signInNewUser(page, origin);
    await openLoginSettings(page, origin);
    await expect(page.getByText("Set up pattern")).toBeVisible();
    await expect(page.getByText("Stay logged in until logout")).toBeVisible();
    await expect(page.getByText("Set up duress PIN")).toBeVisible();
    await leaveAndReturn(page);
    await expect(locked(page)).toBeHidden();

    // The first account, back on the phone, still has its PINs.
    await signInAccount(page, origin, first.email, NEW_USER_PASSWORD);
    await openLoginSettings(page, origin);
    await expect(page.getByText("Duress PIN active")).toBeVisible();
  });

  test("the lock screen covers a dialog that was open when the app locked, and the back button does not reach it", async ({
    page,
    baseURL,
  }) => {
    await openAsNewUser(page, baseURL);
    await page.getByRole("button", { name: "Set up duress PIN" }).click();
    await submitPinForm(page, "4829", "7355");
    await expect(page.getByText("Duress PIN active")).toBeVisible();
    await setUpPattern(page);
    await lockEveryTime(page);
    await page.getByText("Duress PIN active").click();
    await page.getByRole("button", { name: "Remove duress PIN" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Remove duress PIN?" });
    await expect(dialog).toBeVisible();
    const remove = await dialog.getByRole("button", { name: "Remove" }).boundingBox();

    await leaveAndReturn(page);
    await expect(locked(page)).toBeVisible();
    // What a finger at the dialog's button would touch now: the lock screen.
    const touched = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[aria-labelledby='zv-lock-title']") !== null,
      { x: remove!.x + remove!.width / 2, y: remove!.y + remove!.height / 2 },
    );
    expect(touched).toBe(true);
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(locked(page)).toBeVisible();
    await draw(page, [0, 1, 2, 5]);
    await expect(locked(page)).toBeHidden();

    // Unlocked, the dialog is there again as it was; the PINs stay until it is answered.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(
      page.getByText("Duress PIN active. Resolving an alert asks for your PIN.", { exact: false }),
    ).toBeVisible();
  });

  test("after 60 minutes idle: the policy is kept across a restart, a return within the hour does not lock, one after it does", async ({
    page,
    baseURL,
  }) => {
    await openAsNewUser(page, baseURL);
    await setUpPattern(page);
    // Nobody has authenticated on this phone yet: the change of setting locks.
    await chooseAutoLock(page, "After 60 minutes idle", "Require authentication after 60 minutes");
    await leaveAndReturn(page);
    await expect(page.getByText("Require authentication after 60 minutes")).toBeVisible();
    await expect(locked(page)).toBeHidden();

    // A start 61 minutes later locks; the policy was stored.
    await page.clock.install({ time: Date.now() + 61 * 60_000 });
    await page.reload();
    await expect(locked(page)).toBeVisible();
    await draw(page, [0, 1, 2, 5]);
    await expect(locked(page)).toBeHidden();
    await openLoginSettings(page, appOrigin(baseURL));
    await expect(page.getByText("Require authentication after 60 minutes")).toBeVisible();
    await page.clock.fastForward("10:00");
    await leaveAndReturn(page);
    await expect(locked(page)).toBeHidden();
    // Each unlocked return moves the hour forward: 55 more minutes are still within it, 61 are not.
    await page.clock.fastForward("55:00");
    await leaveAndReturn(page);
    // The app stays usable after the return's check: a locked one would refuse the tap.
    await page.getByRole("button", { name: "Auto-lock" }).click();
    await expect(page).toHaveURL(/\/auto-logout-setting$/);
    await page.goBack();
    await expect(locked(page)).toBeHidden();
    await page.clock.fastForward("01:01:00");
    await leaveAndReturn(page);
    await expect(locked(page)).toBeVisible();
  });
});
