/*
 * Checks how the community reel plays videos and keeps them on the phone. Shared setup records two
 * real clips in the signed-in page, stores them on the server and attaches them to posts, with the
 * checkpoint clip newest and so first in the reel. One test swipes from the first page to the
 * second and watches which video runs. The other reloads the page and compares the stored files
 * with the recordings. A stored file is named by the first 24 hex digits of the SHA-256 of its
 * address plus .mp4, even though the clips are .webm.
 */
import { createHash } from "node:crypto";
import { expect, test, type BrowserContext, type Locator } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";
import { cachedVideos, recordClip } from "./fixtures/recordedClip";

test.describe.configure({ timeout: 90_000 });

const HOUR = 60 * 60_000;
const MIN_VIDEO_BYTES = 1024;
const MAX_VIDEO_BYTES = 40 * 1024 * 1024;
/**
 * Bounds for the second test: a single file may hold 1,024 to 41,943,040 bytes, and all kept files
 * together at most 157,286,400.
 */
const CACHE_BUDGET_BYTES = 150 * 1024 * 1024;

/** The cache's name for a video address. */
const cacheName = (address: string) =>
  `${createHash("sha256").update(address).digest("hex").slice(0, 24)}.mp4`;

/** Whether the video plays, and muted. */
const playState = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => ({
    muted: element.muted,
    playing: !element.paused && element.readyState >= 2,
  }));

/** Ada has posted two clips to the community, the checkpoint one last; Tolu is signed in on a phone. */
async function adaPostedTwoClips(browser: Parameters<typeof signedInPhone>[0], contexts: BrowserContext[]) {
  const server = await startTestServer({ staticDir: "dist" });
  const ada = await server.createUser();
  const tolu = await signedInPhone(browser, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  // Recording happens inside a page, which is why the phone is signed in before the clips exist.
  // The different hues make two distinct clips.
  const checkpoint = await recordClip(tolu.page, { hue: 0, hueStep: 4 });
  const bridge = await recordClip(tolu.page, { hue: 180, hueStep: 4 });
  // The checkpoint clip is the one the cache test expects to find stored. If it came out below the
  // lower bound, that test would fail for a reason unrelated to the cache.
  expect(checkpoint.byteLength).toBeGreaterThan(MIN_VIDEO_BYTES);
  await server.putFeedVideo("yaba-checkpoint.webm", checkpoint);
  await server.putFeedVideo("ikeja-bridge.webm", bridge);
  server.putCommunityVideoPost(ada.uid, {
    id: "post_ada_bridge",
    authorName: "Ada Obi",
    content: "Traffic held up under the Ikeja bridge",
    videoFile: "ikeja-bridge.webm",
    createdAt: new Date(Date.now() - 2 * HOUR),
  });
  // One hour old against two for the bridge clip, so this post gets "01 / 02". Swapping the ages
  // would turn both tests around.
  server.putCommunityVideoPost(ada.uid, {
    id: "post_ada_checkpoint",
    authorName: "Ada Obi",
    content: "Checkpoint on Herbert Macaulay Way, expect delays",
    videoFile: "yaba-checkpoint.webm",
    createdAt: new Date(Date.now() - HOUR),
  });
  return { server, page: tolu.page, sizes: { checkpoint: checkpoint.byteLength, bridge: bridge.byteLength } };
}

const videoAddress = (server: TestServer, file: string) => `${server.baseUrl}/media/videos/${file}`;

test("Tolu's Explore reel plays only the clip in view, muted, and swiping on pauses it and starts the next", async ({
  browser,
}) => {
  const contexts: BrowserContext[] = [];
  const { server, page } = await adaPostedTwoClips(browser, contexts);
  try {
    await page.goto(`${server.baseUrl}/community?tab=explore`);
    const reel = page.getByRole("region", { name: "Community reel" });
    const first = reel.locator("article", { hasText: "Checkpoint on Herbert Macaulay Way" });
    const second = reel.locator("article", { hasText: "Traffic held up under the Ikeja bridge" });
    await expect(first.getByText("01 / 02")).toBeVisible();
    await expect(first.getByText("Ada Obi")).toBeVisible();
    // Playback starts some time after the page shows, hence the poll. Playing means not paused and
    // also a readyState of at least 2, so a video still waiting for its first frame does not
    // count.
    await expect.poll(() => playState(first.locator("video"))).toEqual({ muted: true, playing: true });
    // The next page has not been in view: its clip is not even opened.
    await expect(second.locator("video")).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);

    const box = await reel.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the reel
    // first. Scrolling by the reel's full height then advances one page.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, box!.height);
    await expect(second.getByText("02 / 02")).toBeInViewport();
    await expect.poll(() => playState(second.locator("video"))).toEqual({ muted: true, playing: true });
    // The first video stays in the document after the swipe, so it has to be paused explicitly or
    // both clips would run at once.
    await expect.poll(() => first.locator("video").evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await second.getByRole("button", { name: "Turn sound on" }).click();
    await expect.poll(() => playState(second.locator("video"))).toEqual({ muted: false, playing: true });
    await second.getByRole("button", { name: "Pause video" }).click();
    await expect.poll(() => second.locator("video").evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a clip played in the reel is kept once on the phone, within the cache's limits, and plays from there next time", async ({
  browser,
}) => {
  const contexts: BrowserContext[] = [];
  const { server, page, sizes } = await adaPostedTwoClips(browser, contexts);
  try {
    await page.goto(`${server.baseUrl}/community?tab=explore`);
    const reel = page.getByRole("region", { name: "Community reel" });
    // Bound to whichever page is current, and looked up again on each use, so the same locator
    // serves before and after the reload.
    const video = reel.locator('article[aria-current="true"] video');
    await expect.poll(() => playState(video)).toEqual({ muted: true, playing: true });
    // On first play the clip comes straight from the server. Compare the blob: address expected
    // after the reload, which means the stored copy is being played.
    expect(await video.getAttribute("src")).toBe(videoAddress(server, "yaba-checkpoint.webm"));

    // Only the clip in view was fetched for the cache; the other page's clip was never opened.
    await expect
      .poll(() => cachedVideos(page))
      .toEqual([{ name: cacheName(videoAddress(server, "yaba-checkpoint.webm")), size: sizes.checkpoint }]);

    await page.reload();
    await expect(video).toHaveAttribute("src", /^blob:/);
    await expect.poll(() => playState(video)).toEqual({ muted: true, playing: true });
    const kept = await cachedVideos(page);
    // Playing the clip a second time must reuse the entry, not add another. The length check also
    // keeps the loop below from passing on an empty list.
    expect(kept).toHaveLength(1);
    for (const file of kept) {
      expect(file.size).toBeGreaterThanOrEqual(MIN_VIDEO_BYTES);
      expect(file.size).toBeLessThanOrEqual(MAX_VIDEO_BYTES);
    }
    expect(kept.reduce((total, file) => total + file.size, 0)).toBeLessThanOrEqual(CACHE_BUDGET_BYTES);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
