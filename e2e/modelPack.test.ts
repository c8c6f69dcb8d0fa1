/*
 * Takes a probe page through downloading a keyword pack from a test server, once with the right
 * archive and once with a damaged one. The probe is built a single time from the unaltered pack,
 * and each test puts its own archive on the server before it clicks the download button.
 */
import { expect, test, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { keywordPack } from "../src/testing/modelPackArchive";
import { buildModelPackProbe } from "./fixtures/modelPackProbeBuild";

const ARCHIVE = "sherpa-onnx-kws-zipformer-gigaspeech-3.3M-2024-01-01.tar.bz2";
const pack = keywordPack();
let probeDir: string;
let server: TestServer;

test.beforeAll(async () => {
  probeDir = await buildModelPackProbe({ ...pack, archiveBytes: pack.archive.length });
  server = await startTestServer({ staticDir: probeDir });
});
test.afterAll(async () => {
  await server.close();
});

async function openProbe(page: Page): Promise<string[]> {
  const workers: string[] = [];
  // Attached before the page loads, so that no early worker is missed. The list keeps filling
  // after it is returned, so it is read only after the download.
  page.on("worker", (worker) => workers.push(worker.url()));
  await page.goto(server.baseUrl);
  await expect(page.getByText("Model not downloaded")).toBeVisible();
  return workers;
}

test("the phone downloads the keyword pack with progress, checks it away from the page and installs it", async ({
  page,
}) => {
  await server.putModelPack(ARCHIVE, pack.archive);
  const workers = await openProbe(page);

  await page.getByRole("button", { name: "Download voice model" }).click();

  await expect(page.getByRole("status")).toHaveText("Installed: 4 tokens lines");
  await expect(page.getByText("Model installed")).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Download progress" })).toHaveAttribute("value", "1");
  expect(workers.some((url) => url.includes("modelPack.worker"))).toBe(true);
  const progress = await page.evaluate(
    () => (window as unknown as { modelPackProbe: { progress: number[] } }).modelPackProbe.progress,
  );
  expect(progress.length).toBeGreaterThan(1);
  // The last value is left out, since the limit of 0.95 holds only for those before it. The length
  // check above keeps the slice from being empty, where `every` would pass without testing
  // anything.
  expect(progress.slice(0, -1).every((value) => value > 0 && value <= 0.95)).toBe(true);
  await expect(page.getByRole("list", { name: "Telemetry" }).getByRole("listitem")).toHaveCount(0);

  // A reload drops the page's memory, so the installed state must come from storage.
  await page.reload();
  await expect(page.getByText("Model installed")).toBeVisible();
});

test("a pack with one byte changed fails its check, is reported and leaves nothing installed", async ({
  page,
}) => {
  // A copy, because `pack` is shared by the tests.
  const changed = pack.archive.slice();
  // Flips the lowest bit of the middle byte, for example 0x42 to 0x43. The length stays the same,
  // so only the content can give the change away.
  changed[changed.length >> 1]! ^= 0x01;
  await server.putModelPack(ARCHIVE, changed);
  await openProbe(page);

  await page.getByRole("button", { name: "Download voice model" }).click();

  await expect(page.getByRole("status")).toContainText("The AI voice model failed its download check");
  await expect(page.getByRole("status")).toContainText("Nothing was installed.");
  await expect(page.getByRole("list", { name: "Telemetry" })).toHaveText(
    "model_verify_failed sha256_mismatch",
  );
  await expect(page.getByText("Model not downloaded")).toBeVisible();
  const packFolder = await page.evaluate(async () => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle("documents", {
      create: true,
    });
    // A `models` folder that was never made counts as empty, just as one without entries does.
    const models = await documents.getDirectoryHandle("models").catch(() => null);
    const names: string[] = [];
    if (models !== null)
      for await (const name of (models as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    return names;
  });
  expect(packFolder).toEqual([]);
});
