/*
 * Takes a new user from the SOS settings through the voice mode disclosure and back, and checks
 * what consent leaves behind. The same consent is read from two places, the account through the
 * profile call and the phone through localStorage, and the two must agree. The mode itself must
 * stay off throughout, because the screen reports that no voice model can be had.
 */
import { expect, test, type Page } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { idTokenOf } from "./fixtures/evidenceDocuments";

const MODEL_UNAVAILABLE =
  "The voice model cannot be downloaded in this version of ZV, so AI Voice Mode cannot listen on this phone yet.";

/**
 * Reads the account as the server holds it, using the user's own ID token, so the check doesn't
 * depend on what the screen shows.
 */
async function userRecord(page: Page, baseUrl: string, email: string): Promise<Record<string, unknown>> {
  const token = await idTokenOf(page, baseUrl, email);
  const answer = await page.request.post(`${baseUrl}/api/v1/rpc/getUserProfile`, {
    data: {},
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { user: Record<string, unknown> }).user;
}

test("the disclosure keeps the consent on the phone and in the account, and says plainly that this build has no voice model", async ({
  page,
  baseURL,
}) => {
  await markOnboardingSeen(page);
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before the sign-in opens the app. The prefix is the one Capacitor's Preferences plugin puts on
  // its keys in the browser.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true");
    localStorage.setItem("CapacitorStorage.zv_voice_sos_tutorial_seen_v1", "true");
  });
  const { uid, email } = await signInNewUser(page, baseURL!);
  await page.goto("/sos-settings");

  // Turning listening on asks for the disclosure first.
  await page
    .getByRole("radiogroup", { name: "AI Voice Mode" })
    .getByRole("radio", { name: "Always" })
    .click();
  await expect(page).toHaveURL(/\/guardian-mode-disclosure$/);
  await expect(page.getByRole("heading", { name: "AI Voice Mode Setup" })).toBeVisible();
  await expect(page.getByText(/After an SOS, ZV records audio and sends it to your guardians/)).toBeVisible();
  await expect(page.getByText(/never leaves your phone/i)).toHaveCount(0);

  const enable = page.getByRole("button", { name: "Enable AI Voice Mode" });
  await expect(enable).toBeDisabled();
  await page.getByText(/^I consent to on-device continuous microphone processing/).click();
  await expect(page.getByRole("checkbox", { name: /I consent/ })).toHaveAttribute("aria-checked", "true");
  // Taken just before the click, as the lower bound for the consent time stored in the account.
  const before = Date.now();
  await enable.click();

  await expect(page.getByText(MODEL_UNAVAILABLE)).toBeVisible();
  await expect(page.getByText(/Battery optimization exemption required/)).toBeVisible();
  // Checked after the model message has appeared, so the attempt to enable has already had its
  // answer.
  await expect(page.getByText("AI Voice Mode Armed")).toHaveCount(0);
  expect(await seriousAxeViolations(page)).toEqual([]);

  const record = await userRecord(page, baseURL!, email);
  // Five seconds of slack allow for clocks that differ a little. A missing time parses to NaN,
  // which fails the comparison, so this also proves that the field was written.
  expect(Date.parse(String(record.guardianModeConsentAt))).toBeGreaterThanOrEqual(before - 5_000);
  // Nothing was turned on: the mode stays off.
  expect(record.guardianMode ?? "off").toBe("off");
  // The function runs inside the page and can't see the test's variables, so the key, which
  // carries the user's uid, is handed in as an argument.
  const onPhone = await page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    `zv_guardian_mode_consent_v1_${uid}`,
  );
  expect(JSON.parse(onPhone!)).toMatchObject({ uid, consentedAt: record.guardianModeConsentAt });

  // Back on the settings, listening is still off.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page).toHaveURL(/\/sos-settings$/);
  await expect(
    page.getByRole("radiogroup", { name: "AI Voice Mode" }).getByRole("radio", { name: "Off" }),
  ).toHaveAttribute("aria-checked", "true");
});
