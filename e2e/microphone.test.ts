/*
 * Plays sound files into Chromium as its microphone and checks what a probe page hears through the
 * web microphone and the speech gate. One build and one preview server serve all the tests, while
 * each test launches its own browser, because the clip is fixed by a launch argument. The tests
 * reach the page through the `microphoneProbe` object on its `window`: `call` runs one of its
 * methods, and `report` fetches what the page has gathered so far. The gate has to be loaded
 * before the microphone starts if the first chunks are to get an answer too.
 */
import { chromium, expect, test, type Browser, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview, type PreviewServer } from "vite";
import type { ProbeReport } from "./microphoneProbe/probe";

/** The probe page, built as the app is built, so that its audio worklet is bundled the same way. */
let outDir = "";
let server: PreviewServer;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  outDir = mkdtempSync(join(tmpdir(), "zv-microphone-probe-"));
  const root = resolve("e2e/microphoneProbe");
  // The folder lies outside `root`, where Vite empties it only when told to. With `configFile:
  // false` these options are all it gets.
  await build({ root, configFile: false, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address is known only from `resolvedUrls`.
  server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
});

test.afterAll(async () => {
  // `server` is still undefined when the build threw, and the folder has to go then too.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** A browser whose microphone plays the given clip over and over. */
async function browserHearing(clip: string): Promise<Browser> {
  // The fake UI flag answers the permission prompt, and the capture file is used only together
  // with the fake device. The autoplay flag lets audio run although the tests never click on the
  // page.
  return chromium.launch({
    executablePath: "/usr/bin/chromium",
    args: [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${resolve("e2e/fixtures/voice", clip)}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

async function openProbe(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error("the probe page has no address");
  await page.goto(address);
  // The probe sets this object in its last statement, so its methods can be called once it is
  // there.
  await page.waitForFunction(() => "microphoneProbe" in window);
  return page;
}

function report(page: Page): Promise<ProbeReport> {
  // The result is copied out of the page, so it is a snapshot: chunks heard later need a new call.
  return page.evaluate(() =>
    (window as unknown as { microphoneProbe: { report(): ProbeReport } }).microphoneProbe.report(),
  );
}

function call(page: Page, name: "hasPermission" | "start" | "stop" | "loadGate"): Promise<unknown> {
  // The function runs in the page and cannot see variables of the test, so the name travels as an
  // argument. `evaluate` also waits for the promise the method returns.
  return page.evaluate(
    (method) =>
      (window as unknown as { microphoneProbe: Record<string, () => Promise<unknown>> }).microphoneProbe[
        method
      ]!(),
    name,
  );
}

test.describe("the web microphone hears the clip the browser plays as its microphone", () => {
  // Both ranges are inclusive bounds on the root-mean-square level. The spoken clip needs one
  // chunk of at least 0.02 and one of at most 0.01, so steady noise would fail.
  const cases = [
    {
      clip: "help-me-twice.wav",
      heard: "speech, loud and with pauses",
      loudest: [0.02, 1],
      quietest: [0, 0.01],
    },
    { clip: "quiet-room.wav", heard: "a quiet room", loudest: [0, 0.01], quietest: [0, 0.01] },
  ];

  for (const { clip, heard, loudest, quietest } of cases) {
    test(`${clip}: 100 ms chunks of 16 kHz 16-bit sound carrying ${heard}`, async () => {
      const browser = await browserHearing(clip);
      try {
        const page = await openProbe(browser);
        expect(await call(page, "hasPermission")).toBe(true);
        await call(page, "start");
        await page.waitForTimeout(4_000);
        const { chunkBytes, levels, errors } = await report(page);
        expect(errors).toEqual([]);
        // 1,600 samples of two bytes each, about ten a second.
        expect(new Set(chunkBytes)).toEqual(new Set([3_200]));
        // Four seconds at ten chunks a second make about 40, and the bounds leave ten either way.
        expect(chunkBytes.length).toBeGreaterThanOrEqual(30);
        expect(chunkBytes.length).toBeLessThanOrEqual(50);
        const max = Math.max(...levels);
        const min = Math.min(...levels);
        expect(max).toBeGreaterThanOrEqual(loudest[0]!);
        expect(max).toBeLessThanOrEqual(loudest[1]!);
        expect(min).toBeGreaterThanOrEqual(quietest[0]!);
        expect(min).toBeLessThanOrEqual(quietest[1]!);
      } finally {
        await browser.close();
      }
    });
  }

  test("after stop no chunk arrives, and a new start hears again", async () => {
    const browser = await browserHearing("help-me-twice.wav");
    try {
      const page = await openProbe(browser);
      await call(page, "start");
      await expect.poll(async () => (await report(page)).chunkBytes.length).toBeGreaterThan(5);
      await call(page, "stop");
      // Counted once `stop` has resolved, so a chunk that came in while stopping is not held
      // against it.
      const afterStop = (await report(page)).chunkBytes.length;
      await page.waitForTimeout(1_000);
      expect((await report(page)).chunkBytes.length).toBe(afterStop);
      await call(page, "start");
      // The page's list goes on growing across the restart: with 7 chunks at the stop, at least 13
      // are needed here.
      await expect.poll(async () => (await report(page)).chunkBytes.length).toBeGreaterThan(afterStop + 5);
      expect((await report(page)).errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

test.describe("the speech gate, its model in a worker, lets the spoken clip through and holds silence back", () => {
  const cases = [
    { clip: "help-me-twice.wav", passes: "speech and holds back the pauses", some: true, all: false },
    { clip: "quiet-room.wav", passes: "nothing of a quiet room", some: false, all: false },
  ];
  for (const { clip, passes, some, all } of cases) {
    test(`${clip}: it passes ${passes}`, async () => {
      const browser = await browserHearing(clip);
      try {
        const page = await openProbe(browser);
        const fetched: string[] = [];
        // Listening has to begin before `loadGate`, or the requests it makes would be missed.
        page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
        expect(await call(page, "loadGate")).toBe(true);
        // The model and the runtime come from the app itself.
        expect(fetched.some((path) => /silero_vad_v5.*\.onnx$/u.test(path))).toBe(true);
        expect(fetched.some((path) => /ort-wasm-simd-threaded.*\.wasm$/u.test(path))).toBe(true);
        await call(page, "start");
        // Four seconds hold the whole clip once, silence, both phrases and the pause between them.
        await page.waitForTimeout(4_000);
        const { gate, errors, longestGateCallMs } = await report(page);
        expect(errors).toEqual([]);
        expect(gate.length).toBeGreaterThanOrEqual(30);
        // On an empty list `some` gives false and `every` gives true, so the length is checked
        // first.
        expect(gate.some(Boolean)).toBe(some);
        expect(gate.every(Boolean)).toBe(all);
        // The page only hands the chunk over; the model runs in the worker.
        expect(longestGateCallMs).toBeLessThan(5);
      } finally {
        await browser.close();
      }
    });
  }
});
