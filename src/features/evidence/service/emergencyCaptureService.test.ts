/*
 * Exercises EmergencyCaptureService against an in-memory microphone, a scripted evidence store and
 * a stand-alone background loop. setUp wires these together and returns them beside the service,
 * so a test can change how a part behaves before the call and read its log afterwards. The groups
 * follow the life of a capture window: opening and closing the voice clip, giving the microphone
 * back, then storing and copying what was captured. Time limits are reached with fake timers, and
 * late answers are played by promises the test resolves by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import type { CapturedFile } from "../../../platform/mediaCapture";
import { MemoryMediaCapture } from "../../../platform/mediaCapture/memory";
import { failure, success, type Result } from "../../../shared/result/result";
import { EvidenceItem } from "../model/evidenceItem";
import {
  COPY_WAIT_MS,
  EmergencyCaptureService,
  MICROPHONE_LIMIT_MS,
  VOICE_DECLINED,
  VOICE_EMPTY,
  VOICE_NO_ANSWER,
  VOICE_NO_START,
  VOICE_WINDOW_CLOSED,
  voiceName,
} from "./emergencyCaptureService";

// Some tests install fake timers; left in place, they would stall later tests that wait on real
// ones.
afterEach(() => vi.useRealTimers());

/**
 * Three bytes by default, so the clip counts as a real recording; passing an empty array gives the
 * zero-size clip that stopVoice rejects.
 */
const clip = (name = "recording.m4a", bytes = [1, 2, 3]): CapturedFile => ({
  name,
  mimeType: "audio/mp4",
  content: new Blob([new Uint8Array(bytes)]),
});

/** The background capture, as far as the window meets it. */
function backgroundCapture(running: boolean) {
  // One log in call order. A test may push its own entries into it to prove what happened before
  // what.
  const calls: string[] = [];
  const loop = {
    isRunning: running,
    start: async (alertId: string, userId: string) => {
      calls.push(`start ${alertId} ${userId}`);
      loop.isRunning = true;
    },
    stop: async (reason: string) => {
      calls.push(`stop ${reason}`);
      loop.isRunning = false;
    },
  };
  return { loop, calls };
}

/**
 * Replaces the store's answers for one test; a step left out succeeds.
 */
interface StoreScript {
  add?: () => Promise<Result<EvidenceItem>>;
  copy?: (item: EvidenceItem) => Promise<Result<EvidenceItem>>;
}

function store(script: StoreScript = {}) {
  const added: { userId: string; name: string; type: string; bytes: number[]; alertId?: string }[] = [];
  const evidence = {
    addEvidence: async (
      userId: string,
      name: string,
      type: string,
      content: Blob,
      options?: { alertId?: string },
    ) => {
      const bytes = new Uint8Array(await content.arrayBuffer());
      // Logged before the scripted answer is given, so a refused capture is recorded here too. The
      // length after this push also numbers the item: the first one becomes ev_1.
      added.push({ userId, name, type, bytes: [...bytes], ...options });
      if (script.add) return script.add();
      return success(
        new EvidenceItem({
          id: `ev_${added.length}`,
          name,
          type,
          sizeBytes: bytes.length,
          createdAt: new Date(),
        }),
      );
    },
    // The default copy adds a downloadUrl, which keep needs before it calls onCopied or links the
    // alert.
    synchronise: async (_userId: string, item: EvidenceItem) =>
      script.copy
        ? script.copy(item)
        : success(
            new EvidenceItem({
              ...item,
              downloadUrl: `https://files.zv.test/${item.id}`,
            }),
          ),
  } as unknown as ConstructorParameters<typeof EmergencyCaptureService>[0]["evidence"];
  return { evidence, added };
}

/**
 * Builds a new service for each call. A service serves one window: startVoice reuses its first
 * opening, and windowClosed is not set back once it is true.
 */
function setUp(options: { running?: boolean; script?: StoreScript } = {}) {
  const media = new MemoryMediaCapture();
  const background = backgroundCapture(options.running ?? false);
  const kept = store(options.script);
  const alertLinks: string[] = [];
  const service = new EmergencyCaptureService({
    media,
    evidence: kept.evidence,
    loop: background.loop,
    updateAlertEvidence: async (alertId, url) => {
      alertLinks.push(`${alertId} ${url}`);
      return success(undefined);
    },
  });
  return { service, media, background, kept, alertLinks };
}

