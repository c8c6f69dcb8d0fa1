import { provider } from "../../../shared/state";
import {
  decodeQrFrameOnPage,
  workerQrFrameDecoder,
  type QrFrameDecoder,
} from "../service/workerQrFrameDecoder";

/** Where camera frames are read for QR codes: in a worker where the runtime has workers. */
export const qrFrameDecoderProvider = provider<QrFrameDecoder>(
  () =>
    typeof Worker === "undefined"
      ? decodeQrFrameOnPage
      : workerQrFrameDecoder(
          () => new Worker(new URL("../service/qrFrame.worker.ts", import.meta.url), { type: "module" }),
        ),
  { name: "qrFrameDecoderProvider" },
);
