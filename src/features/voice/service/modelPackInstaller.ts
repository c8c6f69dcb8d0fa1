/*
 * Fetches a compressed model, has it checked and unpacked, stores the files and later decides
 * whether the stored files may be used. `downloadModel` is a generator, so the transfer advances
 * only while its caller keeps asking for values. The received pieces go as one blob to the
 * injected unpacker, and its files go to `install`, which ends with the same check later callers
 * use. Nothing in the pack folder changes before `install`, so an earlier failure leaves an
 * installed pack as it was. The manifest is written last, so an install cut short has none and
 * fails the check.
 */
import type { AppFiles } from "../../../platform/files";
import type { KeywordModelPack, ModelIntegrity } from "./keywordModelPack";
import type { MlopsTelemetry } from "./mlopsTelemetry";
import { sha256Hex } from "./modelPackDigest";
import {
  DECODER_FILE,
  ENCODER_FILE,
  FULL_DECODER_FILE,
  JOINER_FILE,
  KEYWORD_PACK_NAME,
  MANIFEST_FILE,
  requiredPackFiles,
  TOKENS_FILE,
} from "./modelPackLayout";
import { manifestText, parseManifest } from "./modelPackManifest";
import type { KeywordPackSource } from "./modelPackSettings";
import type { PackFile, PackUnpacker } from "./modelPackUnpacking";

/** The size progress is measured against when the server names none. */
export const ASSUMED_ARCHIVE_BYTES = 17_616_076;
/** Download progress stops short of this until the pack is checked and installed. */
const DOWNLOAD_SHARE = 0.95;

export const NO_MODEL_ADDRESS =
  "This build has no address to download the voice model from, so the model cannot be downloaded.";
export const DOWNLOAD_STALLED = "The voice model download stalled and was stopped. Nothing was installed.";

export interface ModelPackInstallerOptions {
  readonly files: AppFiles;
  /**
   * Called as a method of the options object, so a browser's `fetch` must be passed bound to the
   * global scope, as the worker does; unbound, it would reject the wrong `this`.
   */
  readonly fetch: typeof fetch;
  /** Where the build downloads the pack from and what it pins; none when the build has no pack. */
  readonly source: KeywordPackSource | null;
  /**
   * Must compare the archive with the expected digest before handing out files. A mismatch comes
   * back as a result with the digest found; other failures reject.
   */
  readonly unpack: PackUnpacker;
  readonly telemetry: MlopsTelemetry;
  readonly log: (line: string) => void;
  readonly now?: () => Date;
  /** How long the server may take to answer, and to send the next piece. */
  readonly answerTimeoutMs?: number;
  /**
   * Restarted before each read, so it limits one wait and not the whole transfer. It also runs
   * while the generator is paused at a `yield`, so the caller must ask for the next value within
   * it.
   */
  readonly idleTimeoutMs?: number;
}

const decoder = new TextDecoder();
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Accepts `tokens.txt` and refuses an empty name, `.`, `..` and anything with a slash of either
 * kind, so a joined path stays directly inside the pack folder.
 */
const isBaseName = (name: string) => name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);

/**
 * The keyword pack in the app's files. A download is held in memory until it has arrived whole and its
 * SHA-256 is the pinned one; only then is it unpacked (flat) into the pack folder with a manifest of every
 * file's digest. Every use checks the required files against that manifest, and a pack without one is not
 * trusted.
 */
