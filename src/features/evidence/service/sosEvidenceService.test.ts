/*
 * Drives the evidence service through whole alert runs on a manual clock and checks what it leaves
 * behind. Each case builds a simulated phone, sets up permissions, recorder answers or faults,
 * starts a run, advances the clock and stops. It then reads the recorder calls, the manifests, the
 * requests sent and the captured log lines. No time limit or clip length passes unless the case
 * advances the clock, so a promise that waits on one has to be started first and awaited only
 * after the advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { evidenceLoopPhone } from "../../../testing/evidenceLoopPhone";
import { startedAtMs } from "../../../testing/evidenceSoak";
import {
  EVIDENCE_NATIVE_LIMIT_MS,
  EVIDENCE_PERMISSION_LIMIT_MS,
  EVIDENCE_STOP_LIMIT_MS,
} from "./sosEvidenceService";

const MIB = 1024 * 1024;
const s = (seconds: number) => seconds * 1000;
let logged: string[] = [];
let restoreSink: () => void = () => undefined;

beforeEach(() => {
  // A fresh array for each case; the sink reads the variable when a line arrives, so it writes to
  // the current one.
  logged = [];
  restoreSink = setDebugSink((line) => logged.push(line));
});
// Puts the earlier sink back, so lines logged after a case don't land in the next one's array.
afterEach(() => restoreSink());

/** Tolu's phone with both permissions granted; a case changes only what it is about. */
function phone(recorder: Parameters<typeof evidenceLoopPhone>[0] = {}) {
  const p = evidenceLoopPhone(recorder);
  // With both granted, the start skips the permission request altogether; cases about dialogs set
  // a status back to denied.
  p.permissions.statuses.set("microphone", "granted");
  p.permissions.statuses.set("camera", "granted");
  /** Stops and lets the drain limits pass on the clock. */
  const stop = async (reason = "safe") => {
    // The stop is begun but not awaited, because its limits expire only as the clock moves;
    // awaiting it here could hang. Sixty seconds covers the worst case: 16 s for a start under
    // way, 4 s for the recorder, 8 s for the capture in flight, 8 s for uploads, 5 s for the
    // manifest and 4 s for the microphone hand-over, 45 s in all.
    const stopped = p.service.stop(reason);
    await p.clock.advance(s(60));
    await stopped;
  };
  return { ...p, stop };
}

/** An answer the test gives by hand. */
function heldAnswer() {
  let release: (value: unknown) => void = () => undefined;
  // The promise executor runs synchronously, so `release` is already the real resolver when the
  // object is returned.
  const answer = new Promise((resolve) => (release = resolve));
  return { answer, release };
}

