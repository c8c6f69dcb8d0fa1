import type { CameraFrame } from "../../../platform/liveCamera";
import { WorkerWithPageFallback } from "../../../shared/utils/workerWithPageFallback";

/** Reads a camera frame's QR code; null when it holds none that can be read. */
export type QrFrameDecoder = (frame: CameraFrame) => Promise<string | null>;

export interface QrFrameAsk extends CameraFrame {
  readonly id: number;
}

export type QrFrameAnswer =
  { readonly id: number; readonly text: string | null } | { readonly id: number; readonly error: string };

/** The page's own reader, loaded only when no worker reads the frames. */
export async function decodeQrFrameOnPage(frame: CameraFrame): Promise<string | null> {
  const { decodeQrFrame } = await import("./decodeQrFrame");
  return decodeQrFrame(frame);
}

/**
 * Reads camera frames in a worker: a frame without a code takes longest, some 200 ms on a desktop and more on a
 * phone (bench/qrFrameReading.bench.ts), and the page must keep answering taps meanwhile. Should the worker fail to start or
 * break, the frames are read on the page.
 */
export function workerQrFrameDecoder(startWorker: () => Worker): QrFrameDecoder {
  const requests = new WorkerWithPageFallback<CameraFrame, QrFrameAnswer, string | null>(
    startWorker,
    decodeQrFrameOnPage,
    (answer) => ("text" in answer ? { id: answer.id, result: answer.text } : answer),
  );
  return (frame) => requests.run(frame);
}
