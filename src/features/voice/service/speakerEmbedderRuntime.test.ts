/*
 * Exercises the page's side of the worker protocol with a fake worker whose replies each test
 * supplies as a function. Opening the model posts "load" and waits for its reply; after that each
 * clip is posted with an id, and the reply carrying that id settles its promise. Failures are
 * covered at both stages, along with a crash that arrives with no reply at all.
 */
import { describe, expect, it } from "vitest";
import { openWorkerSpeakerModel, type SpeakerEmbedderWorker } from "./speakerEmbedderRuntime";
import type { SpeakerEmbedderReply, SpeakerEmbedderRequest } from "./speakerEmbedderWorkerMessages";

type MessageListener = (event: MessageEvent<SpeakerEmbedderReply>) => void;

/** A worker that answers through `answer`, asynchronously as a real one does. */
class FakeWorker implements SpeakerEmbedderWorker {
  /**
   * Holds the load request as well, so clips start at index 1.
   */
  readonly received: SpeakerEmbedderRequest[] = [];
  terminated = false;
  private readonly messageListeners: MessageListener[] = [];
  private readonly errorListeners: ((event: Event) => void)[] = [];

  constructor(private readonly answer: (request: SpeakerEmbedderRequest) => SpeakerEmbedderReply | null) {}

  postMessage(message: SpeakerEmbedderRequest): void {
    this.received.push(message);
    const reply = this.answer(message);
    // A null answer means silence: the request stays unanswered until the test crashes the worker.
    if (!reply) return;
    const event = { data: reply } as MessageEvent<SpeakerEmbedderReply>;
    // The timer lets postMessage return before any listener runs, so a caller cannot come to rely
    // on a reply within the same call.
    setTimeout(() => this.messageListeners.forEach((listener) => listener(event)));
  }

  addEventListener(type: "message", listener: MessageListener): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  /**
   * The union signature does not tie the type to its listener, hence the cast in the error branch.
   */
  addEventListener(type: "message" | "error", listener: MessageListener | ((event: Event) => void)): void {
    if (type === "message") this.messageListeners.push(listener);
    else this.errorListeners.push(listener as (event: Event) => void);
  }

  crash(): void {
    // A plain Event has no message, so the code under test falls back to the event's type and the
    // error text ends in "error".
    this.errorListeners.forEach((listener) => listener(new Event("error")));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const MODEL = new Uint8Array([9, 9]);

function doubling(request: SpeakerEmbedderRequest): SpeakerEmbedderReply | null {
  if (request.type === "load") return { type: "loaded" };
  return { type: "embedded", id: request.id, embedding: request.samples.map((x) => x * 2) };
}

describe("the speaker model in its own worker", () => {
  it("gets the model once, then each clip, and answers each clip its own embedding", async () => {
    const worker = new FakeWorker(doubling);
    const model = await openWorkerSpeakerModel(() => worker)(MODEL);
    // Both clips are pending at the same time, so each result depends on its id: id 0 gets [2, 4]
    // and id 1 gets [6].
    const [first, second] = await Promise.all([
      model.embed(new Float32Array([1, 2])),
      model.embed(new Float32Array([3])),
    ]);
    expect(Array.from(first!)).toEqual([2, 4]);
    expect(Array.from(second!)).toEqual([6]);
    expect(worker.received[0]).toEqual({ type: "load", model: MODEL });
    expect(worker.received.slice(1).map((r) => r.type)).toEqual(["embed", "embed"]);
  });

  it("refuses a model the worker cannot load, and ends that worker", async () => {
    const worker = new FakeWorker(() => ({ type: "loadFailed", reason: "not an onnx file" }));
    await expect(openWorkerSpeakerModel(() => worker)(MODEL)).rejects.toThrow("not an onnx file");
    // The worker is ended before the promise rejects, so the flag is already set here.
    expect(worker.terminated).toBe(true);
  });

  it("rejects a clip the model fails on, and the next clip still runs", async () => {
    let clips = 0;
    const worker = new FakeWorker((request) => {
      if (request.type === "load") return doubling(request);
      clips += 1;
      // The failure carries the clip's own id, so only that clip is rejected and the worker stays
      // in use.
      return clips === 1 ? { type: "embedFailed", id: request.id, reason: "bad dims" } : doubling(request);
    });
    const model = await openWorkerSpeakerModel(() => worker)(MODEL);
    await expect(model.embed(new Float32Array([1]))).rejects.toThrow("bad dims");
    expect(Array.from((await model.embed(new Float32Array([1])))!)).toEqual([2]);
  });

  it("a worker that crashes fails the clip waiting on it instead of leaving it hanging", async () => {
    const worker = new FakeWorker((request) => (request.type === "load" ? doubling(request) : null));
    const model = await openWorkerSpeakerModel(() => worker)(MODEL);
    // Not awaited yet: embed registers the clip as pending before it returns, so the crash on the
    // next line finds it and rejects it.
    const waiting = model.embed(new Float32Array([1]));
    worker.crash();
    await expect(waiting).rejects.toThrow("the speaker model's worker failed");
  });
});
