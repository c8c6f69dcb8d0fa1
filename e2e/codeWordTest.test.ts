import { chromium, expect, test, type Browser, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { basemapPlugin } from "../scripts/cut-basemap.mjs";
import { KNOWN_CLIPS_ENV } from "../server/features/voice/voiceSosDetectKnownClips";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { signInNewUser } from "./fixtures/appPage";
import { outboxOf } from "./fixtures/sosAccounts";
import { wasmBz2Plugin } from "../scripts/wasm-bz2-plugin.mjs";

const CLIPS = resolve("e2e/fixtures/voice");
// The stand-in knows the words of the test clips, so it hears the one the microphone plays.
process.env[KNOWN_CLIPS_ENV] = CLIPS;
const BASE = "/code-word-test/";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** The built app with the test page beside it, served by the stand-in as it serves the app. */
let siteDir = "";
let browser: Browser;
let server: TestServer;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  siteDir = mkdtempSync(join(tmpdir(), "zv-code-word-test-"));
  cpSync("dist", siteDir, { recursive: true });
  // Built as the app is built, so that the microphone's audio worklet is bundled the same way.
  await build({
    root: resolve("e2e/codeWordTestHarness"),
    base: BASE,
    configFile: false,
    logLevel: "warn",
    plugins: [react(), basemapPlugin(), wasmBz2Plugin()],
    worker: { plugins: () => [wasmBz2Plugin()] },
    build: { outDir: join(siteDir, BASE), emptyOutDir: true },
  });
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
  server = await startTestServer({ staticDir: siteDir });
});
test.afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (siteDir) rmSync(siteDir, { recursive: true, force: true });
});

/** Tolu signed in on this origin, on the page that opens the code-word test, her microphone tracks counted. */
async function testPage(): Promise<Page> {
  const context = await browser.newContext({ permissions: ["microphone"] });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    (globalThis as unknown as { zvLiveTracks: () => number }).zvLiveTracks = () =>
      tracks.filter((track) => track.readyState === "live").length;
  });
  await signInNewUser(page, server.baseUrl);
  await page.goto(`${server.baseUrl}${BASE}index.html`);
  await page.getByRole("button", { name: "Test my code word" }).click();
  await expect(page.getByRole("heading", { name: "Test my code word" })).toBeVisible();
  return page;
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { zvLiveTracks: () => number }).zvLiveTracks());
const listener = (page: Page) => page.evaluate(() => globalThis.zvListener());

test('Tolu says "help me" in the code-word test: the trigger is detected, nothing is sent, and the listener has the microphone again', async () => {
  const page = await testPage();
  const before = (await outboxOf(page, server)).length;
  await expect(page.getByText("Test mode. No emergency alert will be sent.")).toBeVisible();
  await page.getByRole("button", { name: "Start recording" }).click();
  await expect(page.getByText("Recording. 3 s (tap to stop)")).toBeVisible({ timeout: 10_000 });
  // The listener gave up the microphone for the test, and kept its settings.
  expect(await listener(page)).toEqual({ state: "off", mode: "always" });
  expect(await liveTracks(page)).toBe(1);
  await page.getByRole("button", { name: "Stop recording" }).click();

  await expect(page.getByText('Trigger detected: "help me"')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Heard: "help me"')).toBeVisible();
  await expect(page.getByText("Confidence: 100%")).toBeVisible();
  expect(await liveTracks(page)).toBe(0);
  // The listener was started again with its settings (this build has no keyword model, so it says so);
  // the test sent nobody anything.
  await expect.poll(async () => (await listener(page)).state).not.toBe("off");
  expect((await listener(page)).mode).toBe("always");
  expect((await outboxOf(page, server)).length).toBe(before);
  await page.context().close();
});

test("closing the code-word test while it records turns the microphone off and gives the listener back", async () => {
  const page = await testPage();
  await page.getByRole("button", { name: "Start recording" }).click();
  await expect(page.getByText("Recording. 1 s (tap to stop)")).toBeVisible({ timeout: 10_000 });
  expect(await liveTracks(page)).toBe(1);
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: "Test my code word" })).toBeHidden();
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect.poll(async () => (await listener(page)).state).not.toBe("off");
  expect((await listener(page)).mode).toBe("always");
  await page.context().close();
});
