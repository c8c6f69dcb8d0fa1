/*
 * Feeds a recorded "help me" into a browser's fake microphone and follows it through the AI voice
 * sheet of an SOS that is already open. Each test starts its own server, signs in Tolu and Ada,
 * raises the alert, then records and sends. The first expects the words and the clip to join the
 * existing alert; the second makes detection fail and expects an error with no further messages.
 * The browser is shared, and launched here rather than taken from the fixture, because the
 * microphone file is a launch argument.
 */
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { KNOWN_CLIPS_ENV } from "../server/features/voice/voiceSosDetectKnownClips";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { ADA_PHONE, alertIdIn, alertsOf, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

/**
 * Resolved against the working directory, so the tests must be run from the repository root. The
 * server's known clips and the microphone file both come from this folder.
 */
const CLIPS = resolve("e2e/fixtures/voice");
// The stand-in knows the words of the test clips, so it hears the one the microphone plays.
process.env[KNOWN_CLIPS_ENV] = CLIPS;

// The individual waits below can add up to well over Playwright's default of 30 seconds per test.
test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

let browser: Browser;
test.beforeAll(async () => {
  // Tolu's microphone hears her say "help me", over and over.
  browser = await chromium.launch({
    executablePath: "/usr/bin/chromium",
    args: [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${resolve(CLIPS, "help-me-once.wav")}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
});
// If the launch failed there is no browser to close; the optional call keeps teardown from adding
// a second error.
test.afterAll(() => browser?.close());

/** Tolu raises an SOS and opens the AI voice sheet on its detail screen; answers the alert's id. */
async function openVoiceSheet(page: Page, server: TestServer): Promise<string> {
  await page.context().grantPermissions(["geolocation", "microphone"]);
  // Storage belongs to an origin, so the page must already be on this server's site, and the flag
  // must be written before the trigger page loads.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
  await page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
  // The id returned at the end is read from this address, so the redirect has to finish first.
  await expect(page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
  await page.getByRole("button", { name: "Record", exact: true }).click();
  await expect(page.getByRole("heading", { name: "AI voice" })).toBeVisible();
  return alertIdIn(page.url());
}

/** Tolu taps the button, speaks for about three seconds and taps again. */
async function speakAndSend(page: Page) {
  await page.getByRole("button", { name: "Start recording" }).click();
  await expect(page.getByText(/^Recording \ds, tap to send$/)).toBeVisible();
  await expect(page.getByText("Stops itself after 15 seconds.")).toBeVisible();
  // Waiting for the counter gives the looping clip time to be heard, and stopping at 3 of the 15
  // seconds means the tap, not the automatic stop, ends the recording.
  await expect(page.getByText("Recording 3s, tap to send")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Stop recording and send" }).click();
}

const textsTo = async (page: Page, server: TestServer, phone: string) =>
  (await outboxOf(page, server)).filter((message) => message.to === phone);

test('Tolu says "help me" into the AI voice sheet of her open SOS: the card says it went and the clip is attached to that alert, which Ada was reached for', async () => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const alertId = await openVoiceSheet(tolu.page, server);
    await speakAndSend(tolu.page);

    const card = tolu.page.getByRole("region", { name: "Voice SOS result" });
    await expect(card.getByText("SOS sent")).toBeVisible({ timeout: 30_000 });
    await expect(card.getByText('We heard: "help me"')).toBeVisible();
    await expect(card.getByText("Your guardian has been notified.")).toBeVisible();
    // The clip line has a wait of its own, since attaching the clip may finish later than the
    // result above it.
    await expect(card.getByText("Your voice clip is attached to this alert.")).toBeVisible({
      timeout: 20_000,
    });

    // The voice joined the open alert: still one alert, now with what was heard and the clip.
    const alerts = (await alertsOf(tolu.page, server.baseUrl, tolu.email)) as {
      id: string;
      voiceTranscript?: string;
      matchedKeyword?: string;
      evidenceUrl?: string;
    }[];
    // Comparing the whole list of ids proves two things at once: no second alert was created, and
    // the one there is the alert opened earlier.
    expect(alerts.map((alert) => alert.id)).toEqual([alertId]);
    // Her own code word ("help", the one every account starts with) is the phrase heard first.
    expect(alerts[0]).toMatchObject({ voiceTranscript: "help me", matchedKeyword: "help" });
    expect(alerts[0]!.evidenceUrl).toBeTruthy();
    const toAda = await textsTo(tolu.page, server, ADA_PHONE);
    expect(toAda.some((message) => message.body.includes("Tolu"))).toBe(true);
  } finally {
    // Contexts close before the server, so no page is left calling a server that has gone. The
    // finally block runs on a failed assertion too.
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("with the voice service down and no distress heard, the sheet says AI voice failed and nothing more is texted", async () => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    await openVoiceSheet(tolu.page, server);
    // The opening SOS texts Ada by itself. Without this wait its text could arrive after the count
    // is taken, turning 0 into 1 and looking like a message caused by the voice clip.
    await expect.poll(async () => (await textsTo(tolu.page, server, ADA_PHONE)).length).toBeGreaterThan(0);
    const before = (await outboxOf(tolu.page, server)).length;
    // The browser answers this request itself, so the recording does not reach the server's
    // detection route.
    await tolu.page.route("**/api/v1/voice/sos-detect", (route) =>
      route.fulfill({ status: 503, contentType: "application/json", body: "{}" }),
    );
    await speakAndSend(tolu.page);

    await expect(tolu.page.getByText("AI voice failed. Please try again or use the SOS button.")).toBeVisible(
      { timeout: 30_000 },
    );
    const sheet = tolu.page.getByRole("dialog", { name: "AI voice" });
    // Limited to the sheet, so wording on the detail screen behind it cannot affect the check.
    await expect(sheet.getByText("SOS sent", { exact: true })).toBeHidden();
    // Counts the whole outbox rather than Ada's texts, so a new message to anybody would fail the
    // test.
    expect((await outboxOf(tolu.page, server)).length).toBe(before);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
