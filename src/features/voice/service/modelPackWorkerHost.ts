/*
 * Turns the page's messages into calls on one keyword pack and posts back what comes of them. Each
 * ask goes through answer, which picks the pack's method; the settled promise becomes a result or
 * an error under the ask's id. A download also posts its progress under that id before its final
 * answer. Telemetry and log lines carry no id, as they belong to no single ask.
 */
import type { KeywordModelPack } from "./keywordModelPack";
import type { MlopsTelemetry } from "./mlopsTelemetry";
import type { KeywordPackSource } from "./modelPackSettings";
import type { PackWorkerAsk, PackWorkerSays } from "./modelPackWorkerProtocol";

/** The two ends of a worker's messages, as the worker sees them. */
export interface PackWorkerScope {
  onmessage: ((event: MessageEvent<PackWorkerAsk>) => void) | null;
  postMessage(message: PackWorkerSays): void;
}

/** Makes the pack the worker serves, with telemetry and log lines that travel to the page. */
export type PackInWorker = (
  source: KeywordPackSource | null,
  telemetry: MlopsTelemetry,
  log: (line: string) => void,
) => KeywordModelPack;

/** Answers the page's questions about the keyword pack, and runs its downloads, inside the worker. */
export function servePackWorker(scope: PackWorkerScope, makePack: PackInWorker): void {
  // Made on the first ask and then kept, so the source sent with a later ask has no effect.
  let pack: KeywordModelPack | null = null;
  // Running downloads by the id of their ask; a cancel carries that same id to find the
  // controller.
  const downloads = new Map<number, AbortController>();
  const packFor = (source: KeywordPackSource | null) =>
    (pack ??= makePack(
      source,
      {
        record: (eventType, outcome, options) =>
          scope.postMessage({ telemetry: [eventType, outcome, options?.latencyMs ?? 0] }),
      },
      (line) => scope.postMessage({ log: line }),
    ));

  async function download(id: number, target: KeywordModelPack): Promise<void> {
    const controller = new AbortController();
    downloads.set(id, controller);
    try {
      for await (const progress of target.downloadModel(controller.signal))
        scope.postMessage({ id, progress });
    } finally {
      // Done on success, failure and abort alike, so a late cancel finds no controller and does
      // nothing.
      downloads.delete(id);
    }
  }

  function answer(ask: PackWorkerAsk): Promise<unknown> {
    const target = packFor(ask.source);
    switch (ask.call) {
      case "getModelPath":
        return target.getModelPath();
      case "isModelDownloaded":
        return target.isModelDownloaded();
      case "verifyModelIntegrity":
        return target.verifyModelIntegrity();
      case "discardModelPack":
        return target.discardModelPack();
      case "readText":
        return target.readText(ask.fileName);
      case "download":
        return download(ask.id, target);
      case "cancel":
        downloads.get(ask.id)?.abort();
        return Promise.resolve();
    }
  }

  scope.onmessage = (event) => {
    const ask = event.data;
    answer(ask).then(
      (result) => {
        // A cancel shares the download's id, so answering it could pass for the download's own
        // answer. Void results go out as null.
        if (ask.call !== "cancel") scope.postMessage({ id: ask.id, result: result ?? null });
      },
      (failure: unknown) =>
        scope.postMessage({
          id: ask.id,
          error: failure instanceof Error ? failure.message : String(failure),
        }),
    );
  };
}
