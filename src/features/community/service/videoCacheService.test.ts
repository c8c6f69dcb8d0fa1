/*
 * Exercises the video cache against in-memory files and a fake fetch, so no network or disk is
 * touched. The first group pins the size limits, the sharing of downloads and the handling of
 * addresses that are not on the web; the second pins which videos are evicted. The clock is
 * injected, because eviction order depends on the time each video was stored.
 */
import { describe, expect, it, vi } from "vitest";
import type { FileEntry } from "../../../platform/files";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { videoCacheKey } from "../model/videoCacheKey";
import {
  VIDEO_CACHE_BUDGET_BYTES,
  VIDEO_MAX_BYTES,
  VIDEO_MIN_BYTES,
  VideoCacheService,
} from "./videoCacheService";

const CLIP = "http://127.0.0.1:4010/fixtures/clip.webm";
const MiB = 1024 * 1024;

/**
 * Makes a new Response for each call, since a body can be read only once. No content-length header
 * is set, so an oversized body is caught while it is being read, not by its declared length.
 */
function answering(bytes: number, status = 200) {
  return vi.fn(async () => new Response(new Uint8Array(bytes), { status }));
}

/**
 * Returns the files with the service so a test can look at what was really stored. The clock
 * stands still unless a test passes its own.
 */
function cache(fetch: typeof globalThis.fetch, files = new MemoryAppFiles(), now = () => 0) {
  return { files, service: new VideoCacheService({ files, fetch, now }) };
}

describe("the video cache", () => {
  it("names a cached video by the first 24 hex digits of its address's SHA-256", async () => {
    // SHA-256 of "abc" begins ba7816bf8f01cfea414140de.
    expect(await videoCacheKey("abc")).toBe("ba7816bf8f01cfea414140de.mp4");
  });

  // Both limits are inclusive for a download: 1,024 bytes and 40 MiB are stored, one byte less or
  // more is not.
  it.each([
    ["exactly 1,024 bytes", VIDEO_MIN_BYTES, 200, true],
    ["exactly 40 MiB", VIDEO_MAX_BYTES, 200, true],
    ["one byte over 40 MiB", VIDEO_MAX_BYTES + 1, 200, false],
    ["fewer than 1,024 bytes", VIDEO_MIN_BYTES - 1, 200, false],
    ["a refusal", 4096, 404, false],
  ])("stores a download of %s: %s", async (_, bytes, status, stored) => {
    const { service, files } = cache(answering(bytes, status));
    const path = await service.cacheInBackground(CLIP);
    expect(path !== null).toBe(stored);
    const expected = `${service.folder}/${await videoCacheKey(CLIP)}`;
    expect(files.files.has(expected)).toBe(stored);
  });

  // Reading back is stricter than storing: getCachedFile wants more than 1,024 bytes, so a file of
  // exactly that size is written but not served.
  it.each([
    ["exactly 1,024 bytes", VIDEO_MIN_BYTES, false],
    ["1,025 bytes", VIDEO_MIN_BYTES + 1, true],
  ])("serves a stored file of %s from the phone: %s", async (_, bytes, served) => {
    const { service } = cache(answering(bytes));
    await service.cacheInBackground(CLIP);
    expect((await service.getCachedFile(CLIP)) !== null).toBe(served);
  });

  it("downloads an address once when two cards ask together, and not again once it is cached", async () => {
    // Well above 1,024 bytes, so the third call finds a file that can be served and does not fetch
    // again.
    const fetch = answering(4096);
    const { service } = cache(fetch);
    // The first call records its promise before anything is awaited, so the second receives that
    // same promise.
    const [first, second] = await Promise.all([
      service.cacheInBackground(CLIP),
      service.cacheInBackground(CLIP),
    ]);
    expect(first).toBe(second);
    await service.cacheInBackground(CLIP);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an address that is not on the web", "javascript:alert(1)"],
    ["a path outside the app's files", "/etc/passwd"],
  ])("fetches nothing for %s", async (_, address) => {
    const fetch = answering(4096);
    const { service } = cache(fetch);
    expect(await service.cacheInBackground(address)).toBeNull();
    expect(await service.getCachedFile(address)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("answers nothing, and logs, when the download fails", async () => {
    const { service } = cache(vi.fn(() => Promise.reject(new TypeError("offline"))));
    expect(await service.cacheInBackground(CLIP)).toBeNull();
    expect(await service.getCachedFile(CLIP)).toBeNull();
  });

  it("serves an existing file of the app's own folder as it is", async () => {
    const { service, files } = cache(answering(0));
    // Ten bytes are enough here: a path inside the app's files is only checked for existence, not
    // for size.
    await files.write(`${files.documentsDir}/clip.webm`, new Uint8Array(10));
    expect(await service.getCachedFile(`${files.documentsDir}/clip.webm`)).toBe(
      `${files.documentsDir}/clip.webm`,
    );
    expect(await service.getCachedFile(`${files.documentsDir}/gone.webm`)).toBeNull();
  });
});

/** Files whose listed sizes are declared, so a cache of 160 MiB needs no 160 MiB of memory. */
class DeclaredSizeFiles extends MemoryAppFiles {
  readonly declared = new Map<string, number>();
  /**
   * Eviction takes its sizes from this listing, so overriding it is enough; the stored bytes stay
   * at 4,096 per video.
   */
  override async list(path: string): Promise<FileEntry[]> {
    return (await super.list(path)).map((entry) => ({
      ...entry,
      sizeBytes: this.declared.get(entry.name) ?? entry.sizeBytes,
    }));
  }
}

describe("the video cache's budget", () => {
  it("deletes the videos stored longest ago until at most 150 MiB remain, leaving other files alone", async () => {
    const files = new DeclaredSizeFiles();
    let clock = 0;
    // Each store reads the clock once, so the videos are stamped 1, 2, 3 and so on in download
    // order.
    const { service } = cache(answering(4096), files, () => ++clock);
    const addresses = Array.from({ length: 16 }, (_, n) => `https://videos.test/clip-${n}.webm`);
    for (const address of addresses) {
      const path = await service.cacheInBackground(address);
      // A video counts as 4,096 bytes during its own store and as 10 MiB from the next one on. At
      // the sixteenth store the total is 150 MiB plus 4,096 bytes, so clip 0 goes; the last
      // download likewise pushes out clip 1.
      files.declared.set(path!.slice(path!.lastIndexOf("/") + 1), 10 * MiB);
    }
    await files.write(`${service.folder}/partial.mp4.part`, new Uint8Array(8));
    // Would put the total far over budget if it were counted, but eviction considers only names
    // ending in ".mp4".
    files.declared.set("partial.mp4.part", 50 * MiB);
    // The sixteenth was listed before its size was declared; one more download brings the cache over budget.
    await service.cacheInBackground("https://videos.test/last.webm");

    const left = (await files.list(service.folder)).filter((entry) => entry.name.endsWith(".mp4"));
    const total = left.reduce((sum, entry) => sum + entry.sizeBytes, 0);
    expect(total).toBeLessThanOrEqual(VIDEO_CACHE_BUDGET_BYTES);
    expect(await service.getCachedFile(addresses[0]!)).toBeNull();
    expect(await service.getCachedFile(addresses[15]!)).not.toBeNull();
    expect(await service.getCachedFile("https://videos.test/last.webm")).not.toBeNull();
    expect(await files.exists(`${service.folder}/partial.mp4.part`)).toBe(true);
  });
});
