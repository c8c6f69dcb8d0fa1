/*
 * Runs the scanner sheet against an in-memory camera and fake timers. Each test opens the sheet
 * through its public function, steers the camera's outcome or picture, and advances time by the
 * gap between frames to let one be read. Besides what the sheet shows or resolves with, the tests
 * check that the camera ends up off on each way out.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveCameraStart } from "../../../platform/liveCamera";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { qrCameraFrame } from "../../../testing/qrCameraFrame";
import { zvIdCardLink } from "../model/zvIdCardLink";
import { qrFrameDecoderProvider } from "../providers/qrScanProviders";
import { decodeQrFrame } from "../service/decodeQrFrame";
import { QR_FRAME_GAP_MS } from "../service/watchForZvId";
import { openGuardianQrScanner, SCAN_PROBLEMS } from "./GuardianQrScanSheet";

function mount() {
  const platform = createMemoryPlatform();
  // Decodes for real on the test's own thread, with no worker involved. The mock around it lets a
  // test swap in a failing reader.
  const decode = vi.fn(async (frame: Parameters<typeof decodeQrFrame>[0]) => decodeQrFrame(frame));
  render(
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, platform),
        overrideWithValue(qrFrameDecoderProvider, decode),
      ]}
    >
      <ZVOverlayHost />
    </ProviderScope>,
  );
  return { camera: platform.liveCamera, decode };
}

/**
 * Advancing inside act lets promises and state updates set off by the timers settle before the
 * next assertion.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Opens the sheet without waiting for its result, which would not come until the sheet closes. The
 * read getter gives undefined while the sheet is open, null once it closed without an ID, and
 * otherwise the ID.
 */
async function open(leaving = new AbortController()) {
  let read: string | null | undefined;
  await act(async () => {
    void openGuardianQrScanner(leaving.signal).then((zvId) => (read = zvId));
  });
  return { read: () => read, leave: () => act(async () => leaving.abort()) };
}

describe("the guardian QR scanner", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["refused camera access", "denied"],
    ["no camera", "noCamera"],
    ["a camera that would not start", "unavailable"],
  ] as const)("says what to do instead on %s, with the camera off", async (_case, refusal) => {
    const { camera } = mount();
    camera.outcome = refusal;
    await open();
    expect(screen.getByRole("alert").textContent).toBe(SCAN_PROBLEMS[refusal].text);
    expect(camera.on).toBe(0);
    // The button must be there exactly when the problem's entry allows a retry, so a refusal with
    // retry false also proves its absence.
    expect(screen.queryByRole("button", { name: "Try again" }) !== null).toBe(SCAN_PROBLEMS[refusal].retry);
  });

  it("opens the camera again on Try again, once access is allowed", async () => {
    const { camera } = mount();
    camera.outcome = "denied";
    const scan = await open();
    // Access is granted only after the first refusal, so the camera can come on only through a
    // second attempt.
    camera.outcome = "open";
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(camera.on).toBe(1);
    camera.picture = qrCameraFrame(zvIdCardLink("482910"));
    // One gap is enough for a frame to be taken and decoded. The sheet then closes itself, which
    // the resolved ID and the camera count show.
    await wait(QR_FRAME_GAP_MS);
    expect(scan.read()).toBe("482910");
    expect(camera.on).toBe(0);
  });

  it("says so when frames cannot be read, and turns the camera off", async () => {
    const { camera, decode } = mount();
    // The picture holds a valid code, so the alert can come only from the failing reader.
    decode.mockRejectedValue(new Error("the reader did not load"));
    camera.picture = qrCameraFrame(zvIdCardLink("482910"));
    await open();
    await wait(QR_FRAME_GAP_MS);
    expect(screen.getByRole("alert").textContent).toBe(SCAN_PROBLEMS.readerFailed.text);
    expect(camera.on).toBe(0);
  });

  it("closes with nothing read and the camera off when its screen is left", async () => {
    const { camera } = mount();
    const scan = await open();
    expect(camera.on).toBe(1);
    await scan.leave();
    expect(camera.on).toBe(0);
    // A further second passes so that a late frame would have its chance to change the result, and
    // so the dialog has gone from the page.
    await wait(1_000);
    expect(scan.read()).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("turns the camera off when closed while it was still opening (regression: the camera stayed on)", async () => {
    const { camera } = mount();
    let opened!: () => void;
    const realOpen = camera.open.bind(camera);
    // Lets the camera's own open finish but holds its result back until the test calls opened,
    // which leaves the sheet waiting in its opening state.
    vi.spyOn(camera, "open").mockImplementation(async (view) => {
      const start = await realOpen(view);
      return new Promise<LiveCameraStart>((resolve) => (opened = () => resolve(start)));
    });
    const scan = await open();
    await scan.leave();
    // The session is delivered after the sheet was left, so the sheet has to stop a camera it
    // never got to show.
    await act(async () => opened());
    expect(camera.on).toBe(0);
  });
});
