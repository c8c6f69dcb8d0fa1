import type { LiveCameraSession } from "../../../platform/liveCamera";
import { zvIdFromScannedText } from "../model/scannedZvId";
import type { QrFrameDecoder } from "./workerQrFrameDecoder";

/** Frames are read at most this large: a card held up to the camera stays readable, and reading stays quick. */
export const QR_FRAME_EDGE = 480;
/** The pause between one frame's reading and the next frame. */
export const QR_FRAME_GAP_MS = 120;

export interface ZvIdWatch {
  /** The first ZV ID a code gave; the watch has ended by then. */
  readonly onZvId: (zvId: string) => void;
  /** The reader itself failed; the watch has ended. */
  readonly onFailure: (error: unknown) => void;
}

/**
 * Reads the camera's frames one at a time until a QR code gives a ZV ID; codes that give none are passed
 * over and the reading goes on. Returns the stop; nothing is reported after it.
 */
export function watchForZvId(
  session: LiveCameraSession,
  decode: QrFrameDecoder,
  watch: ZvIdWatch,
): () => void {
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const next = () => {
    timer = setTimeout(() => void readFrame(), QR_FRAME_GAP_MS);
  };

  const readFrame = async () => {
    if (ended) return;
    const frame = session.frame(QR_FRAME_EDGE);
    if (frame === null) return next();
    let text: string | null;
    try {
      text = await decode(frame);
    } catch (error) {
      if (ended) return;
      ended = true;
      return watch.onFailure(error);
    }
    if (ended) return;
    const zvId = text === null ? null : zvIdFromScannedText(text);
    if (zvId === null) return next();
    ended = true;
    watch.onZvId(zvId);
  };

  next();
  return () => {
    ended = true;
    clearTimeout(timer);
  };
}
