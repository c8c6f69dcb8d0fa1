import type { KeywordModelPack, ModelIntegrity } from "./keywordModelPack";

/**
 * The keyword pack of a build without a model address: nothing is installed and a download ends with nothing,
 * so the listener reports the model missing instead of pretending to listen.
 */
export class MissingKeywordModelPack implements KeywordModelPack {
  async getModelPath(): Promise<string> {
    return "";
  }

  async isModelDownloaded(): Promise<boolean> {
    return false;
  }

  async verifyModelIntegrity(): Promise<ModelIntegrity> {
    return { ok: false, reason: "no_model_address" };
  }

  // eslint-disable-next-line require-yield -- a download with no address has no progress to give
  async *downloadModel(): AsyncIterable<number> {
    return;
  }

  async discardModelPack(): Promise<void> {}

  async readText(): Promise<string | null> {
    return null;
  }
}