export class ModelPackInstaller implements KeywordModelPack {
  private readonly now: () => Date;
  private readonly answerTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  /** Installs one at a time, so two downloads never write into the folder together. */
  private installing: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: ModelPackInstallerOptions) {
    this.now = options.now ?? (() => new Date());
    this.answerTimeoutMs = options.answerTimeoutMs ?? 20_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
  }

  private get packDir(): string {
    return `${this.options.files.documentsDir}/models/${KEYWORD_PACK_NAME}`;
  }

  async getModelPath(): Promise<string> {
    return this.packDir;
  }

  /**
   * Without a source the answer is false even if a pack folder exists, and no file is read.
   */
  async isModelDownloaded(): Promise<boolean> {
    if (this.options.source === null) return false;
    return (await this.verifyModelIntegrity()).ok;
  }

  /**
   * Stops at the first problem and returns it as a reason; read and parse errors become reasons
   * too, so callers need not catch them. Each call reads and digests the required files again, and
   * other files in the folder are not looked at.
   */
  async verifyModelIntegrity(): Promise<ModelIntegrity> {
    const { files } = this.options;
    const dir = this.packDir;
    try {
      const manifestPath = `${dir}/${MANIFEST_FILE}`;
      if ((await files.size(manifestPath)) === null) {
        return { ok: false, reason: "the model pack has no manifest, so it is not trusted" };
      }
      const manifest = parseManifest(decoder.decode(await files.read(manifestPath)));
      if (manifest.archiveSha256 === null) {
        return { ok: false, reason: "the manifest does not come from a checked download" };
      }
      // An empty 8-bit decoder counts as absent. If the pack has no full-size one either, the
      // reason given is that the manifest does not cover the full-size decoder.
      const hasEightBitDecoder = ((await files.size(`${dir}/${DECODER_FILE}`)) ?? 0) > 0;
      for (const name of requiredPackFiles(hasEightBitDecoder)) {
        const expected = manifest.files[name];
        if (expected === undefined) return { ok: false, reason: `the manifest does not cover ${name}` };
        if (((await files.size(`${dir}/${name}`)) ?? 0) === 0) {
          return { ok: false, reason: `${name} is missing or empty` };
        }
        if ((await sha256Hex(await files.read(`${dir}/${name}`))) !== expected) {
          return { ok: false, reason: `${name} has been corrupted` };
        }
      }
      return { ok: true, reason: null };
    } catch (error) {
      return { ok: false, reason: `the model pack could not be verified: ${messageOf(error)}` };
    }
  }

  /**
   * Logs a failure and passes it on unchanged. A caller that stops iterating is no failure:
   * `yield*` forwards the stop to `download`, whose `finally` blocks end the transfer, and nothing
   * is logged.
   */
  async *downloadModel(signal?: AbortSignal): AsyncGenerator<number> {
    try {
      yield* this.download(signal);
    } catch (error) {
      this.options.log(`[GuardianMode] downloadModel error: ${messageOf(error)}`);
      throw error;
    }
  }

  async discardModelPack(): Promise<void> {
    const dir = this.packDir;
    if (!(await this.options.files.exists(dir))) return;
    await this.options.files.remove(dir);
    this.options.log(`[GuardianMode] discarded an unverifiable model pack at ${dir}`);
  }

  /**
   * Gives null for a name that is not a plain file name and for a file that is not there; a failed
   * read rejects. The digest is not compared here, which is the job of `verifyModelIntegrity`.
   */
  async readText(fileName: string): Promise<string | null> {
    if (!isBaseName(fileName)) return null;
    const path = `${this.packDir}/${fileName}`;
    if ((await this.options.files.size(path)) === null) return null;
    return decoder.decode(await this.options.files.read(path));
  }

  private async *download(signal: AbortSignal | undefined): AsyncGenerator<number> {
    const source = this.options.source;
    if (source === null) throw new Error(NO_MODEL_ADDRESS);
    // One controller gathers every reason to stop: the caller's signal, the time limits and the
    // end of this method.
    const controller = new AbortController();
    const stopWithCaller = () => controller.abort(signal?.reason);
    signal?.addEventListener("abort", stopWithCaller);
    // A signal that is already aborted fires no further event, so it has to be checked by hand.
    if (signal?.aborted) stopWithCaller();
    // Both the timer and the caller abort the same controller; this flag tells the two apart when
    // the error arrives.
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitAtMost = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, ms);
    };
    const pieces: Uint8Array[] = [];
    let received = 0;
    try {
      waitAtMost(this.answerTimeoutMs);
      const response = await this.options.fetch(source.archiveUrl, { signal: controller.signal });
      if (response.status !== 200 || response.body === null) {
        // Cancelling lets go of the unread body. Its own failure is ignored so that the HTTP
        // status is what the caller hears.
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`Failed to download model: HTTP ${response.status}`);
      }
      const announced = response.headers.get("content-length");
      const total =
        announced === null || !/^\d+$/.test(announced) ? ASSUMED_ARCHIVE_BYTES : Number(announced);
      const reader = response.body.getReader();
      // A body whose source stops answering may never settle a read: the time limit ends it all the same.
      const stopped = new Promise<never>((_, reject) => {
        const stop = () => reject(new Error("the download was stopped", { cause: controller.signal.reason }));
        if (controller.signal.aborted) stop();
        else controller.signal.addEventListener("abort", stop, { once: true });
      });
      // The `finally` below aborts the controller even after a complete transfer, which rejects
      // this promise when nobody waits on it any more. The empty handler keeps that from being
      // reported as an unhandled rejection.
      stopped.catch(() => undefined);
      try {
        for (;;) {
          waitAtMost(this.idleTimeoutMs);
          const { done, value } = await Promise.race([reader.read(), stopped]);
          if (done) break;
          pieces.push(value);
          received += value.length;
          // With a total of 1,000, 500 received bytes give 0.5 and 1,000 give 0.95, as does any
          // excess over the announced size. A total of 0 gives 0.5 and avoids the division.
          yield total < 1 ? 0.5 : Math.min(Math.max(received / total, 0), DOWNLOAD_SHARE);
        }
      } finally {
        // Not awaited, since cancelling a source that has stopped answering may never settle.
        reader.cancel().catch(() => undefined);
      }
    } catch (error) {
      // The order decides what the caller sees: the stall message first, then the caller's own
      // abort reason, and only then the original error.
      if (stalled) throw new Error(DOWNLOAD_STALLED, { cause: error });
      signal?.throwIfAborted();
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", stopWithCaller);
      controller.abort();
    }

    const archive = new Blob(pieces as Uint8Array<ArrayBuffer>[]);
    // Drops the references to the pieces, so they need not stay in memory beside the blob during
    // unpacking.
    pieces.length = 0;
    const result = await this.options
      .unpack({ archive, expectedSha256: source.sha256, unpackedBytes: source.unpackedBytes })
      .catch((error: unknown) => {
        throw new Error(
          `The downloaded AI voice model could not be unpacked: ${messageOf(error)}. Nothing was installed.`,
          { cause: error },
        );
      });
    if (result.kind === "digestMismatch") {
      this.options.telemetry.record("model_verify_failed", "sha256_mismatch", { latencyMs: 0 });
      throw new Error(
        `The AI voice model failed its download check: expected ${source.archiveBytes ?? "an unstated number of"} bytes ` +
          `with sha256 ${source.sha256}, received ${received} bytes with sha256 ${result.archiveSha256}. ` +
          "Nothing was installed. If the model package has been updated upstream, this app needs a new build.",
      );
    }
    // The last point at which the caller's signal counts; an install that is queued or running
    // goes on to its end.
    signal?.throwIfAborted();
    if (!holdsModel(result.files))
      throw new Error("Downloaded archive did not contain valid Zipformer model files");
    // The caller awaits `install` and gets its error, while the stored tail of the queue swallows
    // it, so one failed install does not block the next.
    const install = this.installing.then(() => this.install(source, result.archiveSha256, result.files));
    this.installing = install.catch(() => undefined);
    await install;
    yield 1;
  }

  private async install(source: KeywordPackSource, archiveSha256: string, packFiles: readonly PackFile[]) {
    const { files } = this.options;
    const dir = this.packDir;
    try {
      // From here the old pack is gone, so a failure leaves no pack at all. Clearing the folder
      // also keeps files of an earlier pack from mixing with the new ones.
      await files.remove(dir);
      await files.ensureDirectory(dir);
      for (const file of packFiles) await files.write(`${dir}/${file.name}`, file.bytes);
      const digests = Object.fromEntries(packFiles.map((file) => [file.name, file.sha256]));
      const manifest = manifestText(source.archiveUrl, archiveSha256, digests, this.now());
      await files.write(`${dir}/${MANIFEST_FILE}`, new TextEncoder().encode(manifest));
    } catch (error) {
      // A failed clean-up is ignored so that the storage error is the one reported.
      await this.discardModelPack().catch(() => undefined);
      throw new Error(`The AI voice model could not be saved on this phone: ${messageOf(error)}`, {
        cause: error,
      });
    }
    // The manifest holds the digests of the unpacked bytes, so reading the files back here finds
    // any that were stored differently.
    const integrity = await this.verifyModelIntegrity();
    if (!integrity.ok) {
      await this.discardModelPack().catch(() => undefined);
      throw new Error(`The downloaded AI voice model failed its integrity check: ${integrity.reason ?? ""}`);
    }
  }
}

/** Whether the files hold the encoder, the joiner, the token table and a decoder, none of them empty. */
function holdsModel(packFiles: readonly PackFile[]): boolean {
  const sizes = new Map(packFiles.map((file) => [file.name, file.bytes.length]));
  // A name that is absent and a file of 0 bytes both count as not present.
  const present = (name: string) => (sizes.get(name) ?? 0) > 0;
  return (
    present(ENCODER_FILE) &&
    present(JOINER_FILE) &&
    present(TOKENS_FILE) &&
    (present(DECODER_FILE) || present(FULL_DECODER_FILE))
  );
}
