/*
 * Drives the detector with a worker whose replies and crashes are triggered by hand, so the tests
 * decide when and in which order answers arrive. A start posts its load request and sets its
 * handlers before returning, which is why a test may reply straight after calling it. Time limits
 * are reached with fake timers instead of real waiting. Together the cases cover starting,
 * matching answers to chunks, and what becomes of open and later chunks when the worker fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SileroVadReply, SileroVadRequest } from "./sileroVadWorkerMessages";
import {
  FEED_TIME_LIMIT_MS,
  LOAD_TIME_LIMIT_MS,
  WorkerVoiceActivityDetector,
  type VadWorker,
} from "./workerVoiceActivityDetector";

/** A worker a test answers by hand. */
class HandWorker implements VadWorker {
  readonly posted: { message: SileroVadRequest; transfer: Transferable[] }[] = [];
  onmessage: ((event: MessageEvent<SileroVadReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  postMessage(message: SileroVadRequest, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(message: SileroVadReply): void {
    // The detector reads nothing but `data` from a message, so a bare object stands in for the
    // event.
    this.onmessage?.({ data: message } as MessageEvent<SileroVadReply>);
  }
  crash(message: string): void {
    // The detector calls `preventDefault` on an error, so the stub must have it or the handler
    // itself would throw.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
  lastFeedId(): number {
    const last = this.posted.at(-1)?.message;
    // Narrows the message to a feed, the kind that has an id here, and stops a test that asks
    // before feeding.
    if (last?.type !== "feed") throw new Error("nothing was fed");
    return last.id;
  }
}

async function started(): Promise<{ worker: HandWorker; detector: WorkerVoiceActivityDetector }> {
  const worker = new HandWorker();
  const starting = WorkerVoiceActivityDetector.start(() => worker);
  worker.reply({ type: "loaded" });
  return { worker, detector: await starting };
}

// Some tests switch to fake timers; left on, they would freeze the time limits of the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe("WorkerVoiceActivityDetector leaves the model's work to its worker", () => {
  it("asks the worker to load and is ready when it has", async () => {
    const { worker } = await started();
    expect(worker.posted.map(({ message }) => message.type)).toEqual(["load"]);
  });

  it.each([
    {
      failure: "the model cannot be loaded",
      breakIt: (w: HandWorker) => w.reply({ type: "loadFailed", reason: "digest mismatch" }),
      reason: "digest mismatch",
    },
    {
      failure: "the worker script fails",
      breakIt: (w: HandWorker) => w.crash("wasm not found"),
      reason: "wasm not found",
    },
  ])("rejects the start when $failure, and ends the worker", async ({ breakIt, reason }) => {
    const worker = new HandWorker();
    const starting = WorkerVoiceActivityDetector.start(() => worker);
    breakIt(worker);
    await expect(starting).rejects.toThrow(reason);
    expect(worker.terminated).toBe(true);
  });

  it("rejects a start that hangs, instead of waiting for ever", async () => {
    vi.useFakeTimers();
    const worker = new HandWorker();
    const starting = WorkerVoiceActivityDetector.start(() => worker);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(starting).rejects.toThrow(/did not load within 30 s/u);
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
    await outcome;
    expect(worker.terminated).toBe(true);
  });

  it("posts a copy of each chunk and hands back the worker's answer for it", async () => {
    const { worker, detector } = await started();
    const samples = Float32Array.of(0.1, 0.2);
    const first = detector.feed(samples);
    // Must be read before the second feed, since the helper looks at the last message posted.
    const firstId = worker.lastFeedId();
    const second = detector.feed(samples);
    // The second chunk is answered first. Answers paired by arrival would give [false, true];
    // pairing by id gives [true, false].
    worker.reply({ type: "fed", id: worker.lastFeedId(), speech: false });
    worker.reply({ type: "fed", id: firstId, speech: true });
    expect([await first, await second]).toEqual([true, false]);
    // The chunk the listener keeps is not handed over to the worker.
    const transfer = worker.posted[1]?.transfer ?? [];
    expect(transfer).toHaveLength(1);
    // Transferring a buffer detaches it in the sender, so passing the caller's own buffer would
    // empty the array it still holds. Index 1 is the first feed, after the load request at index
    // 0.
    expect(transfer[0]).not.toBe(samples.buffer);
  });

  it("rejects a chunk the worker could not judge", async () => {
    const { worker, detector } = await started();
    const fed = detector.feed(new Float32Array(4));
    worker.reply({ type: "feedFailed", id: worker.lastFeedId(), reason: "session run failed" });
    await expect(fed).rejects.toThrow("session run failed");
  });

  it("rejects a chunk the worker does not answer in time, and ignores the late answer", async () => {
    vi.useFakeTimers();
    const { worker, detector } = await started();
    const fed = detector.feed(new Float32Array(4));
    const outcome = expect(fed).rejects.toThrow(/did not answer within/u);
    await vi.advanceTimersByTimeAsync(FEED_TIME_LIMIT_MS);
    await outcome;
    // The time limit has already removed this id, so the answer finds no entry and is dropped
    // without an error.
    worker.reply({ type: "fed", id: worker.lastFeedId(), speech: true });
  });

  it("after the worker breaks, the open chunk and every later one are rejected", async () => {
    const { worker, detector } = await started();
    const open = detector.feed(new Float32Array(4));
    worker.crash("out of memory");
    await expect(open).rejects.toThrow("out of memory");
    // Rejected at once with the stored error; nothing is posted to the ended worker, so no time
    // limit has to pass.
    await expect(detector.feed(new Float32Array(4))).rejects.toThrow("out of memory");
    expect(worker.terminated).toBe(true);
  });
});
