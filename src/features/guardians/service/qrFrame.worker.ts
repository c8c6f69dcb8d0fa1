import { decodeQrFrame } from "./decodeQrFrame";
import type { QrFrameAnswer, QrFrameAsk } from "./workerQrFrameDecoder";

/** Reads the QR code of each camera frame it is sent, away from the page's thread. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<QrFrameAsk>) => void) | null;
  postMessage(message: QrFrameAnswer): void;
};

scope.onmessage = (event) => {
  const { id, width, height, data } = event.data;
  try {
    scope.postMessage({ id, text: decodeQrFrame({ width, height, data }) });
  } catch (failure) {
    scope.postMessage({ id, error: String(failure) });
  }
};
