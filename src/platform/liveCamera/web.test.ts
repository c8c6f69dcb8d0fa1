/*
 * Checks WebLiveCamera with a fake `getUserMedia`, stream and video view, so no real camera is
 * needed. The tests follow an opening from the request through playback to stopping, and expect
 * refusals as answers rather than rejections. The fake tracks count their stops, which shows
 * whether the camera was really released.
 */
import { describe, expect, it, vi } from "vitest";
import { refusalOf, WebLiveCamera } from "./web";

/**
 * The name is set over the inherited "Error", because the refusal is told by the error's name.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

/**
 * Two tracks, so that stopping only the first would fail the tests.
 */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function fakeView(play: () => Promise<void> = async () => undefined) {
  return {
    srcObject: null,
    muted: false,
    playsInline: false,
    readyState: 0,
    play,
  } as unknown as HTMLVideoElement;
}

describe("WebLiveCamera", () => {
  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["NotFoundError", "noCamera"],
    ["OverconstrainedError", "noCamera"],
    ["NotReadableError", "unavailable"],
    ["AbortError", "unavailable"],
  ] as const)("reads a camera refused with %s as %s", async (name, refusal) => {
    expect(refusalOf(failure(name))).toBe(refusal);
    const camera = new WebLiveCamera({ getUserMedia: async () => Promise.reject(failure(name)) });
    expect(await camera.open(fakeView())).toEqual({ kind: refusal });
  });

  it("answers no camera where the browser has no camera access at all", async () => {
    expect(await new WebLiveCamera({}).open(fakeView())).toEqual({ kind: "noCamera" });
  });

  it("asks for the rear camera without sound and plays it silently in the view", async () => {
    const { stream } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    const view = fakeView();
    const opened = await new WebLiveCamera({ getUserMedia }).open(view);
    expect(opened.kind).toBe("open");
    // `ideal` is a preference, not a demand, so a device without a rear camera can still open
    // another one.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
    expect(view).toMatchObject({ srcObject: stream, muted: true, playsInline: true });
  });

  it("turns every track off once when stopped, and gives no frames after", async () => {
    const { stream, tracks } = fakeStream();
    const view = fakeView();
    const opened = await new WebLiveCamera({ getUserMedia: async () => stream }).open(view);
    // Narrows the type so that `session` can be used, and names the refusal if opening failed.
    if (opened.kind !== "open") throw new Error(opened.kind);
    opened.session.stop();
    // The second stop must change nothing: each track still counts one call.
    opened.session.stop();
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
    expect(view.srcObject).toBeNull();
    expect(opened.session.frame(640)).toBeNull();
  });

  it("turns the camera off again when the view cannot play it (regression: the light stayed on)", async () => {
    const { stream, tracks } = fakeStream();
    // The stream is granted before `play` rejects, and the caller gets no session to stop, so
    // `open` itself has to turn the tracks off.
    const view = fakeView(async () => Promise.reject(failure("AbortError")));
    const opened = await new WebLiveCamera({ getUserMedia: async () => stream }).open(view);
    expect(opened).toEqual({ kind: "unavailable" });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });
});
