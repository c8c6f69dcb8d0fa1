import type { CameraFrame, LiveCamera, LiveCameraRefusal, LiveCameraStart } from "./index";

/** A camera the test points at pictures: what opening it answers, and how many sessions are on. */
export class MemoryLiveCamera implements LiveCamera {
  /** What the next open answers. */
  outcome: "open" | LiveCameraRefusal = "open";
  /** What the camera sees; null while no picture has arrived. */
  picture: CameraFrame | null = null;
  /** Opens so far. */
  opens = 0;
  /** Sessions opened and not yet stopped: the camera is on while this is above 0. */
  on = 0;
  /** The longest edges asked of frames, in order. */
  readonly frameEdges: number[] = [];

  async open(_view: HTMLVideoElement): Promise<LiveCameraStart> {
    this.opens += 1;
    if (this.outcome !== "open") return { kind: this.outcome };
    this.on += 1;
    let stopped = false;
    return {
      kind: "open",
      session: {
        frame: (maxEdge) => {
          if (stopped) return null;
          this.frameEdges.push(maxEdge);
          return this.picture;
        },
        stop: () => {
          if (!stopped) this.on -= 1;
          stopped = true;
        },
      },
    };
  }
}
