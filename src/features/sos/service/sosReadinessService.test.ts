/*
 * Checks the scoring of an SOS trigger's readiness and the probes that feed it. The first half
 * hands fixed sets of eight pass or fail inputs to the report and reads back the score, the gate,
 * the blocking items, the summary text and the payload. The second half builds the service over
 * in-memory permissions, geolocation and a native channel, breaks one or more of them, and looks
 * at the inputs that come out. Its clock is faked, so a probe limit passes when a test moves time,
 * and each test starts from a phone on which every probe passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import {
  passesGate,
  SosReadinessReport,
  type SosReadinessCheckId,
  type SosReadinessInputs,
  type SosTriggerMode,
} from "../model/sosReadinessReport";
import { UserModel } from "../../../shared/domain/userModel";
import { MemoryMethodChannel } from "../../../platform/channels/memory";
import { MemoryGeolocation } from "../../../platform/geolocation/memory";
import { MemoryRuntimePermissions } from "../../../platform/permissions/memory";
import { ALL_READINESS_PASSING as all, readinessWithout as without } from "../../../testing/readinessInputs";
import { SosBackgroundService } from "./sosBackgroundService";
import { SosReadinessService } from "./sosReadinessService";

// The expected scores pin the weights: location costs 20, microphone 10, accessibility 10, and
// battery with camera 20 together. Notifications and phone alone give 25, so the SOS monitor
// carries the remaining 100 - 25 - 20 - 10 - 10 - 20 = 15. Changing a weight means working these
// rows out again.
describe("the readiness gate", () => {
  // A trigger is blocked by a critical check that is off, whatever the score, or by a score under
  // 70. From 70 up the blocking titles are the critical ones alone (location off scores 80 and
  // lists just Location access); below it every failing check is listed, as at 25 and 60. Which
  // checks are critical depends on the mode: with the microphone off, 90 blocks voice and passes
  // manual.
  it.each<
    [string, SosReadinessInputs, SosTriggerMode, number, boolean, SosReadinessCheckId[], string[], RegExp]
  >([
    ["everything passing", all, "manual", 100, true, [], [], /^SOS readiness checks passed \(100%\)\.$/],
    [
      "battery and camera off",
      without("batteryOptimization", "camera"),
      "manual",
      80,
      true,
      [],
      [],
      /passed \(80%\)/,
    ],
    [
      "location off only",
      without("location"),
      "manual",
      80,
      false,
      ["location"],
      ["Location access"],
      /^Your score is 80%, but these are needed for this trigger: Location access\.$/,
    ],
    [
      "only notifications and phone passing",
      without("location", "sosService", "accessibility", "batteryOptimization", "microphone", "camera"),
      "manual",
      25,
      false,
      ["location", "sosService"],
      [
        "Location access",
        "SOS monitor",
        "Accessibility service",
        "Battery optimization",
        "Microphone permission",
        "Camera permission",
      ],
      /^Readiness is 25% \(below the 70% minimum\)\. Needed for this trigger: Location access, SOS monitor, Accessibility/,
    ],
    [
      "voice without the microphone",
      without("microphone"),
      "voice",
      90,
      false,
      ["microphone"],
      ["Microphone permission"],
      /^Your score is 90%/,
    ],
    ["manual without the microphone", without("microphone"), "manual", 90, true, [], [], /passed \(90%\)/],
    [
      "power button without accessibility",
      without("accessibility"),
      "accessibility",
      90,
      false,
      ["accessibility"],
      ["Accessibility service"],
      /Accessibility service\.$/,
    ],
    [
      "low score with no critical check missing",
      without("accessibility", "batteryOptimization", "microphone", "camera"),
      "manual",
      60,
      false,
      [],
      ["Accessibility service", "Battery optimization", "Microphone permission", "Camera permission"],
      /^Readiness is 60% \(needs at least 70%\)\. Turn on: Accessibility service, Battery optimization, Microphone permission, Camera permission\.$/,
    ],
  ])("%s", (_label, inputs, mode, score, ready, missing, blocking, summary) => {
    const report = SosReadinessReport.evaluate(inputs, mode);
    expect(report.score).toBe(score);
    expect(report.isReady).toBe(ready);
    expect(report.missingCriticalChecks).toEqual(missing);
    expect(report.blockingItems.map((item) => item.title)).toEqual(blocking);
    expect(report.blockedSummary).toMatch(summary);
    // The items follow the key order of the shared inputs, so reordering either side breaks every
    // row.
    expect(report.items.map((item) => item.id)).toEqual(Object.keys(all));
  });

  it("stops a dispatch only for a voice trigger without the microphone", () => {
    const blockers = (inputs: SosReadinessInputs, mode: SosTriggerMode) =>
      SosReadinessReport.evaluate(inputs, mode).dispatchBlockers.map((item) => item.id);
    expect(blockers(without("microphone"), "voice")).toEqual(["microphone"]);
    expect(blockers(without("microphone"), "manual")).toEqual([]);
    // Location and the SOS monitor fail the gate for a manual trigger, yet neither is a dispatch
    // blocker here: this list is narrower than the gate's.
    expect(blockers(without("microphone", "location", "sosService"), "accessibility")).toEqual([]);
    expect(blockers(without("location", "sosService", "notifications", "phoneVerified"), "voice")).toEqual(
      [],
    );
  });

  // The minimum is inclusive, and a full score does not outweigh a critical check that is missing.
  it("passes at 70 and not at 69, never with a critical check missing", () => {
    expect(passesGate([], 70)).toBe(true);
    expect(passesGate([], 69)).toBe(false);
    expect(passesGate(["location"], 100)).toBe(false);
  });

  it("names what is missing and sends a snapshot in its fixed shape", () => {
    // The third argument asks for a photo; the fourth fixes the evaluation time, so that
    // evaluatedAt can be compared as text.
    const report = SosReadinessReport.evaluate(
      without("batteryOptimization", "camera"),
      "voice",
      true,
      new Date("2026-12-26T10:00:00Z"),
    );
    expect(report.notices).toEqual([
      "Android may pause ZV in the background — battery optimisation is on.",
      "No photo attached — camera permission is off.",
    ]);
    expect(report.items.at(-1)?.description).toBe("Attach a photo of what is happening to the alert");
    const payload = report.toDispatchPayload();
    // Comparing the keys as an array pins their order as well as their names; a field added to the
    // payload fails here until it is listed.
    expect(Object.keys(payload)).toEqual([
      "score",
      "mode",
      "requireCameraEvidence",
      "isReady",
      "evaluatedAt",
      "missingCriticalChecks",
      "checks",
    ]);
    expect(payload).toMatchObject({ score: 80, mode: "voice", evaluatedAt: "2026-12-26T10:00:00.000Z" });
    expect(payload.checks).toEqual(without("batteryOptimization", "camera"));
  });
});

describe("SosReadinessService probes", () => {
  let channel: MemoryMethodChannel;
  let geolocation: MemoryGeolocation;
  let permissions: MemoryRuntimePermissions;
  let service: SosReadinessService;
  let lines: string[];

  // The service trims the number before testing it for blank, so the spaces do no harm. The
  // profile does not switch the SOS monitor on, which leaves that check to the probe alone.
  const verified = new UserModel({ uid: "u1", phone: " +2348012345678 ", phoneVerified: true });

  beforeEach(() => {
    // Fake time must be on before a probe starts its limit, or that timer would run on the real
    // clock.
    vi.useFakeTimers();
    channel = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
    for (const method of ["isSosServiceRunning", "isBatteryOptimizationIgnored", "isAccessibilityEnabled"])
      channel.answer(method, true);
    geolocation = new MemoryGeolocation();
    permissions = new MemoryRuntimePermissions();
    for (const p of ["notifications", "microphone", "camera"] as const)
      permissions.statuses.set(p, "granted");
    // The background service's own limit is longer than the probe's: the probe's limit is what holds.
    service = new SosReadinessService({
      geolocation,
      permissions,
      background: new SosBackgroundService(channel, 60_000),
    });
    lines = [];
    // Returned because vitest runs a function handed back by beforeEach as the cleanup of that
    // test.
    return setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("all passing for a verified user gives 100", async () => {
    expect((await service.checkReadiness(verified)).score).toBe(100);
  });

  // Four probes hang at once: SOS service, accessibility, location and camera. Their limits run
  // side by side, so the report is due at 1,500 ms; one after another they would take 4 × 1,500 =
  // 6,000 ms.
  it("hung probes take their fallbacks within the time limit, so a trigger is never held", async () => {
    const never = new Promise<never>(() => {});
    channel.answerWith("isSosServiceRunning", () => never);
    channel.answerWith("isAccessibilityEnabled", () => never);
    vi.spyOn(permissions, "status").mockImplementation((p) =>
      p === "camera" ? never : Promise.resolve("granted"),
    );
    vi.spyOn(geolocation, "checkPermission").mockReturnValue(never);
    let report: SosReadinessReport | undefined;
    // Not awaited, since the promise cannot settle until the clock is moved below; an await here
    // would block the test.
    void service.checkReadiness(verified, { mode: "manual" }).then((r) => (report = r));
    // At 1,499 ms no limit has fired and there is no report. One more millisecond reaches the
    // limit, and the async form of the timer call also lets the promise callbacks behind it run.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(report).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(report?.checks).toEqual({ ...without("location", "accessibility"), sosService: false });
    // A camera that cannot be asked counts as granted.
    expect(report?.checks.camera).toBe(true);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[SosReadiness\] location probe failed: .*Timed out/),
        expect.stringMatching(/^\[SosReadiness\] SOS service probe failed: .*Timed out/),
        expect.stringMatching(/^\[SosReadiness\] camera probe failed: .*Timed out/),
      ]),
    );
  });

  // Each row breaks at most one source and names just the checks it looks at. When every
  // permission query rejects, notifications and microphone fall to false but camera to true. When
  // the running probe fails, its false is joined by OR with the profile's sosServiceEnabled, so
  // the profile alone can pass the check. A phone of two spaces trims to an empty text and fails
  // despite the verified flag.
  it.each<[string, () => void, UserModel | null, Partial<SosReadinessInputs>]>([
    [
      "a probe that throws fails its check",
      () => vi.spyOn(permissions, "status").mockRejectedValue(new Error("no api")),
      verified,
      { notifications: false, microphone: false, camera: true },
    ],
    [
      "the native side missing: the profile's choice keeps the monitor on",
      () => channel.fail("isSosServiceRunning", "UNIMPLEMENTED"),
      new UserModel({ uid: "u1", phone: "+234801", phoneVerified: true, sosServiceEnabled: true }),
      { sosService: true },
    ],
    [
      "signed out: no phone, and the monitor only when it runs",
      () => channel.answer("isSosServiceRunning", false),
      null,
      { phoneVerified: false, sosService: false },
    ],
    [
      "a verified flag with a blank phone",
      () => {},
      new UserModel({ uid: "u1", phone: "  ", phoneVerified: true }),
      { phoneVerified: false },
    ],
    [
      "provisional notifications count",
      () => permissions.statuses.set("notifications", "provisional"),
      verified,
      { notifications: true },
    ],
    [
      "location denied for good",
      () => (geolocation.permission = "deniedForever"),
      verified,
      { location: false },
    ],
  ])("%s", async (_label, arrange, user, expected) => {
    // Runs after beforeEach, so it replaces the passing answers. The clock stands still in these
    // rows: results come from answers and errors, not from a limit running out.
    arrange();
    const inputs = await service.collectInputs(user);
    expect(inputs).toMatchObject(expected);
  });
});
