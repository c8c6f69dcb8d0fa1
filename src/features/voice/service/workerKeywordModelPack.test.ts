/*
 * Runs the page's model pack and the worker's host against each other in one process, with
 * in-memory files, a streamed fake download and real unpacking. A call on the pack becomes a
 * message to the worker's end, where an installer does the work and its progress, telemetry and
 * log lines travel back as messages. The page has a second installer with its own files, used once
 * the worker has broken. Each test joins a fresh pair, so only the archive and the wasm bytes are
 * shared between tests.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { keywordPack } from "../../../testing/modelPackArchive";
import { loadBunzip } from "./modelPackBzip2";
import { ModelPackInstaller } from "./modelPackInstaller";
import type { KeywordPackSource } from "./modelPackSettings";
import { unpackModelPack } from "./modelPackUnpacking";
import { servePackWorker, type PackWorkerScope } from "./modelPackWorkerHost";
import type { PackWorkerAsk, PackWorkerSays } from "./modelPackWorkerProtocol";
import { WorkerKeywordModelPack } from "./workerKeywordModelPack";

/**
 * Copying into a new Uint8Array gives a buffer that holds exactly the module; the buffer behind a
 * Node Buffer can be a larger shared pool.
 */
const wasm = new Uint8Array(
  readFileSync(createRequire(import.meta.url).resolve("@foxglove/wasm-bz2/wasm/module.wasm")),
).buffer;
const good = keywordPack();
const source: KeywordPackSource = {
  archiveUrl: "https://models.zv.example/voice/pack.tar.bz2",
  sha256: good.sha256,
  archiveBytes: good.archive.length,
  unpackedBytes: good.unpackedBytes,
};

/** A server that sends the archive in pieces of 64 bytes, and whether the last request was stopped. */
function serving(archive: Uint8Array) {
  const seen = { aborted: false };
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    init?.signal?.addEventListener("abort", () => (seen.aborted = true));
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= archive.length) return controller.close();
        // The start is read before `at` moves on, so a 150-byte archive goes out as 0 to 64, 64 to
        // 128 and 128 to 150, and the next pull closes the stream.
        controller.enqueue(archive.slice(at, (at += 64)));
      },
    });
    return new Response(body, { headers: { "content-length": String(archive.length) } });
  }) as typeof fetch;
  return { fetchFn, seen };
}

/**
 * The page's end and the worker's end joined as a browser joins them: messages are cloned and arrive later.
 * `breakAfter` makes the worker fail once it has been sent that many messages.
 */
function joined(archive: Uint8Array, breakAfter = Number.POSITIVE_INFINITY) {
  const files = new MemoryAppFiles();
  const { fetchFn, seen } = serving(archive);
  const telemetry: string[] = [];
  const log: string[] = [];
  let sent = 0;
  const startWorker = () => {
    const page = {
      onmessage: null as ((event: MessageEvent<PackWorkerSays>) => void) | null,
      onerror: null as ((event: Event) => void) | null,
      onmessageerror: null,
      // Ending the worker does nothing here, so a call to it cannot be what sets `seen.aborted`.
      terminate() {},
      postMessage(message: PackWorkerAsk) {
        sent += 1;
        // The failing message is dropped and the error comes in a later turn, when the caller is
        // already waiting. With `breakAfter` 0 the very first message fails.
        if (sent > breakAfter) {
          setTimeout(() => page.onerror?.(new Event("error")));
          return;
        }
        // Timers of equal delay fire in the order they were set, so messages keep their order. The
        // handler is looked up at delivery, which lets `inside` be defined further down.
        setTimeout(() =>
          inside.onmessage?.({ data: structuredClone(message) } as MessageEvent<PackWorkerAsk>),
        );
      },
    };
    const inside: PackWorkerScope = {
      onmessage: null,
      postMessage: (message) =>
        setTimeout(() =>
          page.onmessage?.({ data: structuredClone(message) } as MessageEvent<PackWorkerSays>),
        ),
    };
    // The worker's installer reports to the telemetry and log the host hands it, not to the arrays
    // above, so its entries reach them only by way of the pack.
    servePackWorker(inside, (packSource, packTelemetry, packLog) =>
      installerOn(files, packSource, packTelemetry, packLog),
    );
    return page as unknown as Worker;
  };
  function installerOn(
    on: MemoryAppFiles,
    packSource: KeywordPackSource | null,
    packTelemetry: ConstructorParameters<typeof ModelPackInstaller>[0]["telemetry"],
    packLog: (line: string) => void,
  ) {
    return new ModelPackInstaller({
      files: on,
      fetch: fetchFn,
      source: packSource,
      unpack: (request) => unpackModelPack(request, () => loadBunzip(wasm)),
      telemetry: packTelemetry,
      log: packLog,
    });
  }
  // Separate storage for the page shows which side did the work, and the "page" prefix does the
  // same for telemetry.
  const pageFiles = new MemoryAppFiles();
  const pack = new WorkerKeywordModelPack(
    startWorker,
    source,
    () => installerOn(pageFiles, source, { record: (e, o) => telemetry.push(`page ${e} ${o}`) }, () => {}),
    {
      record: (eventType, outcome, options) =>
        telemetry.push(`${eventType} ${outcome} ${options?.latencyMs}`),
    },
    (line) => log.push(line),
  );
  return { pack, files, pageFiles, telemetry, log, seen };
}

