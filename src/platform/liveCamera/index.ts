/** Why the camera did not open: the person or the system refused it, there is none, or it would not start. */
export type LiveCameraRefusal = "denied" | "noCamera" | "unavailable";

/** One picture of the camera as RGBA pixels, row by row. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The camera on and playing in its view; stopping it turns the camera off. */
export interface LiveCameraSession {
  /** The picture shown now, its longest edge at most `maxEdge` pixels; null before the first one arrives. */
  frame(maxEdge: number): CameraFrame | null;
  stop(): void;
}

export type LiveCameraStart =
  { readonly kind: "open"; readonly session: LiveCameraSession } | { readonly kind: LiveCameraRefusal };

/** The camera's live picture, for reading what it is pointed at (a QR code) on a screen. */
export interface LiveCamera {
  /** Opens the rear camera and plays its picture, without sound, in the view. */
  open(view: HTMLVideoElement): Promise<LiveCameraStart>;
}
