/*
 * Drives the frame decoder through its three outcomes: a worker that answers with text or null, a
 * worker that answers with an error, and a worker that cannot be created. The first two use a
 * scripted worker that echoes the id of the ask, so the answer can be matched to its request. The
 * last lets the page read a real picture of a code.
 */
import { describe, expect, it } from "vitest";
import { qrCameraFrame } from "../../../testing/qrCameraFrame";
import { zvIdCardLink } from "../model/zvIdCardLink";
import type { QrFrameAnswer, QrFrameAsk } from "./workerQrFrameDecoder";
import { workerQrFrameDecoder } from "./workerQrFrameDecoder";

const card = qrCameraFrame(zvIdCardLink("482910"));

/** A worker that answers each frame with the given reply, as the real one posts it. */
function answeringWorker(reply: (ask: QrFrameAsk) => QrFrameAnswer) {
  const worker = {
    onmessage: null as ((event: { data: QrFrameAnswer }) => void) | null,
    // The reply waits for a microtask, so it arrives after postMessage has returned. The handler
    // is looked up only then.
    postMessage: (ask: QrFrameAsk) => queueMicrotask(() => worker.onmessage?.({ data: reply(ask) })),
    terminate: () => undefined,
  };
  return worker as unknown as Worker;
}

describe("workerQrFrameDecoder", () => {
  it.each([
    ["a code", "zv25://guardian-add?zvId=1", "zv25://guardian-add?zvId=1"],
    ["no code", null, null],
  ])("gives the worker's answer for a frame with %s", async (_case, text, expected) => {
    const decode = workerQrFrameDecoder(() => answeringWorker(({ id }) => ({ id, text })));
    expect(await decode(card)).toBe(expected);
  });

  it("passes on the worker's failure to read", async () => {
    const decode = workerQrFrameDecoder(() => answeringWorker(({ id }) => ({ id, error: "out of memory" })));
    await expect(decode(card)).rejects.toThrow("out of memory");
  });

  it("reads on the page when the worker cannot start", async () => {
    // With no worker to ask, the text expected below has to come from decoding the pixels of the
    // card.
    const decode = workerQrFrameDecoder(() => {
      throw new Error("no workers here");
    });
    expect(await decode(card)).toBe("zv25://guardian-add?zvId=482910");
  });
});
