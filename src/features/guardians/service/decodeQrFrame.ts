import jsQR from "jsqr";
import type { CameraFrame } from "../../../platform/liveCamera";

/** The text of the QR code in the frame, or null. Cards are dark on light, so inverted codes are not sought. */
export function decodeQrFrame(frame: CameraFrame): string | null {
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: "dontInvert" });
  return code === null ? null : code.data;
}
