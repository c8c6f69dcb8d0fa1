import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInAccount, signInNewUser } from "./fixtures/appPage";

// The app itself, served by the stand-in, with a real account. WebAuthn refuses an IP address as its
// domain, so the app is opened by the name localhost.
function appOrigin(baseURL: string | undefined): string {
  return new URL("/", baseURL).origin.replace("127.0.0.1", "localhost");
}

/** Drags one finger (the mouse) through the centres of the given dots of the pattern grid. */
async function draw(page: Page, indices: readonly number[]) {
  const grid = page.getByRole("application", { name: "Pattern grid" });
  const box = (await grid.boundingBox())!;
  const at = (i: number) => ({
    x: box.x + ((i % 3) + 0.5) * (box.width / 3),
    y: box.y + (Math.floor(i / 3) + 0.5) * (box.height / 3),
  });
  const [first, ...rest] = indices.map(at);
  await page.mouse.move(first!.x, first!.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** The app goes to the background and comes back, as the page's visibility tells it. */
async function leaveAndReturn(page: Page) {
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }
}

async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasUserVerification: true,
      isUserVerified: true,
      hasResidentKey: true,
    },
  });
  return { cdp, authenticatorId };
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
  await page.getByRole("complementary", { name: "Settings" }).getByText("Login settings").click();
  await expect(page).toHaveURL(/\/login-settings$/);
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
    const origin = appOrigin(baseURL);
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await signInNewUser(page, origin);
    await markIntroductionsSeen(page);
    await openLoginSettings(page, origin);
    await expect(page.getByText("Weak")).toBeVisible();
    await setUpPattern(page);

    await page.getByRole("switch", { name: "Biometric login" }).click();
    await expect(page.getByText("Always require authentication")).toBeVisible();
    await expect(page.getByRole("switch", { name: "Biometric login" })).toBeChecked();

    await leaveAndReturn(page);
    await expect(locked(page)).toBeVisible();
    await expect(page.getByText("Unlock to continue")).toBeVisible();
    await draw(page, [0, 1, 2]);
    await expect(page.getByText("Connect at least 4 dots.")).toBeVisible();
    await draw(page, [6, 7, 8, 5]);
    await expect(page.getByText("Incorrect pattern. Attempt 1/5")).toBeVisible();

    // A finger the authenticator does not verify leaves the lock in place.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    await page.getByRole("button", { name: "Use Biometrics Instead" }).click();
    await expect(page.getByRole("button", { name: "Use Biometrics Instead" })).toBeEnabled();
    await expect(locked(page)).toBeVisible();
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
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

  test("the password unlock says when the phone is offline, refuses a wrong password and unlocks with the right one", async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = appOrigin(baseURL);
    await signInNewUser(page, origin);
    await markIntroductionsSeen(page);
    await openLoginSettings(page, origin);
    await setUpPattern(page);
    await page.getByRole("button", { name: "Auto-lock" }).click();
    await expect(page).toHaveURL(/\/auto-logout-setting$/);
    await page.getByText("Every time the app opens").click();
    await page.goBack();
    await expect(page.getByText("Always require authentication")).toBeVisible();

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
    const origin = appOrigin(baseURL);
    const first = await signInNewUser(page, origin);
    await markIntroductionsSeen(page);
    await openLoginSettings(page, origin);
    await page.getByRole("button", { name: "Set up duress PIN" }).click();
    await expect(page).toHaveURL(/\/duress-pin-setup$/);
    const fill = async (safe: string, duress: string) => {
      await page.getByLabel("Safe PIN", { exact: true }).fill(safe);
      await page.getByLabel("Confirm safe PIN").fill(safe);
      await page.getByLabel("Duress PIN", { exact: true }).fill(duress);
      await page.getByLabel("Confirm duress PIN").fill(duress);
      await page.getByRole("button", { name: "Set up duress PIN" }).click();
    };
    await fill("4829", "4829");
    await expect(page.getByText("Your duress PIN must be different from your safe PIN.")).toBeVisible();
    await fill("4829", "7355");
    await expect(page.getByText("Duress PIN configured")).toBeVisible();
    await expect(page).toHaveURL(/\/login-settings$/);
    await expect(page.getByText("Duress PIN active")).toBeVisible();
    await setUpPattern(page);
    await page.getByRole("button", { name: "Auto-lock" }).click();
    await page.getByText("Every time the app opens").click();
    await page.goBack();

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
});
