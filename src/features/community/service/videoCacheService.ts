import type { AppFiles } from "../../../platform/files";
import { debugPrint } from "../../../shared/logging/debugLog";
import { webAddress } from "../model/mediaAddress";
import { videoCacheKey } from "../model/videoCacheKey";
import {
  readVideoCacheManifest,
  writeVideoCacheManifest,
  type VideoCacheManifest,
} from "../model/videoCacheManifest";

export const VIDEO_CACHE_FOLDER = "zv_video_cache";
/** A stored file this short is a failed answer, not a video. */
export const VIDEO_MIN_BYTES = 1024;
export const VIDEO_MAX_BYTES = 40 * 1024 * 1024;
export const VIDEO_CACHE_BUDGET_BYTES = 150 * 1024 * 1024;
export const VIDEO_DOWNLOAD_TIMEOUT_MS = 25_000;
const MANIFEST = "index.json";

export interface VideoCacheDependencies {
  readonly files: AppFiles;
  readonly fetch: typeof fetch;
  readonly now?: () => number;
}

/** The bounded cache of feed videos in the app's files: a video seen once plays from the phone the next time. */
export class VideoCacheService {
  readonly #files: AppFiles;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #inFlight = new Map<string, Promise<string | null>>();
  /** Stores and evictions one after another, so the manifest never loses a write. */
  #writes: Promise<unknown> = Promise.resolve();

  constructor({ files, fetch, now = () => Date.now() }: VideoCacheDependencies) {
    this.#files = files;
    this.#fetch = fetch;
    this.#now = now;
  }

  get folder(): string {
    return `${this.#files.documentsDir}/${VIDEO_CACHE_FOLDER}`;
  }

  /** The cached file's path for a web address; a path inside the app's files when it exists; else none. */
  async getCachedFile(address: string): Promise<string | null> {
    try {
      const web = webAddress(address);
      if (web === null) return (await this.#files.exists(address)) ? address : null;
      const path = `${this.folder}/${await videoCacheKey(web)}`;
      const size = await this.#files.size(path);
      return size !== null && size > VIDEO_MIN_BYTES ? path : null;
    } catch {
      return null;
    }
  }

  /** Downloads a web video into the cache once, however many cards ask; never fails. */
  cacheInBackground(address: string): Promise<string | null> {
    const web = webAddress(address);
    if (web === null) return Promise.resolve(null);
    const pending = this.#inFlight.get(web);
    if (pending) return pending;
    const download = this.#download(web).finally(() => this.#inFlight.delete(web));
    this.#inFlight.set(web, download);
    return download;
  }

  async #download(address: string): Promise<string | null> {
    try {
      const cached = await this.getCachedFile(address);
      if (cached !== null) return cached;
      const body = await this.#fetchBody(address);
      if (body === null) return null;
      const name = await videoCacheKey(address);
      return await this.#serially(async () => {
        await this.#files.ensureDirectory(this.folder);
        // The port writes a whole file at once, so no half-written video is ever under the key's name.
        await this.#files.write(`${this.folder}/${name}`, body);
        const manifest = { ...(await this.#manifest()), [name]: this.#now() };
        await this.#evict(manifest);
        return `${this.folder}/${name}`;
      });
    } catch (error) {
      debugPrint(`[VideoCacheService] cache failed for ${address}: ${String(error)}`);
      return null;
    }
  }

  /** The body when the answer is a success of 1 KiB to 40 MiB; reading stops as soon as it is too long. */
  async #fetchBody(address: string): Promise<Uint8Array | null> {
    const answer = await this.#fetch(address, { signal: AbortSignal.timeout(VIDEO_DOWNLOAD_TIMEOUT_MS) });
    if (answer.status < 200 || answer.status > 299 || answer.body === null) return null;
    const declared = Number(answer.headers.get("content-length") ?? Number.NaN);
    if (declared > VIDEO_MAX_BYTES) {
      await answer.body.cancel();
      return null;
    }
    const reader = answer.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > VIDEO_MAX_BYTES) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    if (length < VIDEO_MIN_BYTES) return null;
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  }

  async #manifest(): Promise<VideoCacheManifest> {
    const path = `${this.folder}/${MANIFEST}`;
    return readVideoCacheManifest((await this.#files.exists(path)) ? await this.#files.read(path) : null);
  }

  /** Deletes the videos stored longest ago until the cache is within its budget. */
  async #evict(manifest: VideoCacheManifest): Promise<void> {
    const videos = (await this.#files.list(this.folder)).filter(
      (entry) => !entry.isDirectory && entry.name.endsWith(".mp4"),
    );
    let total = videos.reduce((sum, entry) => sum + entry.sizeBytes, 0);
    const kept: Record<string, number> = {};
    for (const entry of videos) kept[entry.name] = manifest[entry.name] ?? 0;
    const oldestFirst = [...videos].sort((a, b) => (kept[a.name] ?? 0) - (kept[b.name] ?? 0));
    for (const entry of oldestFirst) {
      if (total <= VIDEO_CACHE_BUDGET_BYTES) break;
      try {
        await this.#files.remove(entry.path);
        total -= entry.sizeBytes;
        delete kept[entry.name];
      } catch (error) {
        debugPrint(`[VideoCacheService] could not remove ${entry.name}: ${String(error)}`);
      }
    }
    await this.#files.write(`${this.folder}/${MANIFEST}`, writeVideoCacheManifest(kept));
  }

  #serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#writes.then(work, work);
    this.#writes = run.catch(() => undefined);
    return run;
  }
}
