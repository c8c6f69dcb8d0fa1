/*
 * Checks which readiness flags reach the profile when SafetyScoreReadinessSync runs against
 * in-memory platform fakes. A test scripts the native side of one channel, which the device-admin
 * and the SOS background services share, runs writeReadableFlags and compares the fields caught at
 * updateFields. The first group varies what the native side answers; the last two tests make the
 * write or the readiness check fail and expect the call to resolve all the same.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryMethodChannel } from "../../../platform/channels/memory";
import { MemoryGeolocation } from "../../../platform/geolocation/memory";
import { MemoryRuntimePermissions } from "../../../platform/permissions/memory";
import { failure, success, type Result } from "../../../shared/result/result";
import { UserModel } from "../../../shared/domain/userModel";
import { DeviceAdminService } from "../../sos/service/deviceAdminService";
import { SosBackgroundService } from "../../sos/service/sosBackgroundService";
import { SosReadinessService } from "../../sos/service/sosReadinessService";
import { SafetyScoreReadinessSync } from "./safetyScoreReadinessSync";

/**
 * Handed to both native-facing services as their limit, short so that the case whose device-admin
 * question is never answered ends after milliseconds.
 */
const NATIVE_LIMIT_MS = 30;
/**
 * The stored sosServiceEnabled is why that flag stays true even when the native probes answer
 * false. The stored deviceAdminActive has no such effect: the same case expects false for it.
 */
const user = UserModel.fromMap("tolu", { name: "Tolu", sosServiceEnabled: true, deviceAdminActive: true });

/** A phone (or a browser) whose location and notifications are allowed; `native` scripts its native side. */
function phoneWith(
  native: (channel: MemoryMethodChannel) => void,
  write: () => Result<void> = () => success(undefined),
) {
  const channel = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
  native(channel);
  const permissions = new MemoryRuntimePermissions();
  permissions.statuses.set("notifications", "granted");
  const written: Record<string, unknown>[] = [];
  const sync = new SafetyScoreReadinessSync({
    readiness: new SosReadinessService({
      geolocation: new MemoryGeolocation(),
      permissions,
      background: new SosBackgroundService(channel, NATIVE_LIMIT_MS),
    }),
    deviceAdmin: new DeviceAdminService(channel, NATIVE_LIMIT_MS),
    users: {
      updateFields: async (fields) => {
        // Kept before the outcome is chosen, so a refused write still leaves its fields here to be
        // counted.
        written.push(fields);
        return write();
      },
    },
  });
  return { sync, written };
}

const answerAll = (value: boolean) => (channel: MemoryMethodChannel) => {
  for (const method of [
    "isAdminActive",
    "isSosServiceRunning",
    "isBatteryOptimizationIgnored",
    "isAccessibilityEnabled",
  ])
    channel.answer(method, value);
};

describe("pulling the safety score page writes the readiness flags this build can read", () => {
  beforeEach(() => setDebugSink(() => undefined));

  it.each<[string, (channel: MemoryMethodChannel) => void, Record<string, boolean>]>([
    [
      // The browser's native probes all answer "no": written, they would undo what the phone stored.
      "a browser build leaves the phone-only flags as stored instead of writing them off",
      () => undefined,
      { locationEnabled: true, notificationsEnabled: true },
    ],
    [
      "a phone with every setting granted writes all six",
      answerAll(true),
      {
        locationEnabled: true,
        notificationsEnabled: true,
        deviceAdminActive: true,
        sosServiceEnabled: true,
        batteryOptimizationIgnored: true,
        accessibilityEnabled: true,
      },
    ],
    [
      // The stored SOS service choice still counts, as the readiness check counts it.
      "a phone with nothing granted writes them off",
      answerAll(false),
      {
        locationEnabled: true,
        notificationsEnabled: true,
        deviceAdminActive: false,
        sosServiceEnabled: true,
        batteryOptimizationIgnored: false,
        accessibilityEnabled: false,
      },
    ],
    [
      "a native error reply to the device-admin question counts as not active",
      (channel) => {
        answerAll(true)(channel);
        // Scripted over the true that answerAll gave, so only the device-admin flag turns false
        // and the other five keep their values.
        channel.fail("isAdminActive", "ERROR");
      },
      {
        locationEnabled: true,
        notificationsEnabled: true,
        deviceAdminActive: false,
        sosServiceEnabled: true,
        batteryOptimizationIgnored: true,
        accessibilityEnabled: true,
      },
    ],
    [
      "a native side that does not answer in time leaves the phone-only flags as stored",
      (channel) => {
        answerAll(true)(channel);
        // The promise never settles, so only the time limit can end this probe. The other three
        // questions are answered true, yet their flags are left out as well: one missing
        // device-admin reading withholds all four phone-only flags.
        channel.answerWith("isAdminActive", () => new Promise(() => undefined));
      },
      { locationEnabled: true, notificationsEnabled: true },
    ],
  ])("%s", async (_, native, fields) => {
    const { sync, written } = phoneWith(native);
    await sync.writeReadableFlags(user);
    expect(written).toEqual([fields]);
  });

  it("a refused profile write is silent", async () => {
    const { sync, written } = phoneWith(answerAll(true), () =>
      failure("Failed to update user. Please try again."),
    );
    // The failure comes back as a value, not an exception, and the one entry shows the write was
    // tried once and not repeated.
    await expect(sync.writeReadableFlags(user)).resolves.toBeUndefined();
    expect(written).toHaveLength(1);
  });

  it("a readiness check that fails writes nothing and is silent", async () => {
    const written: unknown[] = [];
    // Hand-made fakes, because here the check itself has to reject. The device-admin probe
    // succeeds, but Promise.all rejects with the other one, so updateFields is not reached.
    const sync = new SafetyScoreReadinessSync({
      readiness: { checkReadiness: () => Promise.reject(new Error("probe crashed")) },
      deviceAdmin: { isAdminActive: async () => true },
      users: { updateFields: async (fields) => (written.push(fields), success(undefined)) },
    });
    await expect(sync.writeReadableFlags(user)).resolves.toBeUndefined();
    expect(written).toEqual([]);
  });
});
