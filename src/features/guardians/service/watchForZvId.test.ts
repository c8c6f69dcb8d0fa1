/*
 * Tests reading a guardian's ID off camera pictures, first the decoder alone and then the watch
 * that feeds it frames. An in-memory camera supplies whatever picture a test sets, and fake timers
 * step the watch one frame gap at a time. The decoder is either the real one, called on the same
 * thread behind a spy, or a stub that is slow or broken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CameraFrame } from "../../../platform/liveCamera";
import { MemoryLiveCamera } from "../../../platform/liveCamera/memory";
import { qrCameraFrame } from "../../../testing/qrCameraFrame";
import { zvIdCardLink } from "../model/zvIdCardLink";
import { decodeQrFrame } from "./decodeQrFrame";
import { QR_FRAME_EDGE, QR_FRAME_GAP_MS, watchForZvId } from "./watchForZvId";

/**
 * The throw also narrows the type, so session can be read from start afterwards.
 */
async function openCamera(camera = new MemoryLiveCamera()) {
  const start = await camera.open({} as HTMLVideoElement);
  if (start.kind !== "open") throw new Error(start.kind);
  return { camera, session: start.session };
}

/**
 * Shared by several tests, so its recorded calls must be cleared before each one.
 */
const pageDecoder = vi.fn(async (frame: CameraFrame) => decodeQrFrame(frame));

function watch(session: Awaited<ReturnType<typeof openCamera>>["session"], decode = pageDecoder) {
  const onZvId = vi.fn<(zvId: string) => void>();
  const onFailure = vi.fn<(error: unknown) => void>();
  const stop = watchForZvId(session, decode, { onZvId, onFailure });
  return { onZvId, onFailure, stop };
}

/**
 * Moves the clock by one gap. The async variant also lets promises settle, so a quick decode and
 * its callback finish within the same turn.
 */
const frameTurn = () => vi.advanceTimersByTimeAsync(QR_FRAME_GAP_MS);

describe("decodeQrFrame", () => {
  it("reads the card link off a camera picture of the card", () => {
    expect(decodeQrFrame(qrCameraFrame(zvIdCardLink("482910")))).toBe("zv25://guardian-add?zvId=482910");
  });

  it("reads nothing off a picture without a code", () => {
    // Four bytes per pixel, all set to 200, make an even surface with no pattern to find.
    const blank = { width: 64, height: 48, data: new Uint8ClampedArray(64 * 48 * 4).fill(200) };
    expect(decodeQrFrame(blank)).toBeNull();
  });
});

describe("watchForZvId", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    pageDecoder.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it("waits for the first picture, then reports the ID of the card it shows, once", async () => {
    const { camera, session } = await openCamera();
    const { onZvId } = watch(session);
    // With no picture yet there is no frame to decode; the watch only sets its next timer.
    await frameTurn();
    expect(pageDecoder).not.toHaveBeenCalled();

    camera.picture = qrCameraFrame(zvIdCardLink("482910"));
    await frameTurn();
    expect(onZvId.mock.calls).toEqual([["482910"]]);
    expect(camera.frameEdges.at(-1)).toBe(QR_FRAME_EDGE);

    // Two more turns with the card still in view show that the watch ended with its first ID.
    await frameTurn();
    await frameTurn();
    expect(onZvId).toHaveBeenCalledTimes(1);
  });

  it("passes over a code that gives no ID and keeps reading", async () => {
    const { camera, session } = await openCamera();
    camera.picture = qrCameraFrame("ab-12 c.d!");
    const { onZvId } = watch(session);
    await frameTurn();
    // The second turn reads the same picture again, which proves that a code without an ID does
    // not end the watch.
    await frameTurn();
    expect(pageDecoder).toHaveBeenCalledTimes(2);
    expect(onZvId).not.toHaveBeenCalled();

    // The running watch picks up the new picture, and a bare "zv-482910" gives the same ID as the
    // card link.
    camera.picture = qrCameraFrame("zv-482910");
    await frameTurn();
    expect(onZvId.mock.calls).toEqual([["482910"]]);
  });

  it("reports nothing once stopped, not even the answer of a frame being read", async () => {
    const { camera, session } = await openCamera();
    camera.picture = qrCameraFrame(zvIdCardLink("482910"));
    // Assigned only once the decoder is called, so a frame turn must pass before answer can be
    // used.
    let answer!: (text: string) => void;
    const slow = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { onZvId, stop } = watch(session, slow);
    await frameTurn();
    expect(slow).toHaveBeenCalledTimes(1);
    // The timer for this frame has already fired, so clearing it cannot help here. The ended flag,
    // checked again after the decode, is what holds the answer back.
    stop();
    answer(zvIdCardLink("482910"));
    await frameTurn();
    expect(onZvId).not.toHaveBeenCalled();
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it("reads one frame at a time, however slow the reader", async () => {
    const { camera, session } = await openCamera();
    camera.picture = qrCameraFrame("ab-12 c.d!");
    // One read takes ten gaps, 1,200 ms of fake time.
    const slow = vi.fn(
      () => new Promise<string | null>((resolve) => setTimeout(() => resolve(null), 10 * QR_FRAME_GAP_MS)),
    );
    watch(session, slow);
    // Five gaps are 600 ms. The read starts at 120 ms and is still running, and the next timer is
    // set only after it finishes, so there is one call where a fixed interval could have made
    // five.
    await vi.advanceTimersByTimeAsync(5 * QR_FRAME_GAP_MS);
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it("ends and says so when the reader fails", async () => {
    const { camera, session } = await openCamera();
    camera.picture = qrCameraFrame(zvIdCardLink("482910"));
    const broken = vi.fn(async () => Promise.reject(new Error("reader failed to load")));
    const { onZvId, onFailure } = watch(session, broken);
    await frameTurn();
    // A second turn would call the reader again if the failure had left a timer running.
    await frameTurn();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(broken).toHaveBeenCalledTimes(1);
    expect(onZvId).not.toHaveBeenCalled();
  });
});