async function progressOf(download: AsyncIterable<number>): Promise<number[]> {
  const values: number[] = [];
  for await (const value of download) values.push(value);
  return values;
}

describe("the keyword pack worked on in a worker", () => {
  it("downloads and installs in the worker, the page hearing every progress step and the checks", async () => {
    const { pack, files } = joined(good.archive);
    const progress = await progressOf(pack.downloadModel());
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBe(1);
    expect(await pack.isModelDownloaded()).toBe(true);
    expect(await pack.verifyModelIntegrity()).toEqual({ ok: true, reason: null });
    expect(await pack.readText("tokens.txt")).toContain("▁HELP");
    expect(await pack.getModelPath()).toMatch(/\/models\/sherpa-onnx-kws-/);
    // Looks in the worker's storage, which proves that the install did not happen on the page.
    expect([...files.files.keys()].some((path) => path.endsWith("/tokens.txt"))).toBe(true);
    await pack.discardModelPack();
    expect(await pack.isModelDownloaded()).toBe(false);
  });

  it("brings a failed check to the page as the download's failure, with its telemetry and log line", async () => {
    const changed = good.archive.slice();
    // Flips one bit in the middle of a copy. The length still matches the source, so the hash is
    // what gives the change away, and `good` stays intact for the other tests.
    changed[changed.length >> 1]! ^= 0x01;
    const { pack, telemetry, log } = joined(changed);
    await expect(progressOf(pack.downloadModel())).rejects.toThrow(/failed its download check/);
    expect(telemetry).toEqual(["model_verify_failed sha256_mismatch 0"]);
    expect(log.some((line) => line.startsWith("[GuardianMode] downloadModel error:"))).toBe(true);
  });

  it("stops the worker's download when the page leaves it", async () => {
    const { pack, seen, files } = joined(good.archive);
    // Leaving the loop calls the iterator's return, the page's only sign that it has lost
    // interest. Waiting for a value above 0 makes sure the download is under way.
    for await (const value of pack.downloadModel()) if (value > 0) break;
    // The stop has to cross to the worker through timers, so real time must pass before the result
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.aborted).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it("fails what was open when the worker breaks, and answers later calls on the page", async () => {
    const { pack } = joined(good.archive, 0);
    await expect(pack.isModelDownloaded()).rejects.toThrow(/worker stopped/);
    // The same pack now downloads through the page's installer, from the same fake server into
    // `pageFiles`, and the check after it finds the model there.
    expect(await progressOf(pack.downloadModel())).toContain(1);
    expect(await pack.isModelDownloaded()).toBe(true);
  });
});
