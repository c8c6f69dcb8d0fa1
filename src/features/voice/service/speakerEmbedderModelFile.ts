/*
 * Downloads the speaker model, checks its SHA-256 and keeps it in the app's documents folder.
 * `download` first asks `isInstalled`, then fetches the bytes, compares the digest, and only then
 * writes the file and reports full progress. The outcome of a good check is remembered in
 * `verified`, which both methods share, so later calls neither hash nor fetch again.
 */
import type { AppFiles } from "../../../platform/files";
import type { DownloadProgress } from "./speakerEmbedder";

export const SPEAKER_MODEL_FOLDER = "sherpa_speaker";
/**
 * Part of the stored path: under another name an installed file would not be found and would be
 * downloaded again.
 */
export const SPEAKER_MODEL_FILE = "wespeaker_en_voxceleb_resnet34_LM.onnx";
/** Until the first byte of the answer arrives. */
export const SPEAKER_MODEL_CONNECT_LIMIT_MS = 20_000;

export interface SpeakerModelFileDeps {
  readonly files: AppFiles;
  readonly fetch: typeof fetch;
  readonly modelUrl: string;
  /** Lowercase hex SHA-256 the file must have. */
  readonly modelSha256: string;
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The speaker model file in the app's files: fetched from the deployment's address and kept only when its
 * digest is the pinned one. A file whose digest differs (a broken write, a changed file) counts as absent.
 */
export class SpeakerModelFile {
  /**
   * Holds the promise and not just its result, so callers that arrive during a check share one
   * read and one hash.
   */
  private verified: Promise<boolean> | null = null;

  constructor(private readonly deps: SpeakerModelFileDeps) {}

  get path(): string {
    return `${this.deps.files.documentsDir}/${SPEAKER_MODEL_FOLDER}/${SPEAKER_MODEL_FILE}`;
  }

  /** Whether the file is there with its pinned digest; checked once per process. */
  isInstalled(): Promise<boolean> {
    this.verified ??= this.check().then((ok) => {
      // A negative answer is forgotten, so a later call looks at the file again.
      if (!ok) this.verified = null;
      return ok;
    });
    return this.verified;
  }

  async read(): Promise<Uint8Array> {
    return this.deps.files.read(this.path);
  }

  async download(onProgress: DownloadProgress): Promise<string> {
    if (await this.isInstalled()) {
      onProgress(1);
      return this.path;
    }
    const bytes = await this.fetchBytes(onProgress);
    // Compared before anything is written, so a mismatch leaves no new file behind and `verified`
    // unset.
    if ((await sha256Hex(bytes)) !== this.deps.modelSha256) {
      throw new Error("The downloaded voice model failed its integrity check.");
    }
    await this.deps.files.ensureDirectory(`${this.deps.files.documentsDir}/${SPEAKER_MODEL_FOLDER}`);
    await this.deps.files.write(this.path, bytes);
    // The bytes just written have matched the digest, so `isInstalled` need not read them back.
    this.verified = Promise.resolve(true);
    onProgress(1);
    return this.path;
  }

  private async check(): Promise<boolean> {
    if (!(await this.deps.files.exists(this.path))) return false;
    const bytes = new Uint8Array(await this.deps.files.read(this.path));
    return (await sha256Hex(bytes)) === this.deps.modelSha256;
  }

  private async fetchBytes(onProgress: DownloadProgress): Promise<Uint8Array<ArrayBuffer>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SPEAKER_MODEL_CONNECT_LIMIT_MS);
    let response: Response;
    try {
      response = await this.deps.fetch(this.deps.modelUrl, { signal: abort.signal });
    } finally {
      // The limit covers the wait for `fetch` to settle and not the reading of the body, so a long
      // download is not cut off by this timer.
      clearTimeout(timer);
    }
    if (response.status !== 200) throw new Error(`Could not download voice model (HTTP ${response.status})`);
    // Without the header this is 0, and with an unreadable one NaN; both fail the test below, so
    // no progress is reported until the end.
    const length = Number(response.headers.get("content-length") ?? 0);
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array(await response.arrayBuffer());
    const pieces: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      received += value.length;
      // Stops at 0.99, because the digest check and the write are still to come and `download`
      // reports the 1 itself.
      if (length >= 1) onProgress(Math.min(0.99, Math.max(0, received / length)));
    }
    // Sized by what really arrived, since the announced length serves for progress alone.
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const piece of pieces) {
      bytes.set(piece, offset);
      offset += piece.length;
    }
    return bytes;
  }
}
