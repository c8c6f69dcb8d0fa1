import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { HOME_GREETING } from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });

/** Records a short WebM of a moving square in the page itself, so no video file is taken from anywhere. */
async function recordClip(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 64;
    const paint = canvas.getContext("2d")!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 30; frame += 1) {
      paint.fillStyle = `hsl(${frame * 12} 80% 50%)`;
      paint.fillRect(0, 0, 64, 64);
      paint.fillStyle = "#fff";
      paint.fillRect(frame * 2, 20, 16, 16);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await stopped;
    return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
  });
  return new Uint8Array(bytes);
}

/** The names and sizes of the videos the app keeps in its cache folder. */
function cachedVideos(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const folder = await documents.getDirectoryHandle("zv_video_cache").catch(() => null);
    const found: { name: string; size: number }[] = [];
    if (!folder) return found;
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === "file" && name.endsWith(".mp4"))
        found.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return found;
  });
}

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
    await expect
      .poll(() =>
        video.evaluate((element: HTMLVideoElement) => ({
          muted: element.muted,
          playing: !element.paused && element.readyState >= 2,
        })),
      )
      .toEqual({ muted: true, playing: true });

    await expect
      .poll(() => cachedVideos(page))
      .toEqual([{ name: expect.stringMatching(/^[0-9a-f]{24}\.mp4$/), size: clip.byteLength }]);

    // The next visit plays the phone's copy.
    await page.reload();
    await expect(video).toHaveAttribute("src", /^blob:/);
    await video.scrollIntoViewIfNeeded();
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused)).toBe(true);
    expect(await cachedVideos(page)).toHaveLength(1);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