describe("starting and stopping", () => {
  it("a stop while the recorder is starting stops it once started, and nothing is recorded for the closed alert", async () => {
    const p = phone();
    const held = heldAnswer();
    p.channel.answerWith("startEvidenceService", () => held.answer);
    const started = p.service.start("alert_1", "tolu");
    // The start marks itself as under way before its first wait, so a stop called right after it
    // leaves its reason for the start to find. Once the recorder answers, the start ends the run
    // itself and clears the reason, which tells the waiting stop that nothing is left to do.
    const stopped = p.service.stop("safe");
    held.release(true);
    await started;
    await stopped;
    await p.clock.advance(s(60));
    expect(p.channel.callsOf("stopEvidenceService")).toHaveLength(1);
    expect(p.channel.callsOf("recordAudio")).toHaveLength(0);
    expect(p.service.isRunning).toBe(false);
    // The service still holds the finished run; the getter answers null because nothing is running
    // or starting.
    expect(p.service.currentAlertId).toBeNull();
    expect(p.manifests()).toMatchObject([{ stopReason: "safe", itemCount: 0 }]);
  });

  it("a permission dialog nobody answers holds up the start for its limit only, and the loop then records", async () => {
    const p = phone();
    // Only a permission that is not granted reaches `request`, which here never settles.
    p.permissions.statuses.set("microphone", "denied");
    p.permissions.request = () => new Promise(() => undefined);
    void p.service.start("alert_1", "tolu");
    // The second past the limit lets the first tick through. Exactly one clip is asked for, since
    // a tick returns early while the clip of an earlier one is being recorded.
    await p.clock.advance(EVIDENCE_PERMISSION_LIMIT_MS + s(1));
    expect(p.service.isRunning).toBe(true);
    expect(p.channel.callsOf("recordAudio")).toHaveLength(1);
    expect(logged).toContain("[SOS Evidence] permission check skipped: Timed out after 15000ms");
    await p.stop();
  });

  it("a start held up longer than a stop waits does not hold up the stop, and never records once it ends", async () => {
    const p = phone();
    p.permissions.statuses.set("microphone", "denied");
    // The folder gives up after 2 s and the permissions after another 15 s, so the start needs 17
    // s while the stop waits only 16 s. That one second is what this case depends on; changing any
    // of the three limits can remove it.
    p.files.ensureDirectory = () => new Promise(() => undefined);
    p.permissions.request = () => new Promise(() => undefined);
    void p.service.start("alert_1", "tolu");
    let done = false;
    void p.service.stop("safe").then(() => (done = true));
    await p.clock.advance(EVIDENCE_STOP_LIMIT_MS);
    expect(done).toBe(true);
    // The stop has returned, but its reason stays set. At 17 s the start asks the recorder to
    // begin, finds the reason and runs the closing steps, which is why the recorder's stop appears
    // only after the next advance.
    expect(p.channel.callsOf("stopEvidenceService")).toHaveLength(0);

    await p.clock.advance(s(60));
    expect(p.channel.callsOf("stopEvidenceService")).toHaveLength(1);
    expect(p.channel.callsOf("recordAudio")).toHaveLength(0);
    expect(p.service.isRunning).toBe(false);
    expect(p.manifests()).toMatchObject([{ stopReason: "safe" }]);
  });

  it("a recorder that never answers the stop holds the close up for the limit only", async () => {
    const p = phone();
    p.channel.answerWith("stopEvidenceService", () => new Promise(() => undefined));
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(3));
    let done = false;
    void p.service.stop("safe").then(() => (done = true));
    // The stop comes at 3 s and gives the recorder up at 7 s. The 15 s clip in flight is then
    // waited for up to 8 s more, until 15 s at the latest, which lies well inside the 27 s
    // advanced here.
    await p.clock.advance(EVIDENCE_NATIVE_LIMIT_MS + s(15) + s(8));
    expect(done).toBe(true);
    expect(p.service.isRunning).toBe(false);
    expect(logged).toContain("[SOS Evidence] stopEvidenceService did not answer in 4s");
  });

  it("a second start for another alert keeps the first alert", async () => {
    const p = phone();
    await p.service.start("alert_1", "tolu");
    // Returns without an error and without touching the run, so a caller can't tell from the
    // promise that its alert was not taken.
    await p.service.start("alert_2", "tolu");
    expect(p.service.currentAlertId).toBe("alert_1");
    expect(p.channel.callsOf("startEvidenceService")).toHaveLength(1);
    await p.stop();
    expect(p.manifests()).toHaveLength(1);
    expect(p.sent.find((call) => call.name === "upsertAlert")?.body.alertId).toBe("alert_1");
  });

  it("a loop whose app goes away stops ticking, without a manifest", async () => {
    const p = phone();
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(20));
    p.service.halt();
    // Counted after the halt: the clip in flight may still finish and be copied, but without ticks
    // no new capture or battery reading is asked for.
    const calls = p.channel.calls.length;
    await p.clock.advance(s(120));
    expect(p.channel.calls.length).toBe(calls);
    expect(p.service.isRunning).toBe(false);
    expect(p.manifests()).toEqual([]);
  });

  it("a loop whose app goes away while it starts never begins ticking", async () => {
    const p = phone();
    const held = heldAnswer();
    p.channel.answerWith("startEvidenceService", () => held.answer);
    const started = p.service.start("alert_1", "tolu");
    // Must come after the start, which clears the halted flag as it begins. There is no timer to
    // cancel yet, so the flag alone keeps the start from setting one.
    p.service.halt();
    held.release(true);
    await started;
    await p.clock.advance(s(60));
    expect(p.service.isRunning).toBe(false);
    expect(p.channel.callsOf("recordAudio")).toHaveLength(0);
  });

  it("a stop while idle does nothing and writes no manifest", async () => {
    const p = phone();
    await p.stop();
    expect(p.channel.calls).toHaveLength(0);
    expect(p.sent).toHaveLength(0);
  });

  it("with camera evidence off only audio is recorded and the camera is not asked for", async () => {
    const p = phone();
    // Denied, so that a request for the camera would show up in `requested` if the loop made one.
    p.permissions.statuses.set("camera", "denied");
    p.permissions.statuses.set("microphone", "denied");
    // Stored before the start, because the start reads the choice once and decides from it which
    // permissions to ask for.
    await p.preferences.set("sos_camera_evidence_enabled", "false");
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(300));
    await p.stop();
    expect(p.permissions.requested).toEqual(["microphone"]);
    expect(new Set(p.manifests()[0]!.items.map((item) => item.kind))).toEqual(new Set(["audio"]));
  });

  it("the camera choice takes effect at the next tick and is kept for the next start", async () => {
    const p = phone();
    await p.service.start("alert_1", "tolu");
    // Called after the start, which would otherwise overwrite the choice with the stored one. The
    // first tick has already run with the camera on, but no photo is due that early.
    await p.service.setCameraEnabled(false);
    await p.clock.advance(s(300));
    await p.stop();
    expect(p.channel.callsOf("capturePhoto")).toHaveLength(0);
    expect(await p.preferences.get("sos_camera_evidence_enabled")).toBe("false");
  });
});

