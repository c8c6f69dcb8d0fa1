import { create } from "qrcode";
import type { CameraFrame } from "../platform/liveCamera";

/**
 * What a camera sees of a QR code held up to it: the symbol of the text, black on white with its quiet zone,
 * centred in a grey picture of the given size.
 */
export function qrCameraFrame(
  text: string,
  { width = 320, height = 240, pixelsPerModule = 4 } = {},
): CameraFrame {
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const edge = (modules.size + 8) * pixelsPerModule;
  const left = Math.floor((width - edge) / 2);
  const top = Math.floor((height - edge) / 2);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inTile = x >= left && x < left + edge && y >= top && y < top + edge;
      const row = Math.floor((y - top) / pixelsPerModule) - 4;
      const column = Math.floor((x - left) / pixelsPerModule) - 4;
      const inSymbol = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      const shade = !inTile ? 128 : inSymbol && modules.get(row, column) === 1 ? 0 : 255;
      data.fill(shade, (y * width + x) * 4, (y * width + x) * 4 + 3);
      data[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, height, data };
}
