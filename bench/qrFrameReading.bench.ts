import { decodeQrFrame } from "../src/features/guardians/service/decodeQrFrame";
import { QR_FRAME_EDGE, QR_FRAME_GAP_MS } from "../src/features/guardians/service/watchForZvId";
import { zvIdCardLink } from "../src/features/guardians/model/zvIdCardLink";
import type { CameraFrame } from "../src/platform/liveCamera";
import { qrCameraFrame } from "../src/testing/qrCameraFrame";
import { seededRandom } from "./seededRandom";
import type { Bench, BenchReport } from "./benchTypes";

/** A card held up to the camera is read within a second: the reading of one frame plus the gap stays within it. */
const CARD_TARGET_MS = 1_000 - QR_FRAME_GAP_MS;
/** Above this a reading would stall the page's taps, so frames are read in a worker. */
const PAGE_LIMIT_MS = 50;
const ROUNDS = 7;

const WIDTH = QR_FRAME_EDGE;
const HEIGHT = Math.round((QR_FRAME_EDGE * 3) / 4);

/** A room without a code: soft light across the picture and camera noise. */
function sceneFrame(): CameraFrame {
  const random = seededRandom(7);
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const at = (y * WIDTH + x) * 4;
      data.fill(60 + (140 * x) / WIDTH + 30 * random(), at, at + 3);
      data[at + 3] = 255;
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

function median(frame: CameraFrame): { median: number; worst: number; text: string | null } {
  const times: number[] = [];
  let text: string | null = null;
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = performance.now();
    text = decodeQrFrame(frame);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(ROUNDS / 2)] ?? 0, worst: times.at(-1) ?? 0, text };
}

/** How long one camera frame of the scanner's size takes to read, with a card in it and without. */
const bench: Bench = {
  name: "QR frame reading",
  async run(): Promise<BenchReport> {
    const link = zvIdCardLink("482910");
    const card = median(qrCameraFrame(link, { width: WIDTH, height: HEIGHT, pixelsPerModule: 6 }));
    const scene = median(sceneFrame());
    const rows = [
      {
        frame: `card (${WIDTH}x${HEIGHT})`,
        "median (ms)": Math.round(card.median),
        "worst (ms)": Math.round(card.worst),
      },
      {
        frame: `no code (${WIDTH}x${HEIGHT})`,
        "median (ms)": Math.round(scene.median),
        "worst (ms)": Math.round(scene.worst),
      },
    ];
    const read = card.text === link;
    const slowest = Math.max(card.worst, scene.worst);
    return {
      rows,
      ok: read && card.worst < CARD_TARGET_MS,
      message:
        `a card frame reads ${read ? "back its link" : "WRONG"} in ${Math.round(card.median)} ms median ` +
        `(target under ${CARD_TARGET_MS} ms); the slowest frame took ${Math.round(slowest)} ms, ` +
        `${slowest > PAGE_LIMIT_MS ? "over" : "within"} the page's ${PAGE_LIMIT_MS} ms, so frames are read in a worker`,
    };
  },
};

export default bench;