describe("the capture window's voice clip", () => {
  it("takes the microphone from a running background capture before asking for it", async () => {
    const t = setUp({ running: true });
    // Writes into the background capture's own log, so the comparison below checks the order of
    // the two steps and not just that both happened.
    t.media.microphone = async () => {
      t.background.calls.push("microphone asked");
      return true;
    };
    expect(await t.service.startVoice()).toEqual({ ok: true });
    expect(t.background.calls).toEqual(["stop manual_capture_handover", "microphone asked"]);
  });

  // An answer of false is a refusal and gives VOICE_DECLINED. An error that is not a
  // TimeLimitError gives VOICE_NO_START.
  it.each([
    ["declined", () => false, VOICE_DECLINED],
    ["failed", () => new Error("no device"), VOICE_NO_START],
  ])("a microphone that is %s leaves the clip failed with its sentence", async (_, answer, text) => {
    const t = setUp();
    t.media.microphone = answer();
    expect(await t.service.startVoice()).toEqual({ ok: false, error: text });
    expect(t.media.recording).toBe(0);
  });

  it("a recorder that starts after its limit is stopped at once instead of recording on", async () => {
    vi.useFakeTimers();
    const t = setUp();
    let release: () => void = () => undefined;
    // Bound before the replacement below, so that the held start can still open a recording in the
    // memory capture when it is released.
    const realStart = t.media.startAudio.bind(t.media);
    t.media.startAudio = (options) => new Promise((resolve) => (release = () => resolve(realStart(options))));
    const started = t.service.startVoice();
    await vi.advanceTimersByTimeAsync(MICROPHONE_LIMIT_MS);
    expect(await started).toEqual({ ok: false, error: VOICE_NO_ANSWER });
    // The recorder answers only now, after startVoice has already reported the timeout. The
    // service's late handler must cancel that recording, and advancing by zero lets its promise
    // steps run before the count is read.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.media.recording).toBe(0);
  });

  it("a window that closes while the microphone is still being handed over leaves nothing recording", async () => {
    const t = setUp({ running: true });
    let handedOver: () => void = () => undefined;
    // Holds the handover open, so openVoice is still waiting in loop.stop when the window closes.
    t.background.loop.stop = () => new Promise<void>((resolve) => (handedOver = resolve));
    const started = t.service.startVoice();
    // There is no recording to stop yet, hence "none", but the call marks the window closed.
    // openVoice sees that after the handover and gives up before asking for the microphone.
    expect(await t.service.stopVoice()).toEqual({ kind: "none" });
    handedOver();
    expect(await started).toEqual({ ok: false, error: VOICE_WINDOW_CLOSED });
    expect(t.media.recording).toBe(0);
  });

  it("an empty recording is reported as nothing kept", async () => {
    const t = setUp();
    t.media.recorded = clip("recording.m4a", []);
    await t.service.startVoice();
    expect(await t.service.stopVoice()).toEqual({ kind: "failed", error: VOICE_EMPTY });
  });

  // The extension is taken from the recorded name, and a name without one falls back to .m4a.
  it.each([
    ["recording.m4a", "sos_voice.m4a"],
    ["recording.webm", "sos_voice.webm"],
    ["recording", "sos_voice.m4a"],
  ])("a clip recorded as %s is kept as %s", (recorded, kept) => {
    expect(voiceName(clip(recorded))).toBe(kept);
  });
});

