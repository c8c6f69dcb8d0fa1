import { chromium, devices, expect, test, type Browser, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { FAKE_MEDIA } from "./fixtures/evidenceAccounts";

test.describe.configure({ timeout: 120_000 });

/** The owner reading "Ru vereroru, stay alert and protect me." at 16 kHz, which Chromium plays as its microphone. */
const OWNER_WAV = resolve("e2e/fixtures/voice/enrollment-owner-phrase.wav");

/**
 * The app built as a test build: its speaker embedder is the scripted one, which gives every clip one fixed
 * voice, since no speaker model can be had here. Everything else is the app as it ships.
 */
async function buildWithScriptedEmbedder(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "zv-voice-enrollment-"));
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "silent",
    define: { "import.meta.env.VITE_ZV_SPEAKER_EMBEDDER": JSON.stringify("scripted") },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

let outDir: string | undefined;
let server: TestServer;
let browser: Browser;
test.beforeAll(async () => {
  // A whole build of the app, beside the other browser tests' work.
  test.setTimeout(180_000);
  outDir = await buildWithScriptedEmbedder();
  server = await startTestServer({ staticDir: outDir });
  browser = await chromium.launch({
    executablePath: FAKE_MEDIA.launchOptions.executablePath,
    args: [...FAKE_MEDIA.launchOptions.args, `--use-file-for-fake-audio-capture=${OWNER_WAV}`],
  });
});
test.afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Reads the phrase on screen aloud (the microphone plays the WAV) for about three seconds. */
async function readPhrase(page: Page, start: string): Promise<void> {
  await page.getByRole("button", { name: start }).click();
  const done = page.getByRole("button", { name: "Done speaking" });
  await expect(done).toBeEnabled({ timeout: 15_000 });
  await expect(page.getByText(/^Listening\. Speak now \(3s \/ \d+s\)$/)).toBeVisible({ timeout: 10_000 });
  await done.click();
}

const storedEntries = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("voiceprint")));

test("Ada reads two phrases into her voiceprint, kept encrypted, and her voice then passes the match test", async () => {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: server.baseUrl,
    permissions: ["microphone"],
  });
  try {
    const page = await context.newPage();
    await markOnboardingSeen(page);
    await signInNewUser(page, server.baseUrl);
    await page.goto("/voice-enrollment");

    await expect(page.getByRole("heading", { name: "Read 2 short phrases" })).toBeVisible();
    await expect(page.getByText("Phrase 1 of 2 ready")).toBeVisible();
    await expect(page.getByText("“RU vereroru, stay alert and protect me.”")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    await readPhrase(page, "Start phrase 1 of 2");
    await expect(page.getByText("Phrase 2 of 2 ready")).toBeVisible();
    await expect(page.getByText("“Help me now, alert my guardians right away.”")).toBeVisible();
    await readPhrase(page, "Start phrase 2 of 2");

    await expect(page.getByRole("heading", { name: "Your voice lock is active" })).toBeVisible();
    await expect(page.getByText('Voice lock saved. Tap "Test my voice now" below to verify.')).toBeVisible();
    // The voiceprint is in the encrypted store only: no plain copy under the preference key.
    expect(await storedEntries(page)).toEqual(["zv.secure.ownerVoice.zv_speaker_voiceprint_v2"]);
    const ciphertext = await page.evaluate(() =>
      localStorage.getItem("zv.secure.ownerVoice.zv_speaker_voiceprint_v2"),
    );
    expect(ciphertext).not.toMatch(/[[\]]/);

    await readPhrase(page, "Test my voice now");
    await expect(
      page.getByText("Voice matched (100% confidence). Only your voice can trigger AI voice."),
    ).toBeVisible();

    // Opened again, the screen reads the stored voiceprint back.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Your voice lock is active" })).toBeVisible();
    await expect(page.getByText("Owner-only voice lock enabled on this phone")).toBeVisible();
  } finally {
    await context.close();
  }
});