describe("captures", () => {
  it("the first minutes: audio at once, a photo about 30 s in and a video about 120 s in, between clips", async () => {
    const p = phone();
    const startedAt = p.clock.now();
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(150));
    await p.stop();
    const items = p.manifests()[0]!.items;
    const firstAt = (kind: string) =>
      (startedAtMs(items.find((item) => item.kind === kind)!) - startedAt) / 1000;
    // A record carries the time its clip ended, so zero here also shows that `startedAtMs` works
    // back to the beginning.
    expect(firstAt("audio")).toBe(0);
    expect(firstAt("photo")).toBeGreaterThanOrEqual(30);
    // A photo due at 30 s waits for the clip in flight, so it can be late by one 15 s clip and a
    // one-second tick.
    expect(firstAt("photo")).toBeLessThan(30 + 16);
    expect(firstAt("video")).toBeGreaterThanOrEqual(120);
    expect(firstAt("video")).toBeLessThan(120 + 16 + 2);
    const kinds = items.map((item) => item.kind);
    expect(kinds.slice(0, 2)).toEqual(["audio", "audio"]);
    expect(kinds[kinds.indexOf("photo") + 1]).toBe("audio");
  });

  it("two failed photos in a row stretch the photo interval to 120 s; a good one brings back 30 s", async () => {
    const p = phone();
    const photoTimes: number[] = [];
    let failing = true;
    p.channel.answerWith("capturePhoto", async (args) => {
      photoTimes.push(p.clock.now());
      if (failing) throw Object.assign(new Error("camera busy"), { code: "CAMERA" });
      // The service looks for the file after each answer; without this write a good photo would
      // count as another failure.
      await p.files.write(String(args?.path), new Uint8Array(10));
      return args?.path;
    });
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(200));
    // By 200 s there have been three failures, near 30 s, 60 s and a little after 180 s. The
    // fourth attempt comes about 120 s after the third and succeeds, so the fifth follows after 30
    // s.
    failing = false;
    await p.clock.advance(s(200));
    await p.stop();
    const gaps = photoTimes.slice(1).map((at, i) => (at - photoTimes[i]!) / 1000);
    // 30 s after the first failure, then 120 s after the second and the third; after a good photo, 30 s again.
    expect(gaps[0]).toBeGreaterThanOrEqual(30);
    expect(gaps[0]).toBeLessThan(50);
    expect(gaps[1]).toBeGreaterThanOrEqual(120);
    expect(gaps[2]).toBeGreaterThanOrEqual(120);
    expect(gaps[3]).toBeGreaterThanOrEqual(30);
    expect(gaps[3]).toBeLessThan(50);
    expect(p.manifests()[0]!.items.filter((item) => item.error === "camera busy")).toHaveLength(3);
  });

  // The limit is inclusive: 25 stops pictures and 26 allows them. A reading that is not a number
  // is passed on as -1, meaning unknown, and does not stop them.
  it.each([
    { battery: 25, visuals: false },
    { battery: 26, visuals: true },
    { battery: null, visuals: true },
  ])("with the battery at $battery photos and videos are taken: $visuals", async ({ battery, visuals }) => {
    const p = phone({ battery: () => battery });
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(200));
    await p.stop();
    expect(p.channel.callsOf("capturePhoto").length > 0).toBe(visuals);
    expect(p.channel.callsOf("recordVideo").length > 0).toBe(visuals);
  });

  it("at 400 MiB captured the loop stops itself with 'storage cap' and writes the manifest", async () => {
    const p = phone();
    // Bound before the spy takes the method's place; otherwise the mock would call itself.
    const size = p.files.size.bind(p.files);
    // Every file that exists weighs 100 MiB, so the fourth capture reaches the cap and the next
    // tick stops the run. Null still passes through, so a missing file is not taken for a capture.
    vi.spyOn(p.files, "size").mockImplementation(async (path) =>
      (await size(path)) === null ? null : 100 * MIB,
    );
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(120));
    expect(p.service.isRunning).toBe(false);
    expect(p.manifests()).toMatchObject([{ stopReason: "storage cap", bytesCaptured: 400 * MIB }]);
    // A tick checks the cap before the picture window, so this line comes from a tick with 300 MiB
    // or less captured. A flag on the run keeps later ticks from logging it again.
    expect(
      logged.filter((line) => line === "[SOS Evidence] picture window closed; voice continues"),
    ).toHaveLength(1);
  });

  it.each([
    {
      fault: "a build without the evidence channel",
      setUp: (p: ReturnType<typeof phone>) => p.channel.fail("recordAudio", "UNIMPLEMENTED"),
      error: "this build has no evidence capture channel",
    },
    {
      fault: "a recorder that answers but writes nothing",
      // The answer alone proves nothing; the service asks for the file's size and treats null as a
      // failed capture.
      setUp: (p: ReturnType<typeof phone>) => p.channel.answer("recordAudio", "ok"),
      error: "the platform reported success but wrote no file",
    },
    {
      fault: "a platform error without a message",
      setUp: (p: ReturnType<typeof phone>) => p.channel.fail("recordAudio", "MIC_BUSY", ""),
      error: "MIC_BUSY",
    },
    {
      fault: "no capture folder",
      // The start goes on without a folder, and each capture then fails before the recorder is
      // called. The underlying reason goes to the log only.
      setUp: (p: ReturnType<typeof phone>) =>
        vi.spyOn(p.files, "ensureDirectory").mockRejectedValue(new Error("read-only")),
      error: "no writable directory",
    },
  ])("$fault becomes a failure record", async ({ setUp, error }) => {
    const p = phone();
    // Comes before the start, because the capture folder is made while the run is being prepared.
    setUp(p);
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(2));
    await p.stop();
    expect(p.manifests()[0]!.items[0]).toMatchObject({ kind: "audio", error, uploaded: false });
    expect(logged).toContain(`[SOS Evidence] audio not captured: ${error}`);
  });
});

