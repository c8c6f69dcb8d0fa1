/*
 * Checks that a news video on the home screen starts by itself, muted, and that later visits play
 * a copy kept on the phone. The test records a real clip in the browser, stores it on the test
 * server and adds a news item that points to it. The first visit must fill the phone's cache,
 * since the second expects to play from it.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { HOME_GREETING } from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";
import { cachedVideos, recordClip } from "./fixtures/recordedClip";

test.describe.configure({ timeout: 90_000 });

test("Tolu's home plays a newsroom's WebM clip muted by itself, and keeps one copy of it on the phone", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page, uid } = await signedInPhone(browser, server, contexts);
    server.setUserRecord(uid, { name: "Tolu" });
    const clip = await recordClip(page);
    expect(clip.byteLength).toBeGreaterThan(1024);
    await server.putFeedVideo("ikeja-raid.webm", clip);
    server.putSecurityNews([
      {
        id: "ikeja-raid",
        title: "Police raid armed gang hideout in Ikeja",
        source: "punch_news",
        state: "lagos",
        publishedAt: new Date().toISOString(),
        videoUrl: `${server.baseUrl}/media/videos/ikeja-raid.webm`,
      },
    ]);

    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
    const video = page.getByRole("region", { name: "Security Intel" }).locator("video");
    await video.scrollIntoViewIfNeeded();
    await expect(video).toBeVisible();
    // `paused` turns false as soon as playback is requested, so `readyState` must also be at least
    // 2, which means a frame is available.
    await expect
      .poll(() =>
        video.evaluate((element: HTMLVideoElement) => ({
          muted: element.muted,
          playing: !element.paused && element.readyState >= 2,
        })),
      )
      .toEqual({ muted: true, playing: true });

    // The size must equal the recorded clip's, which rules out a partial copy. The kept name ends
    // in .mp4 even though the clip is WebM.
    await expect
      .poll(() => cachedVideos(page))
      .toEqual([{ name: expect.stringMatching(/^[0-9a-f]{24}\.mp4$/), size: clip.byteLength }]);

    // The next visit plays the phone's copy.
    await page.reload();
    // A blob address means the video is played from data held in the page and not streamed from
    // the server's address.
    await expect(video).toHaveAttribute("src", /^blob:/);
    await video.scrollIntoViewIfNeeded();
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused)).toBe(true);
    expect(await cachedVideos(page)).toHaveLength(1);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
