/*
 * Runs the page's side of the worker protocol against the real worker-side handler, joined by a
 * test double in the same thread. The double clones messages and delivers them on later turns, so
 * detached buffers and replies that arrive late behave as they would between threads. Scripted
 * classifiers stand on both sides with different labels, which shows where the model was loaded.
 * The cases cover scoring, a load that fails, the fallback to the page and a worker that breaks
 * with frames outstanding.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { FRAME_LENGTH } from "../model/clipFrames";
import { UnavailableAudioEventClassifier } from "./audioEventClassifierUnavailable";
import type { AudioEventClassifier } from "./audioEventClassifier";
import type { AudioEventModelSource } from "./audioEventClassifierSource";
import type { AudioEventWorkerReply, AudioEventWorkerRequest } from "./audioEventClassifierWorkerMessages";
import { answerAudioEventRequests } from "./audioEventClassifierWorkerSide";
import { ScriptedAudioEventClassifier } from "./scriptedAudioEventClassifier";
import { WorkerAudioEventClassifier } from "./audioEventClassifierWorker";

const SOURCE = {
  modelUrl: "https://models.example/zv/yamnet.onnx",
  labelsUrl: "https://models.example/zv/yamnet_label_list.txt",
};
/**
 * Screaming is class 1, so the tests read a frame's score from index 1 of its row.
 */
const LABELS = ["Speech", "Screaming"];
/** Screaming scores the frame's first sample. */
const inWorker = () =>
  new ScriptedAudioEventClassifier({ labels: LABELS, script: (frame) => ({ Screaming: frame[0]! }) });
/**
 * Its label differs from the worker's, so the labels of a loaded model tell which side it came
 * from.
 */
const onPage = () => new ScriptedAudioEventClassifier({ labels: ["Page"], script: () => ({ Page: 1 }) });
/**
 * The level reaches the scripted score through the first sample, which makes each frame
 * recognisable in its answer.
 */
const frameOf = (level: number) => new Float32Array(FRAME_LENGTH).fill(level);

/**
 * A worker in this thread: messages cross by structured clone on later turns, as they do between threads, and
 * the worker's side is the real one.
 */
class AudioEventClassifierWorkerTestDouble {
  readonly sources: AudioEventModelSource[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<AudioEventWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * Frames kept back by holdFrames; nothing delivers them, so their promises can settle only
   * through a break.
   */
  private readonly held: (() => void)[] = [];
  private readonly answer: (request: AudioEventWorkerRequest) => void;

  constructor(
    classifierFor: () => AudioEventClassifier,
    private readonly options: { breaksOnLoad?: boolean; holdFrames?: boolean } = {},
  ) {
    this.answer = answerAudioEventRequests(
      (message) => {
        setTimeout(() => {
          // Checked at delivery, not when the reply is sent, so a reply still under way when the
          // worker is terminated is dropped.
          if (!this.terminated)
            this.onmessage?.({ data: structuredClone(message) } as MessageEvent<AudioEventWorkerReply>);
        }, 0);
      },
      (source) => {
        this.sources.push(source);
        return classifierFor();
      },
    );
  }

  postMessage(message: AudioEventWorkerRequest, transfer: Transferable[] = []): void {
    // Cloning with the transfer list detaches the sender's buffer, as a real postMessage does; a
    // caller that transferred its own frame would be left with an empty one.
    const copy = structuredClone(message, { transfer });
    if (copy.type === "load" && this.options.breaksOnLoad) {
      // Deferred so that load() has returned its promise before the error event arrives.
      setTimeout(() => this.break("the worker's script could not be loaded"), 0);
      return;
    }
    const deliver = () => setTimeout(() => this.answer(copy), 0);
    if (copy.type === "classify" && this.options.holdFrames) this.held.push(deliver);
    else deliver();
  }

  break(message: string): void {
    // Calls the handler synchronously with just the two members the page's side uses, the message
    // and preventDefault.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }

  asWorker(): Worker {
    return this as unknown as Worker;
  }
}

let log: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  // The sink is swapped for each test and put back afterwards, so log lines don't leak from one
  // test into another.
  restoreLog = setDebugSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe("the sound-event model in its own worker", () => {
  it("is loaded from the build's source and scores the frames there, each with its own answer", async () => {
    const worker = new AudioEventClassifierWorkerTestDouble(() => inWorker());
    const page = onPage();
    const model = await new WorkerAudioEventClassifier(() => worker.asWorker(), SOURCE, page).load();
    expect(worker.sources).toEqual([SOURCE]);
    expect(model.labels).toEqual(LABELS);
    expect(model.classCount).toBe(2);
    // All three frames are posted before any answer comes back, so the ids must pair each reply
    // with its own call. The levels are exact in 32-bit floats, which lets the scores be compared
    // with toEqual.
    const scores = await Promise.all([0.25, 0.5, 0.75].map((level) => model.classify(frameOf(level))));
    expect(scores.map((row) => row[1])).toEqual([0.25, 0.5, 0.75]);
    expect(page.loads).toBe(0);
  });

  it("leaves the page's frame as it was when it posts a copy", async () => {
    const worker = new AudioEventClassifierWorkerTestDouble(() => inWorker());
    const model = await new WorkerAudioEventClassifier(() => worker.asWorker(), SOURCE, onPage()).load();
    const frame = frameOf(0.5);
    await model.classify(frame);
    // A transferred frame would have length 0 here.
    expect(frame).toHaveLength(FRAME_LENGTH);
    expect(frame[0]).toBe(0.5);
  });

  it("a model the worker cannot load fails with its reason and ends the worker", async () => {
    const worker = new AudioEventClassifierWorkerTestDouble(
      () => new UnavailableAudioEventClassifier("Could not download the model: HTTP 404"),
    );
    const page = onPage();
    await expect(
      new WorkerAudioEventClassifier(() => worker.asWorker(), SOURCE, page).load(),
    ).rejects.toThrow("Could not download the model: HTTP 404");
    // The worker ran and reported the failure itself, so the load rejects without trying the page.
    expect(worker.terminated).toBe(true);
    expect(page.loads).toBe(0);
  });

  it.each([
    [
      "no worker can start",
      () => {
        throw new Error("module workers are not supported");
      },
    ],
    [
      "the worker breaks before the model is loaded",
      () => new AudioEventClassifierWorkerTestDouble(() => inWorker(), { breaksOnLoad: true }).asWorker(),
    ],
  ])("runs the model on the page when %s", async (_, startWorker) => {
    const page = onPage();
    const model = await new WorkerAudioEventClassifier(startWorker, SOURCE, page).load();
    expect(model.labels).toEqual(["Page"]);
    expect(page.loads).toBe(1);
    // The fallback still resolves normally, so the log line is the only sign that the worker was
    // not used.
    expect(log.some((line) => line.startsWith("[YamnetAudioDistressClassifier]"))).toBe(true);
  });

  it("a worker that breaks after loading fails the frames it holds and every later one", async () => {
    const worker = new AudioEventClassifierWorkerTestDouble(() => inWorker(), { holdFrames: true });
    const model = await new WorkerAudioEventClassifier(() => worker.asWorker(), SOURCE, onPage()).load();
    // Loading is not held back, only classify messages, so this call is pending when the worker
    // breaks.
    const held = model.classify(frameOf(0.5));
    worker.break("out of memory");
    await expect(held).rejects.toThrow("The sound-event model's worker stopped: out of memory");
    // No reply could come for this frame either; it must reject at once instead of waiting
    // forever.
    await expect(model.classify(frameOf(0.5))).rejects.toThrow("The sound-event model's worker stopped");
  });
});
