/*
 * The SOS settings are switched on screen and compared with what the phone keeps in localStorage.
 * A new user starts from the defaults, changes three switches, and then reaches the screen again
 * through a full page load. That load drops what the app held in memory, so the switches can show
 * the choices only from storage. At the end the monitor and stealth are turned off again.
 */
import { expect, test, type Page } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

/** The app starts on home; the SOS settings open from the settings drawer. */
async function openSosSettings(page: Page): Promise<void> {
  await page.goto("/home");
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("complementary", { name: "Settings" }).getByText("AI voice").click();
  await expect(page).toHaveURL(/\/sos-settings$/);
  await expect(page.getByRole("heading", { name: "SOS settings" })).toBeVisible();
}

/**
 * Values are kept as strings under the "CapacitorStorage." prefix, so a switch reads "true" or
 * "false"; a key never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test("the SOS settings store each switch on the phone and show the stored choice after a restart", async ({
  page,
  baseURL,
}) => {
  await markOnboardingSeen(page);
  // Runs before each page load from here on, so the tutorial is already marked as seen when home
  // opens.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await signInNewUser(page, baseURL!);
  await openSosSettings(page);

  const monitor = page.getByRole("switch", { name: "SOS monitor" });
  const stealth = page.getByRole("switch", { name: "Stealth / Silent SOS" });
  const capture = page.getByRole("switch", { name: "Capture evidence after SOS" });
  // A fresh phone: the monitor is the person's to turn on, stealth is off, capture is on.
  await expect(monitor).toHaveAttribute("aria-checked", "false");
  await expect(stealth).toHaveAttribute("aria-checked", "false");
  await expect(capture).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("button", { name: "Preview the calculator disguise" })).toHaveCount(0);

  await monitor.click();
  await expect(monitor).toHaveAttribute("aria-checked", "true");
  // The write may finish after the switch has changed on screen, so storage is polled rather than
  // read once.
  await expect.poll(() => stored(page, "sos_service_enabled")).toBe("true");

  // Stealth asks for the person's own code first.
  await stealth.click();
  // The exact label avoids partial matches. The same code goes into both fields, as the second
  // repeats the first.
  await page.getByLabel("Stealth code", { exact: true }).fill("482");
  await page.getByLabel("Repeat the code").fill("482");
  await page.getByRole("button", { name: "Save code" }).click();
  await expect(
    page.getByText('Stealth SOS enabled. Type your code and press "=" on the calculator to view alert.'),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Preview the calculator disguise" })).toBeVisible();
  expect(await stored(page, "zv_stealth_sos_enabled")).toBe("true");

  await capture.click();
  await expect(capture).toHaveAttribute("aria-checked", "false");
  expect(await stored(page, "auto_capture_on_sos")).toBe("false");

  // Opening the screen starts with a load of /home, which acts as the restart.
  await openSosSettings(page);
  await expect(page.getByRole("switch", { name: "SOS monitor" })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("switch", { name: "Stealth / Silent SOS" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(page.getByRole("switch", { name: "Capture evidence after SOS" })).toHaveAttribute(
    "aria-checked",
    "false",
  );

  await page.getByRole("switch", { name: "SOS monitor" }).click();
  await expect.poll(() => stored(page, "sos_service_enabled")).toBe("false");
  await page.getByRole("switch", { name: "Stealth / Silent SOS" }).click();
  await expect(page.getByText("Stealth SOS turned off.")).toBeVisible();
  // The disguise preview is offered only while stealth is on, so it goes when the switch does.
  await expect(page.getByRole("button", { name: "Preview the calculator disguise" })).toHaveCount(0);
});