describe("a recorder that never answers does not stall the loop", () => {
  const never = () => new Promise(() => undefined);
  it("a clip that never finishes is given up and the next one is tried", async () => {
    const p = phone();
    p.channel.answerWith("recordAudio", never);
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(300));
    await p.stop();
    // Each attempt takes up to 45 s, the 15 s clip and 30 s of grace, so 300 s holds six at most;
    // four leaves room for photos and pauses.
    expect(p.channel.callsOf("recordAudio").length).toBeGreaterThanOrEqual(4);
    expect(p.manifests()[0]!.items).toContainEqual(
      expect.objectContaining({ kind: "audio", error: "the recorder did not finish in time" }),
    );
    // Photos still come between the attempts.
    expect(p.channel.callsOf("capturePhoto").length).toBeGreaterThan(0);
  });

  it("a battery reading that never comes counts as unknown and clips go on", async () => {
    const p = phone();
    p.channel.answerWith("batteryLevel", never);
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(100));
    await p.stop();
    const kinds = p
      .manifests()[0]!
      .items.filter((item) => !item.error)
      .map((item) => item.kind);
    // Each tick that captures first spends 2 s waiting for the battery, so a clip takes about 17
    // to 18 s and 100 s has room for five, less the photo.
    expect(kinds.filter((kind) => kind === "audio").length).toBeGreaterThanOrEqual(4);
    expect(kinds).toContain("photo");
  });
});

