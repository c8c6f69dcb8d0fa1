/*
 * Drives the service through an in-memory method channel, so both directions can be scripted
 * without a phone. Each test gets a new channel, a service on it and an empty list that collects
 * the debug lines. Calls from the native side must come out as stream events, while calls to it
 * are scripted with an answer, a null or a failure before the service method runs. The tests then
 * compare the returned value with the logged lines, because a missing answer and a failed call can
 * give the same value and differ only in the log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../core/debugLog";
import { MemoryMethodChannel } from "../platform/channels/memory";
import { SosBackgroundService } from "./sosBackgroundService";

let channel: MemoryMethodChannel;
let service: SosBackgroundService;
let lines: string[];

beforeEach(() => {
  channel = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
  service = new SosBackgroundService(channel);
  lines = [];
  // Vitest runs a function returned from beforeEach as that test's teardown, so dropping the
  // return would lose any undo that setDebugSink hands back.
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
    // Listening on all three streams lets the check below catch an event on the wrong stream as
    // well as a repeated one.
    for (const name of ["sosTriggerStream", "guardianResumeStream", "guardianModePageStream"] as const) {
      service[name].listen(() => heard.push(name));
    }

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
  // Each row holds the native method name, the name the service logs, and the call. The first two
  // differ only for startSosService, which is logged as startService.
  const yesNo: [string, string, Call][] = [
    ["startSosService", "startService", (s) => s.startService()],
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
    // A null answer counts as false without a log line, which sets it apart from the failing case
    // below.
    channel.answer(method, null);
    await expect(call(service)).resolves.toBe(false);
    expect(lines).toEqual([]);
  });

  it.each(yesNo)("%s gives false and logs when the native side fails", async (method, operation, call) => {
    // Only the message "broken" reaches the log line; the code "ERROR" does not appear in it.
    channel.fail(method, "ERROR", "broken");
    await expect(call(service)).resolves.toBe(false);
    expect(lines).toEqual([`[SosBackgroundService] ${operation} error: MethodChannelError: broken`]);
  });

  it.each([
    ["a name", () => channel.answer("getDeviceManufacturer", "TECNO"), "TECNO"],
    ["nothing", () => channel.answer("getDeviceManufacturer", null), "unknown"],
    ["an error", () => channel.fail("getDeviceManufacturer", "ERROR"), "unknown"],
  ])("getDeviceManufacturer with %s gives %j", async (_, script, expected) => {
    // The script runs here and not in the table, because the table is built before beforeEach has
    // created the channel.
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

    // Clearing goes through the same consuming native call as priming, hence two equal entries in
    // the call list below.
    await service.clearGuardianResume();
    expect(service.pendingGuardianResume).toBe(false);
    // The native side is asked to forget the request as well.
    expect(channel.calls.map((call) => call.method)).toEqual([
      "consumeGuardianResume",
      "consumeGuardianResume",
    ]);
  });

  it("counts a native side without the service as no request", async () => {
    // No answer is scripted, so the channel rejects the call; the service logs that and leaves the
    // flag false.
    await service.primeGuardianResume();
    expect(service.pendingGuardianResume).toBe(false);
    expect(lines).toEqual([
      "[SosBackgroundService] consumeGuardianResume error: MethodChannelError: No native service answers riv.ad.od_ada/device_admin.consumeGuardianResume",
    ]);
  });
});