describe("the background capture after the window", () => {
  // A start needs a user and an alert id, and in add mode also a loop that this window stopped.
  // The last two rows differ only in running: false leaves nothing to give back, true means the
  // microphone was taken and the loop starts again.
  it.each([
    { addMode: false, running: false, alertId: "alert_1", user: "tolu", starts: true },
    { addMode: false, running: false, alertId: "", user: "tolu", starts: false },
    { addMode: false, running: false, alertId: "alert_1", user: null, starts: false },
    { addMode: true, running: false, alertId: "alert_1", user: "tolu", starts: false },
    // Adding to an alert stopped its background capture for the window: it must run again afterwards.
    { addMode: true, running: true, alertId: "alert_1", user: "tolu", starts: true },
  ])(
    "add mode $addMode, running before $running, alert '$alertId', user $user: starts $starts",
    async (row) => {
      const t = setUp({ running: row.running });
      // Needed even though no clip is checked: opening the voice clip is what stops a running loop
      // and remembers that it did.
      await t.service.startVoice();
      await t.service.stopVoice();
      t.service.resumeBackgroundCapture(row.alertId, row.user, row.addMode);
      await Promise.resolve();
      // A handover also logs a "stop" entry, so the check looks for a start among the calls
      // instead of counting them.
      expect(t.background.calls.some((call) => call.startsWith("start"))).toBe(row.starts);
    },
  );

  it("leaving in the middle of an add-mode window keeps the clip and gives the microphone back", async () => {
    const t = setUp({ running: true });
    await t.service.startVoice();
    await t.service.leaveDuringWindow("alert_1", "tolu", true);
    expect(t.media.recording).toBe(0);
    // The loop is started again as soon as the clip is closed, before the clip is stored, so a
    // slow store does not delay the background capture.
    expect(t.background.calls).toEqual(["stop manual_capture_handover", "start alert_1 tolu"]);
    expect(t.kept.added.map((a) => [a.name, a.type, a.alertId])).toEqual([
      ["sos_voice.m4a", "audio", "alert_1"],
    ]);
  });
});

describe("keeping a capture", () => {
  it("stores it for the alert, copies it and puts the address on the alert", async () => {
    const t = setUp();
    const seen: string[] = [];
    const stored = await t.service.keep("tolu", "alert_1", clip(), "audio", "sos_voice.m4a", {
      onKept: (item) => seen.push(`kept ${item.id}`),
      onCopied: (item) => seen.push(`copied ${item.downloadUrl}`),
    });
    expect(stored).toBe(true);
    // Storing is reported first and copying second, each with the item as it stood then; the
    // address exists only on the copied one.
    expect(seen).toEqual(["kept ev_1", "copied https://files.zv.test/ev_1"]);
    expect(t.kept.added[0]).toMatchObject({ userId: "tolu", bytes: [1, 2, 3], alertId: "alert_1" });
    expect(t.alertLinks).toEqual(["alert_1 https://files.zv.test/ev_1"]);
  });

  it("a copy that fails leaves the capture kept on the phone and not counted as copied", async () => {
    const t = setUp({
      script: {
        copy: async () => failure("This capture could not be saved yet. It is still on this phone."),
      },
    });
    const seen: string[] = [];
    const stored = await t.service.keep("tolu", "alert_1", clip(), "audio", "sos_voice.m4a", {
      onKept: () => seen.push("kept"),
      onCopied: () => seen.push("copied"),
    });
    // The result is still true because it speaks for the storing alone. Without a successful copy
    // there is no onCopied call and no address for the alert.
    expect([stored, seen, t.alertLinks]).toEqual([true, ["kept"], []]);
  });

  it("a copy still under way at the limit counts as not copied yet, and the screen is not held", async () => {
    vi.useFakeTimers();
    // This copy does not settle at all, so only the COPY_WAIT_MS limit can bring keep to an end.
    const t = setUp({ script: { copy: () => new Promise(() => undefined) } });
    const copied = vi.fn();
    const stored = t.service.keep("tolu", "alert_1", clip(), "audio", "sos_voice.m4a", { onCopied: copied });
    await vi.advanceTimersByTimeAsync(COPY_WAIT_MS);
    expect(await stored).toBe(true);
    expect(copied).not.toHaveBeenCalled();
  });

  // The two rows stop at different points: without a user keep returns before it touches the
  // store, while a refusal comes back from addEvidence as a failed result.
  it.each([
    ["no one is signed in", null, undefined],
    [
      "the store refuses it",
      "tolu",
      async () => failure<EvidenceItem>("Failed to add evidence. Please try again."),
    ],
  ])("is not stored when %s", async (_, user, add) => {
    const t = setUp({ script: add ? { add } : {} });
    expect(await t.service.keep(user, "alert_1", clip(), "image", "photo.jpg")).toBe(false);
  });
});
