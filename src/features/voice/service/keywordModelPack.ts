/** The outcome of checking an installed pack against its manifest. */
export interface ModelIntegrity {
  readonly ok: boolean;
  readonly reason: string | null;
}

/** The keyword-spotter model pack on this phone: installed from the deployment's model address, checked by digest. */
export interface KeywordModelPack {
  /** The folder (in the app's files) the pack's files are installed in, flat. */
  getModelPath(): Promise<string>;
  /** Whether a pack is installed and passes its integrity check. */
  isModelDownloaded(): Promise<boolean>;
  verifyModelIntegrity(): Promise<ModelIntegrity>;
  /**
   * Downloads, checks and installs the pack, yielding progress between 0 and 1; the work stops when the
   * iteration is left early or the signal aborts, and it ends with an error when the download or a check fails.
   */
  downloadModel(signal?: AbortSignal): AsyncIterable<number>;
  discardModelPack(): Promise<void>;
  /** One installed file's text (such as "tokens.txt"); none when it is not installed. */
  readText(fileName: string): Promise<string | null>;
}
