import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { build, type Rollup } from "vite";

import type { QueueHarness } from "./fixtures/queueHarness";

declare global {
  var zvQueue: QueueHarness;
}

let harness: string;

test.beforeAll(async () => {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/fixtures/queueHarness.ts", formats: ["iife"], name: "zvQueueHarness" },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rollup.RolldownOutput[];
  harness = output!.output[0].code;
});

/** A blank page of the app's origin running one queue of its own. */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await page.route("**/queue-tab", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>queue tab</title>" }),
  );
  await page.goto("/queue-tab");
  await page.addScriptTag({ content: harness });
  expect(uncaught).toEqual([]);
  return page;
}

test("two tabs keep each other's queued operations and replay each of them once", async ({ context }) => {
  const [a, b] = [await openTab(context), await openTab(context)];
  const all = ["a1", "a2", "a3", "b1", "b2", "b3"];

  // Offline, both tabs queue at the same time: each add reads, changes and writes the one stored queue.
  await Promise.all([
    a.evaluate(() => Promise.all(["a1", "a2", "a3"].map((id) => zvQueue.add(id)))),
    b.evaluate(() => Promise.all(["b1", "b2", "b3"].map((id) => zvQueue.add(id)))),
  ]);
  expect((await a.evaluate(() => zvQueue.stored())).sort()).toEqual(all);
  // Each tab hears of the other's writes and shows the whole queue.
  await expect.poll(async () => (await a.evaluate(() => zvQueue.ids())).sort()).toEqual(all);
  await expect.poll(async () => (await b.evaluate(() => zvQueue.ids())).sort()).toEqual(all);

  // Both come online together; one tab holds the replay turn and the other waits for its outcome.
  await Promise.all([a.evaluate(() => zvQueue.goOnline()), b.evaluate(() => zvQueue.goOnline())]);
  await expect.poll(() => a.evaluate(() => zvQueue.stored())).toEqual([]);
  await expect.poll(() => b.evaluate(() => zvQueue.ids())).toEqual([]);
  await expect.poll(() => a.evaluate(() => zvQueue.ids())).toEqual([]);
  const replayed = [
    ...(await a.evaluate(() => zvQueue.replayed())),
    ...(await b.evaluate(() => zvQueue.replayed())),
  ];
  expect(replayed.sort()).toEqual(all);
});
