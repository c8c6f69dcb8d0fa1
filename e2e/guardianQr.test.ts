/*
 * Tests the guardian QR scanner with Chromium's fake camera, once on a real card code and once on
 * a picture without one. For the first, Ada's ZV ID is turned into a card link, drawn as a QR
 * image, written to a video file and given to a separately launched browser as its camera. The
 * server, the temporary folder and the lists of contexts and browsers are shared by the hooks and
 * tests, and are set up and emptied around each test.
 */
import { chromium, expect, test, type Browser, type BrowserContext } from "@playwright/test";
import { writeFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { zvIdCardLink } from "../src/features/guardians/model/zvIdCardLink";
import { qrCameraFrame } from "../src/testing/qrCameraFrame";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { FAKE_MEDIA } from "./fixtures/evidenceAccounts";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

/**
 * A camera picture of the QR code of a text as a one-frame Y4M video, the form Chromium's fake camera plays:
 * the frame's grey levels as luma, and neutral colour.
 */
function qrVideo(text: string, file: string): void {
  const width = 320;
  const height = 240;
  const { data } = qrCameraFrame(text, { width, height, pixelsPerModule: 6 });
  const luma = Buffer.alloc(width * height);
  // The picture has four bytes per pixel and is grey, so the first byte of each is its brightness:
  // pixel 5 is read from byte 20.
  for (let i = 0; i < luma.length; i += 1) luma[i] = data[i * 4]!;
  // In 4:2:0 each of the two colour planes has half the width and half the height: 160 x 120 x 2 =
  // 38,400 bytes beside 76,800 of luma. Both sides must therefore be even. The value 128 means no
  // colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\nFRAME\n`, "ascii");
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
}

/** A phone whose camera sees only the given video, with the camera allowed. */
async function phoneWithCameraOn(video: string): Promise<Browser> {
  // The video is a launch argument, so it holds for a whole browser. A phone with its own camera
  // picture needs its own browser, and the file must be written first.
  return chromium.launch({
    executablePath: FAKE_MEDIA.launchOptions.executablePath,
    args: [...FAKE_MEDIA.launchOptions.args, `--use-file-for-fake-video-capture=${video}`],
  });
}

/**
 * A missing ID becomes an empty text, which fails the digit pattern, so the poll simply tries
 * again.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

let server: TestServer;
let folder: string;
const contexts: BrowserContext[] = [];
const browsers: Browser[] = [];
test.beforeEach(async () => {
  server = await startTestServer({ staticDir: "dist" });
  folder = mkdtempSync(join(tmpdir(), "zv-qr-camera-"));
});
test.afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. Contexts go before their browsers, and the folder goes last because a browser may
  // still be reading the video in it.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await Promise.all(browsers.splice(0).map((browser) => browser.close()));
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

test("Tolu scans Ada's ZV ID card and Ada's profile comes up to select", async ({ browser }) => {
  const ada = await signedInPhone(browser, server, contexts);
  server.setUserRecord(ada.uid, { name: "Ada" });
  // Ada's app gives her account its ZV ID when it opens.
  await ada.page.goto(`${server.baseUrl}/home`);
  await expect(ada.page.getByRole("navigation", { name: "Main" })).toBeVisible();
  let adaZvId = "";
  // The poll also stores what it reads, so once the pattern matches, adaZvId holds the ID the card
  // is made from.
  await expect
    .poll(() => (adaZvId = textOf(server.getUserRecord(ada.uid)?.zvId)), { timeout: 15_000 })
    .toMatch(/^\d{6,}$/);

  const video = join(folder, "ada-card.y4m");
  qrVideo(zvIdCardLink(adaZvId), video);
  const toluPhone = await phoneWithCameraOn(video);
  // Listed at once, so that it is closed even if the sign-in that follows fails.
  browsers.push(toluPhone);
  const tolu = await signedInPhone(toluPhone, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });

  const page = tolu.page;
  await page.goto(`${server.baseUrl}/guardian-add`);
  await page.getByRole("button", { name: "Scan Guardian QR Code" }).click();
  await expect(page.getByText("Point your camera at your guardian's ZV QR code.")).toBeVisible();

  // Nothing was typed, so the value can only have come from the scanned code.
  await expect(page.getByLabel("ZV Guardian ID")).toHaveValue(adaZvId);
  await expect(page.getByRole("heading", { name: "Match found. Tap to select" })).toBeVisible();
  await expect(page.getByRole("button", { name: /Ada/ })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Scan Guardian QR Code" })).toHaveCount(0);
});

test("Tolu points the scanner at no code, and closing it leaves the ID to type", async ({ browser }) => {
  // The configuration's camera plays a test pattern with no code in it.
  const tolu = await signedInPhone(browser, server, contexts);
  const page = tolu.page;
  await page.goto(`${server.baseUrl}/guardian-add`);
  await page.getByRole("button", { name: "Scan Guardian QR Code" }).click();
  const scanner = page.getByRole("dialog", { name: "Scan Guardian QR Code" });
  await expect(scanner.getByLabel("Camera view")).toBeVisible();
  // With the progress bar gone and no alert shown, the camera has opened, and finding no code
  // isn't treated as an error.
  await expect(scanner.getByRole("progressbar", { name: "Opening the camera" })).toHaveCount(0);
  await expect(scanner.getByRole("alert")).toHaveCount(0);
  expect(await seriousAxeViolations(page)).toEqual([]);

  await scanner.getByRole("button", { name: "Close" }).click();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByLabel("ZV Guardian ID")).toHaveValue("");
  await expect(page.getByRole("heading", { name: "Match found. Tap to select" })).toHaveCount(0);
});
