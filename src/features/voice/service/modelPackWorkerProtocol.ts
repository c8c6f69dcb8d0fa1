import type { KeywordPackSource } from "./modelPackSettings";

/** A question the page asks the pack worker; every one carries the build's pack source. */
export type PackWorkerAsk =
  | {
      readonly id: number;
      readonly source: KeywordPackSource | null;
      readonly call:
        "getModelPath" | "isModelDownloaded" | "verifyModelIntegrity" | "discardModelPack" | "download";
    }
  | {
      readonly id: number;
      readonly source: KeywordPackSource | null;
      readonly call: "readText";
      readonly fileName: string;
    }
  | { readonly id: number; readonly source: KeywordPackSource | null; readonly call: "cancel" };

/** What the pack worker says: an answer, a step of a download, or a line of telemetry or of the log. */
export type PackWorkerSays =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: string }
  | { readonly id: number; readonly progress: number }
  | { readonly telemetry: readonly [string, string, number] }
  | { readonly log: string };