describe("faults of the loop as first drawn", () => {
  it.each([
    {
      copy: "reaches the server",
      setUp: () => undefined,
      record: { evidenceId: "ev_1", storagePath: "sos_evidence/tolu/alert_1/", uploaded: true },
    },
    {
      copy: "fails (no signal)",
      // The item is stored on the phone before the copy is tried, so its id is kept while the path
      // stays null.
      setUp: (p: ReturnType<typeof phone>) => (p.store.copyFailure = "no signal"),
      record: { evidenceId: "ev_1", storagePath: null, uploaded: false },
    },
    {
      copy: "is never stored",
      setUp: (p: ReturnType<typeof phone>) => (p.store.storeFailure = "disk full"),
      record: { evidenceId: null, storagePath: null, uploaded: false },
    },
  ])(
    "the manifest says uploaded only for an item the server holds: a copy that $copy",
    async ({ setUp, record }) => {
      const p = phone();
      setUp(p);
      await p.service.start("alert_1", "tolu");
      // One 15 s clip has ended by now. Its copy runs beside the loop and updates the record in
      // place, and the stop waits for pending copies before writing the manifest, so the outcome
      // is visible there.
      await p.clock.advance(s(16));
      await p.stop();
      const item = p.manifests()[0]!.items[0]!;
      expect({
        ...item,
        storagePath: item.storagePath?.replace(/audio_\d+\.m4a$/, "") ?? null,
      }).toMatchObject(record);
    },
  );

  it("the storage path written after a copy keeps the rest of the item's document", async () => {
    const p = phone();
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(16));
    await p.stop();
    // Selects the write that adds the path. It replaces the whole document, so the fields checked
    // below survive only because the service sends them along again.
    const pathWrite = p.sent.find((call) => call.name === "upsertDoc:evidence" && "storagePath" in call.body);
    const body = pathWrite?.body ?? {};
    expect(body).toMatchObject({ type: "audio", alertId: "alert_1" });
    expect(String(body.name)).toMatch(/^audio_\d+\.m4a$/);
    expect(String(body.downloadUrl)).not.toBe("");
    expect(String(body.storagePath)).toMatch(/^sos_evidence\/tolu\/alert_1\/audio_\d+\.m4a$/);
  });

  it("each copied item is announced to the guardians once", async () => {
    const p = phone();
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(150));
    await p.stop();
    // Keeps the next check from passing with nothing copied and nothing announced.
    expect(p.store.serverCopies.size).toBeGreaterThan(5);
    expect(p.store.announced).toHaveLength(p.store.serverCopies.size);
    expect(p.sent.filter((call) => call.name === "sosUpdate")).toHaveLength(0);
  });

  it("a dead microphone adds a bounded number of failure records, and clips follow at once when it is back", async () => {
    const p = phone();
    p.channel.fail("recordAudio", "MIC", "microphone unavailable");
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(600));
    const failures = p.channel.callsOf("recordAudio").length;
    // Three at once, then a growing pause up to a minute: about a dozen in ten minutes, not one a second.
    expect(failures).toBeGreaterThanOrEqual(10);
    expect(failures).toBeLessThanOrEqual(15);

    p.channel.answerWith("recordAudio", async (args) => {
      // Waits on the manual clock, so each clip takes its real length in test time.
      await p.clock.wait(Number(args?.durationMs));
      await p.files.write(String(args?.path), new Uint8Array(100));
      return args?.path;
    });
    // Outlasts a pause of up to a minute plus one tick, so the recorder is certain to have been
    // tried again.
    await p.clock.advance(s(61));
    await p.clock.advance(s(160));
    await p.stop();
    const clips = p.manifests()[0]!.items.filter((item) => item.kind === "audio" && !item.error);
    // At about 16 s a clip, the 160 s after the pause hold ten, so nine is reached only if no long
    // pause remains between them.
    expect(clips.length).toBeGreaterThanOrEqual(9);
  });

  it("capture files are removed once the server holds the item; the store's phone copy stays", async () => {
    const p = phone();
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(150));
    await p.stop();
    // A clip in flight at 150 s is covered too: the minute that `stop` advances lets it end and be
    // copied even if it outlasts the drain.
    expect(await p.captureFiles("alert_1")).toEqual([]);
    const copies = await p.files.list(`${p.files.documentsDir}/evidence/tolu`);
    expect(copies.length).toBe(p.store.items.length);
    expect(copies.length).toBeGreaterThan(5);
  });

  it("times sent to the server are UTC ISO-8601 with a zone", async () => {
    const p = phone();
    const startedAt = p.clock.now();
    await p.service.start("alert_1", "tolu");
    await p.clock.advance(s(20));
    await p.stop();
    const manifest = p.manifests()[0]!;
    const utc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
    expect(manifest.startedAt).toMatch(utc);
    // The run takes its start time before any preparation, so slow permissions or folders don't
    // shift it.
    expect(Date.parse(manifest.startedAt)).toBe(startedAt);
    expect(manifest.stoppedAt).toMatch(utc);
    expect(manifest.items.map((item) => item.capturedAt)).toEqual(
      manifest.items.map(() => expect.stringMatching(utc) as unknown),
    );
    // The time is read after the recorder has answered, so the first clip, recorded from 0 to 15
    // s, is stamped 15 s.
    expect(Date.parse(manifest.items[0]!.capturedAt)).toBe(startedAt + s(15));
  });
});
