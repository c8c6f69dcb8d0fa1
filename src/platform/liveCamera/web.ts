import type { CameraFrame, LiveCamera, LiveCameraRefusal, LiveCameraStart } from "./index";

/** What a refused getUserMedia means for the person. */
export function refusalOf(error: unknown): LiveCameraRefusal {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "DevicesNotFoundError") {
    return "noCamera";
  }
  return "unavailable";
}

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the view has a picture to draw. */
const HAVE_CURRENT_DATA = 2;

/** Draws what the view shows now into a canvas of at most `maxEdge` and reads its pixels back. */
function frameOf(view: HTMLVideoElement, canvas: HTMLCanvasElement, maxEdge: number): CameraFrame | null {
  const { videoWidth, videoHeight } = view;
  if (view.readyState < HAVE_CURRENT_DATA || videoWidth === 0 || videoHeight === 0) return null;
  const scale = Math.min(1, maxEdge / Math.max(videoWidth, videoHeight));
  const width = Math.max(1, Math.round(videoWidth * scale));
  const height = Math.max(1, Math.round(videoHeight * scale));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(view, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return { width, height, data };
}

/** The browser's camera through getUserMedia, played in a video element. */
export class WebLiveCamera implements LiveCamera {
  constructor(
    private readonly devices:
      Partial<Pick<MediaDevices, "getUserMedia">> | undefined = navigator.mediaDevices,
  ) {}

  async open(view: HTMLVideoElement): Promise<LiveCameraStart> {
    if (!this.devices?.getUserMedia) return { kind: "noCamera" };
    let stream: MediaStream;
    try {
      stream = await this.devices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: "environment" } },
      });
    } catch (error) {
      return { kind: refusalOf(error) };
    }
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
      view.srcObject = null;
    };
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    try {
      await view.play();
    } catch {
      // A view taken off the page before it played: the camera goes off again.
      stop();
      return { kind: "unavailable" };
    }
    let canvas: HTMLCanvasElement | null = null;
    const frame = (maxEdge: number) => {
      if (stopped) return null;
      canvas ??= document.createElement("canvas");
      return frameOf(view, canvas, maxEdge);
    };
    return { kind: "open", session: { frame, stop } };
  }
}
