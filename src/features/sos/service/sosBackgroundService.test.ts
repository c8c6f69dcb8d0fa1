/*
 * Exercises the app's side of the device-admin method channel against an in-memory channel:
 * scripted replies go in, and results, stream events, recorded calls and log lines are compared.
 * Calls from native need init() first, since that installs the handler which feeds the three
 * streams. Calls to native go through one table run four times: true, null, an error and a reply
 * that never comes, and SosBackgroundService turns the last three into false. The closing group
 * puts DeviceAdminService, GuardianModeBridge and DeviceShare on the same channel, where failures
 * are handled differently. The channel, service and log lines are rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryMethodChannel } from "../../../platform/channels/memory";
import { DeviceAdminService } from "./deviceAdminService";
import { DeviceShare } from "./deviceShare";
import { GuardianModeBridge } from "../../voice/service/guardianModeBridge";
import { SosBackgroundService } from "./sosBackgroundService";

let channel: MemoryMethodChannel;
let service: SosBackgroundService;
let lines: string[];

beforeEach(() => {
  channel = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
  service = new SosBackgroundService(channel);
  lines = [];
  // Returned because Vitest runs a function returned from beforeEach as that test's cleanup.
  return setDebugSink((line) => lines.push(line));
});

describe("SosBackgroundService.init", () => {
  it.each([
    ["onSosTriggered", "sosTriggerStream", "Power button SOS triggered from native"],
    ["onGuardianResumeRequested", "guardianResumeStream", "Guardian resume requested from native"],
    ["onGuardianModePageRequested", "guardianModePageStream", "AI voice page requested from native"],
  ] as const)("turns the native %s into one event on %s", async (method, stream, line) => {
    service.init();
    const heard: string[] = [];
    // All three streams are listened to, not just the expected one, so an event sent to a second
    // stream would show up in heard and fail the comparison.
    for (const name of ["sosTriggerStream", "guardianResumeStream", "guardianModePageStream"] as const) {
      service[name].listen(() => heard.push(name));
    }

    // The handler returns undefined in every branch; the native side learns nothing from the
    // reply, and the effect is visible only in the stream and the log.
    await expect(channel.callFromNative(method)).resolves.toBeUndefined();
    expect(heard).toEqual([stream]);
    expect(lines).toEqual([`[SosBackgroundService] ${line}`]);
  });

  it("logs an unknown method and answers nothing", async () => {
    service.init();
    await expect(channel.callFromNative("onSomethingElse")).resolves.toBeUndefined();
    expect(lines).toEqual(["[SosBackgroundService] Unknown method: onSomethingElse"]);
  });
});

describe("SosBackgroundService calls to the native side", () => {
  type Call = (s: SosBackgroundService) => Promise<unknown>;
  // Each row holds the native method, the name the log uses and the call. The first two differ
  // where the app renames an operation: startSosService fails as "startService error", because
  // flag() logs its second argument.
  const yesNo: [string, string, Call][] = [
    ["startSosService", "startService", (s) => s.startService()],
    ["stopSosService", "stopService", (s) => s.stopService()],
    ["isSosServiceRunning", "isServiceRunning", (s) => s.isServiceRunning()],
    ["isAccessibilityEnabled", "isAccessibilityEnabled", (s) => s.isAccessibilityEnabled()],
    ["openAccessibilitySettings", "openAccessibilitySettings", (s) => s.openAccessibilitySettings()],
    ["isPowerSaveMode", "isPowerSaveMode", (s) => s.isPowerSaveMode()],
    ["consumeGuardianResume", "consumeGuardianResume", (s) => s.consumeGuardianResume()],
    ["isBatteryOptimizationIgnored", "isBatteryOptimizationIgnored", (s) => s.isBatteryOptimizationIgnored()],
    [
      "requestBatteryOptimizationExemption",
      "requestBatteryOptimizationExemption",
      (s) => s.requestBatteryOptimizationExemption(),
    ],
  ];

  it.each(yesNo)("%s answers the native flag", async (method, _operation, call) => {
    channel.answer(method, true);
    await expect(call(service)).resolves.toBe(true);
  });

  it.each(yesNo)("%s gives false for a missing answer", async (method, _operation, call) => {
    // null is a normal reply, not an exception: flag() compares it with true, gets false and never
    // reaches the catch, hence the empty log.
    channel.answer(method, null);
    await expect(call(service)).resolves.toBe(false);
    expect(lines).toEqual([]);
  });

  it.each(yesNo)("%s gives false and logs when the native side fails", async (method, operation, call) => {
    // The log line is built with String(error), so it shows the error's name and message; the code
    // "ERROR" does not appear in it.
    channel.fail(method, "ERROR", "broken");
    await expect(call(service)).resolves.toBe(false);
    expect(lines).toEqual([`[SosBackgroundService] ${operation} error: MethodChannelError: broken`]);
  });

  it.each(yesNo)(
    "%s gives false when the native side does not answer in time",
    async (method, operation, call) => {
      // Fake timers go in before the call, so that the time limit is armed on the fake clock and
      // three seconds pass without real waiting.
      vi.useFakeTimers();
      try {
        // This promise never settles, so only the time limit can end the call.
        channel.answerWith(method, () => new Promise(() => {}));
        const answer = call(new SosBackgroundService(channel, 3_000));
        // The async variant also lets pending promise callbacks run, which the rejection needs to
        // travel through the catch in flag().
        await vi.advanceTimersByTimeAsync(3_000);
        await expect(answer).resolves.toBe(false);
        expect(lines).toEqual([
          `[SosBackgroundService] ${operation} error: TimeLimitError: Timed out after 3000ms`,
        ]);
        // A timed-out call is not retried: the channel has seen the method once.
        expect(channel.callsOf(method)).toHaveLength(1);
      } finally {
        // Restored in finally, because a failed expectation would otherwise leave the fake clock
        // in place for the tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ["a name", () => channel.answer("getDeviceManufacturer", "TECNO"), "TECNO"],
    ["nothing", () => channel.answer("getDeviceManufacturer", null), "unknown"],
    ["an error", () => channel.fail("getDeviceManufacturer", "ERROR"), "unknown"],
  ])("getDeviceManufacturer with %s gives %j", async (_, script, expected) => {
    // The rows hold functions because the table is built while tests are collected, before
    // beforeEach has assigned channel.
    script();
    await expect(service.getDeviceManufacturer()).resolves.toBe(expected);
  });
});

describe("SosBackgroundService guardian resume", () => {
  it("remembers a resume request queued by a notification", async () => {
    channel.answer("consumeGuardianResume", true);
    await service.primeGuardianResume();
    expect(service.pendingGuardianResume).toBe(true);
    expect(lines).toEqual(["[SosBackgroundService] resume request queued from a notification"]);

    // The scripted answer is still true, so the native side reports a request again here.
    // clearGuardianResume() discards that answer, having set the field to false beforehand;
    // storing it would bring the request back.
    await service.clearGuardianResume();
    expect(service.pendingGuardianResume).toBe(false);
    // The native side is asked to forget the request as well.
    expect(channel.calls.map((call) => call.method)).toEqual([
      "consumeGuardianResume",
      "consumeGuardianResume",
    ]);
  });

  it("counts a native side without the service as no request", async () => {
    // Nothing is scripted for this method, so the channel rejects the call; flag() logs the error
    // and the pending field becomes false.
    await service.primeGuardianResume();
    expect(service.pendingGuardianResume).toBe(false);
    expect(lines).toEqual([
      "[SosBackgroundService] consumeGuardianResume error: MethodChannelError: No native service answers riv.ad.od_ada/device_admin.consumeGuardianResume",
    ]);
  });
});

describe("the other callers of the device-admin channel", () => {
  // Unlike SosBackgroundService, this service lets some failures through, so its callers have to
  // handle a rejection.
  it("device admin: the native side's error reply is false, a missing native side or a hung call reaches the caller", async () => {
    vi.useFakeTimers();
    try {
      const admin = new DeviceAdminService(channel, 3_000);
      channel.answer("wakeScreen", true);
      channel.fail("overrideDND", "DND_DENIED", "not allowed");
      await expect(admin.wakeScreen()).resolves.toBe(true);
      await expect(admin.overrideDND()).resolves.toBe(false);
      expect(lines).toEqual(["DeviceAdmin overrideDND error: not allowed"]);
      await expect(admin.isAdminActive()).rejects.toMatchObject({ code: "UNIMPLEMENTED" });
      channel.answerWith("requestPermissions", () => new Promise(() => {}));
      const hung = admin.requestPermissions();
      // The expectation is attached before the clock moves. Were it attached afterwards, the
      // promise would reject with no handler and Vitest would report an unhandled rejection.
      const settled = expect(hung).rejects.toThrow("Timed out after 3000ms");
      await vi.advanceTimersByTimeAsync(3_000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });

  it("guardian mode: arms unless off, and a missing native side is false", async () => {
    const bridge = new GuardianModeBridge(channel);
    channel.answer("guardianModeStart", true);
    await expect(bridge.start("always")).resolves.toBe(true);
    // Mode "off" still goes through guardianModeStart, with isArmed false; it does not turn into a
    // guardianModeStop call.
    await expect(bridge.start("off")).resolves.toBe(true);
    // No answer is scripted for guardianModeStop, yet the failed call is recorded in channel.calls
    // below.
    await expect(bridge.stop()).resolves.toBe(false);
    expect(channel.calls).toEqual([
      { method: "guardianModeStart", args: { mode: "always", isArmed: true } },
      { method: "guardianModeStart", args: { mode: "off", isArmed: false } },
      { method: "guardianModeStop", args: undefined },
    ]);
  });

  it("device name: trimmed, and kept once the native side gave one", async () => {
    const share = new DeviceShare(channel);
    const names = ["", "  Tolu's TECNO  ", "other"];
    // Each native call takes the next name. The first is not kept, so the second request asks
    // again; its trimmed name is kept, and the third request is served without a call. That makes
    // two calls, and "other" is never fetched.
    channel.answerWith("getDeviceName", () => names.shift());
    expect(await share.getDeviceName()).toBe("");
    expect(await share.getDeviceName()).toBe("Tolu's TECNO");
    expect(await share.getDeviceName()).toBe("Tolu's TECNO");
    expect(channel.callsOf("getDeviceName")).toHaveLength(2);
  });

  it("share: the file, text and post requests carry their fields", async () => {
    const share = new DeviceShare(channel);
    for (const method of ["shareFile", "shareText", "sharePost"]) channel.answer(method, null);
    await share.shareFile({
      filePath: "/f.png",
      fileName: "f.png",
      mimeType: "image/png",
      title: "T",
      text: "x",
    });
    await share.shareText("T", "x");
    // sharePost takes the text first and the title second, the reverse of shareText. Both are
    // strings, so the compiler would not notice a swap; the field names compared below do.
    await share.sharePost("x", "T");
    expect(channel.calls.map((call) => [call.method, call.args])).toEqual([
      ["shareFile", { filePath: "/f.png", fileName: "f.png", mimeType: "image/png", title: "T", text: "x" }],
      ["shareText", { title: "T", text: "x" }],
      ["sharePost", { text: "x", title: "T" }],
    ]);
  });
});
