import { expect, test, type BrowserContext, type Page } from "@playwright/test";

import { bundleHarness } from "./fixtures/bundleHarness";
import type { QueueHarness } from "./fixtures/queueHarness";

declare global {
  var zvQueue: QueueHarness;
}

let harness: string;

test.beforeAll(async () => {
  harness = await bundleHarness("e2e/fixtures/queueHarness.ts", "zvQueueHarness");
});

/** Where an earlier build kept the queue: Capacitor Preferences' web form, over localStorage. */
const LEGACY_KEY = "CapacitorStorage.zv_sync_queue";

/** A blank page of the app's origin running one queue of its own; `legacyQueue` is put in localStorage first. */
async function openTab(context: BrowserContext, legacyQueue?: string): Promise<Page> {
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await page.route("**/queue-tab", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>queue tab</title>" }),
  );
  await page.goto("/queue-tab");
  if (legacyQueue !== undefined) {
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [LEGACY_KEY, legacyQueue] as const);
  }
  await page.addScriptTag({ content: harness });
  expect(uncaught).toEqual([]);
  return page;
}

test("two tabs keep each other's queued operations and replay each of them once", async ({ context }) => {
  const [a, b] = [await openTab(context), await openTab(context)];
  const ids = (tab: string) => Array.from({ length: 12 }, (_, i) => `${tab}${String(i).padStart(2, "0")}`);
  const all = [...ids("a"), ...ids("b")];

  // Offline, both tabs queue at the same time: each add reads, changes and writes the one stored queue. Large
  // operations make each write slow to reach the other tab, so a tab that reads a copy older than the other's
  // last write drops what that write added.
  await Promise.all([
    a.evaluate((own) => Promise.all(own.map((id) => zvQueue.add(id, "x".repeat(100_000)))), ids("a")),
    b.evaluate((own) => Promise.all(own.map((id) => zvQueue.add(id, "x".repeat(100_000)))), ids("b")),
  ]);
  expect((await a.evaluate(() => zvQueue.stored())).sort()).toEqual(all);
  expect((await b.evaluate(() => zvQueue.stored())).sort()).toEqual(all);
  // Each tab hears of the other's writes and shows the whole queue.
  await expect.poll(async () => (await a.evaluate(() => zvQueue.ids())).sort()).toEqual(all);
  await expect.poll(async () => (await b.evaluate(() => zvQueue.ids())).sort()).toEqual(all);

  // Both come online together; one tab holds the replay turn and the other waits for its outcome.
  await Promise.all([a.evaluate(() => zvQueue.goOnline()), b.evaluate(() => zvQueue.goOnline())]);
  const drained = { timeout: 20_000 };
  await expect.poll(() => a.evaluate(() => zvQueue.stored()), drained).toEqual([]);
  await expect.poll(() => b.evaluate(() => zvQueue.ids()), drained).toEqual([]);
  await expect.poll(() => a.evaluate(() => zvQueue.ids()), drained).toEqual([]);
  const replayed = [
    ...(await a.evaluate(() => zvQueue.replayed())),
    ...(await b.evaluate(() => zvQueue.replayed())),
  ];
  expect(replayed.sort()).toEqual(all);
});

test("a queue an earlier build kept in localStorage is taken over and kept", async ({ context }) => {
  const earlier = [
    { id: "old1", type: "sosAlert", payload: {}, queuedAt: "2026-01-02T03:04:05.000", retryCount: 1 },
  ];
  const tab = await openTab(context, JSON.stringify(earlier));
  await expect.poll(() => tab.evaluate(() => zvQueue.ids())).toEqual(["old1"]);

  await tab.evaluate(() => zvQueue.add("new1"));
  expect(await tab.evaluate(() => zvQueue.stored())).toEqual(["old1", "new1"]);
  expect(await tab.evaluate((key) => localStorage.getItem(key), LEGACY_KEY)).toBeNull();
  // A tab opened later reads the moved queue.
  const later = await openTab(context);
  await expect.poll(() => later.evaluate(() => zvQueue.ids())).toEqual(["old1", "new1"]);
});
