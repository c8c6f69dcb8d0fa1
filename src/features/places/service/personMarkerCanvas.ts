import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";

export const MARKER_SIZE = 104;
export const MARKER_RING_COLOUR = "#A3E635";
const BASE_COLOUR = "#11201B";
const PHOTO_LIMIT_MS = 6_000;

/** What one marker shows: a photo when it loaded, else the initials. */
export interface MarkerDrawing {
  readonly initials: string;
  readonly photo?: ImageBitmap;
  readonly ringColour: string;
}

/** Draws a marker and answers it as a PNG data address. */
export type MarkerPainter = (drawing: MarkerDrawing) => Promise<string>;

/** Loads a person's photo; nothing when it fails or takes longer than it may. */
export type PhotoLoader = (url: string) => Promise<ImageBitmap | undefined>;

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function surface(): Surface {
  // Off the document where the platform allows, so nothing is laid out for it.
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(MARKER_SIZE, MARKER_SIZE);
  const canvas = document.createElement("canvas");
  canvas.width = MARKER_SIZE;
  canvas.height = MARKER_SIZE;
  return canvas;
}

/** Each kind of canvas asked on its own, so each answers with its own 2D context type. */
function context2d(canvas: Surface): Context | null {
  return "convertToBlob" in canvas ? canvas.getContext("2d") : canvas.getContext("2d");
}

async function pngOf(canvas: Surface): Promise<Blob> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/png" });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the canvas gave no PNG"))),
      "image/png",
    ),
  );
}

async function dataUrlOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

function disc(context: Context, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
}

/** The round pin: a soft shadow, a dark disc, the photo or the initials, and the ring. */
export const canvasMarkerPainter: MarkerPainter = async ({ initials, photo, ringColour }) => {
  const canvas = surface();
  const context = context2d(canvas);
  if (!context) throw new Error("no 2D canvas");
  const centre = MARKER_SIZE / 2;

  context.fillStyle = "rgba(0, 0, 0, 0.25)";
  disc(context, centre, centre + 2, 51);
  context.fill();
  context.fillStyle = BASE_COLOUR;
  disc(context, centre, centre, 50);
  context.fill();

  if (photo) {
    context.save();
    disc(context, centre, centre, 45);
    context.clip();
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(photo, centre - 45, centre - 45, 90, 90);
    context.restore();
  } else {
    context.fillStyle = "#FFFFFF";
    context.font = "700 40.56px system-ui, sans-serif";
    context.letterSpacing = "0.5px";
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText(initials, centre, centre);
  }

  context.strokeStyle = ringColour;
  context.lineWidth = 3.5;
  disc(context, centre, centre, 49);
  context.stroke();

  return dataUrlOf(await pngOf(canvas));
};

/** A photo over the network as a decoded image, within 6 s. */
export function networkPhotoLoader(fetchFn: typeof fetch): PhotoLoader {
  return async (url) => {
    try {
      return await cancellingTimeLimit(async (signal) => {
        const response = await fetchFn(url, { signal });
        if (!response.ok) return undefined;
        return createImageBitmap(await response.blob());
      }, PHOTO_LIMIT_MS);
    } catch {
      return undefined;
    }
  };
}
