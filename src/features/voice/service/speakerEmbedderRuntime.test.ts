import { describe, expect, it } from "vitest";
import { workerOnnxRuntime, type SpeakerEmbedderWorker } from "./speakerEmbedderRuntime";
import type { SpeakerEmbedderReply, SpeakerEmbedderRequest } from "./speakerEmbedderWorkerMessages";

/** A worker that answers through `answer`, asynchronously as a real one does. */
class FakeWorker implements SpeakerEmbedderWorker {
  readonly received: SpeakerEmbedderRequest[] = [];
  terminated = false;
  private readonly messageListeners: ((event: MessageEvent<SpeakerEmbedderReply>) => void)[] = [];
  private readonly errorListeners: ((event: Event) => void)[] = [];

  constructor(private readonly answer: (request: SpeakerEmbedderRequest) => SpeakerEmbedderReply | null) {}

  postMessage(message: SpeakerEmbedderRequest): void {
    this.received.push(message);
    const reply = this.answer(message);
    if (reply)
      setTimeout(() =>
        this.messageListeners.forEach((listener) =>
          listener({ data: reply } as MessageEvent<SpeakerEmbedderReply>),
        ),
      );
  }

  addEventListener(type: "message", listener: (event: MessageEvent<SpeakerEmbedderReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  addEventListener(
    type: "message" | "error",
    listener: ((event: MessageEvent<SpeakerEmbedderReply>) => void) | ((event: Event) => void),
  ): void {
    if (type === "message") this.messageListeners.push(listener);
    else this.errorListeners.push(listener as (event: Event) => void);
  }

  crash(): void {
    this.errorListeners.forEach((listener) => listener(new Event("error")));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const MODEL = new Uint8Array([9, 9]);

function doubling(request: SpeakerEmbedderRequest): SpeakerEmbedderReply | null {
  if (request.type === "load") return { type: "loaded", inputNames: ["feats"], outputNames: ["embs"] };
  return { type: "ran", id: request.id, outputs: { embs: request.data.map((x) => x * 2) } };
}

describe("onnxruntime in the speaker model's worker", () => {
  it("hands the worker the model, then each clip's frames, and answers the worker's outputs", async () => {
    const worker = new FakeWorker(doubling);
    const runtime = workerOnnxRuntime(() => worker);
    const session = await runtime.InferenceSession.create(MODEL);
    expect(session.inputNames).toEqual(["feats"]);
    const [first, second] = await Promise.all([
      session.run({ feats: new runtime.Tensor("float32", new Float32Array([1, 2]), [1, 1, 2]) }),
      session.run({ feats: new runtime.Tensor("float32", new Float32Array([3]), [1, 1, 1]) }),
    ]);
    expect(Array.from(first.embs!.data as Float32Array)).toEqual([2, 4]);
    expect(Array.from(second.embs!.data as Float32Array)).toEqual([6]);
    expect(worker.received[0]).toEqual({ type: "load", model: MODEL });
    expect(worker.received[1]).toMatchObject({ type: "run", input: "feats", dims: [1, 1, 2] });
  });

  it("rejects the session of a model the worker cannot load, and ends that worker", async () => {
    const worker = new FakeWorker(() => ({ type: "loadFailed", reason: "not an onnx file" }));
    await expect(workerOnnxRuntime(() => worker).InferenceSession.create(MODEL)).rejects.toThrow(
      "not an onnx file",
    );
    expect(worker.terminated).toBe(true);
  });

  it("rejects a clip the model fails on, and the next clip still runs", async () => {
    let runs = 0;
    const worker = new FakeWorker((request) => {
      if (request.type === "load") return doubling(request);
      runs += 1;
      return runs === 1 ? { type: "runFailed", id: request.id, reason: "bad dims" } : doubling(request);
    });
    const runtime = workerOnnxRuntime(() => worker);
    const session = await runtime.InferenceSession.create(MODEL);
    const feeds = { feats: new runtime.Tensor("float32", new Float32Array([1]), [1, 1, 1]) };
    await expect(session.run(feeds)).rejects.toThrow("bad dims");
    expect(Array.from((await session.run(feeds)).embs!.data as Float32Array)).toEqual([2]);
  });

  it("a worker that crashes fails the clip waiting on it instead of leaving it hanging", async () => {
    const worker = new FakeWorker((request) => (request.type === "load" ? doubling(request) : null));
    const runtime = workerOnnxRuntime(() => worker);
    const session = await runtime.InferenceSession.create(MODEL);
    const running = session.run({ feats: new runtime.Tensor("float32", new Float32Array([1]), [1, 1, 1]) });
    worker.crash();
    await expect(running).rejects.toThrow("the speaker model's worker failed");
  });
});
