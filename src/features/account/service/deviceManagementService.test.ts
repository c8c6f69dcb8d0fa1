/*
 * Tests DeviceManagementService mostly through real HTTP calls to a test server, and with small
 * hand-made api objects where the number of calls or the exact answer matters. installation()
 * stands for one phone: it has its own memory platform, and with it its own device id and alert
 * markers, while the server is shared by the whole file. Because that server outlives the single
 * test, the alert checks work on newly created users and filter the outbox by uid.
 */
import * as z from "zod/mini";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { HttpClient } from "../../../platform/http/httpClient";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { LinkedDeviceModel } from "../model/linkedDeviceModel";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { D1StoreService } from "../../../shared/http/d1StoreService";
import { DeviceManagementService } from "./deviceManagementService";

let server: TestServer;
let restoreSink: () => void;
// The debug sink is silenced before the server starts, and afterAll restores it before closing the
// server, so a failing close cannot leave the silent sink installed.
beforeAll(async () => {
  restoreSink = setDebugSink(() => undefined);
  server = await startTestServer();
});
afterAll(async () => {
  restoreSink();
  await server.close();
});

/** One installation: its own preferences, signed in as the user against the stand-in. */
function installation(platform: MemoryPlatform = createMemoryPlatform()) {
  // server.baseUrl is read here, so installation() can only be called once beforeAll has started
  // the server, which means inside a test.
  const api = new CloudflareApiService({
    http: new HttpClient(fetch),
    baseUrl: server.baseUrl,
    auth: platform.auth,
  });
  const service = new DeviceManagementService({
    preferences: platform.preferences,
    store: new D1StoreService(api),
    api,
  });
  return {
    platform,
    service,
    // Changes the account but keeps the platform, so the device id and the stored alert markers
    // carry over from one user to the next, as on a shared phone.
    as(user: TestUser) {
      platform.auth.signInAs(user.uid, { token: user.idToken });
      return service;
    },
  };
}

/**
 * Waits for the single list that the stream gives. The promise settles only through onData, so a
 * load that rejected would show as a test timeout.
 */
const listOnce = (service: DeviceManagementService, uid: string) =>
  new Promise<LinkedDeviceModel[]>((resolve) => service.watchDevices(uid).listen(resolve));

const alertsFor = async (uid: string) =>
  (await server.outbox()).filter((m) => m.channel === "telegram" && m.meta.uid === uid);

describe("DeviceManagementService", () => {
  it("keeps one device id per installation, stored across restarts", async () => {
    const platform = createMemoryPlatform();
    const first = installation(platform).service;
    const id = await first.getOrCreateDeviceId();
    // Twelve random bytes, each written as two hex digits, give the 24 characters after the
    // prefix.
    expect(id).toMatch(/^dev_android_[0-9a-f]{24}$/);
    expect(await first.getOrCreateDeviceId()).toBe(id);
    expect(await platform.preferences.get("zv_linked_device_id")).toBe(id);

    // Another process with the same stored preferences.
    const preferences = new MemoryPreferences();
    // The service caches ids per preferences object. A new object therefore misses the cache, and
    // the same id can come back only through the stored value.
    await preferences.set("zv_linked_device_id", id);
    expect(await installation(createMemoryPlatform({ preferences })).service.getOrCreateDeviceId()).toBe(id);
  });

  it("uses the session id when the preferences cannot be read", async () => {
    const preferences = new MemoryPreferences();
    // A rejected read goes to the service's catch, which uses the fixed session id and writes
    // nothing to the store.
    vi.spyOn(preferences, "get").mockRejectedValue(new Error("storage blocked"));
    expect(await installation(createMemoryPlatform({ preferences })).service.getOrCreateDeviceId()).toBe(
      "dev_android_session",
    );
  });

  it("registers at sign-in, alerts once per user and installation after the first, lists and removes at sign-out", async () => {
    const ada = await server.createUser();
    const bola = await server.createUser();
    const phone = installation();
    const service = phone.as(ada);
    await service.registerCurrentDevice(ada.uid);
    // The second registration upserts under the same docId, the device id, so the list below still
    // holds one row.
    await service.registerCurrentDevice(ada.uid);

    const listed = await listOnce(service, ada.uid);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      deviceId: await service.getOrCreateDeviceId(),
      platform: "android",
      deviceName: "Android Device",
      isCurrent: true,
    });

    // Sign-out deletes the record on the server but leaves the preferences alone. Ada's alert
    // marker on the phone survives, so her next registration there asks for no alert.
    await service.removeCurrentDeviceOnSignOut(ada.uid);
    expect(await listOnce(service, ada.uid)).toEqual([]);

    // Each user's first installation is their own; a second one alerts, once. Ada signing in again gets none.
    const tablet = installation();
    for (const user of [ada, bola]) {
      // For Bola this does send an alert request, as the marker key joins uid and device id. The
      // single alert expected below shows that the server sends no message for a user's first
      // installation.
      await phone.as(user).registerCurrentDevice(user.uid);
      await tablet.as(user).registerCurrentDevice(user.uid);
      // The marker was stored before the first request went out, so this repeat returns before
      // asking again.
      await tablet.as(user).registerCurrentDevice(user.uid);
    }
    const tabletId = await tablet.service.getOrCreateDeviceId();
    for (const user of [ada, bola]) {
      // registerCurrentDevice does not wait for its alert request, so the message may reach the
      // outbox after the call has resolved and has to be polled for.
      await vi.waitFor(async () =>
        expect((await alertsFor(user.uid)).map((m) => m.meta.deviceId)).toContain(tabletId),
      );
      expect(await alertsFor(user.uid)).toHaveLength(1);
    }
  });

  it("does nothing for an empty uid, and removes another device's record only with an id", async () => {
    // Both api methods count into the same variable, so zero at the end means that neither path
    // was used.
    let calls = 0;
    const api = {
      call: async () => {
        calls += 1;
        return {};
      },
      request: async (): Promise<never> => {
        calls += 1;
        return {} as never;
      },
    };
    const service = new DeviceManagementService({
      preferences: new MemoryPreferences(),
      store: new D1StoreService(api),
      api,
    });
    await service.registerCurrentDevice("");
    await service.removeDevice("u1", "");
    expect(await listOnce(service, "")).toEqual([]);
    expect(calls).toBe(0);
  });

  it("falls back to the server's listing, whose rows are never the current device", async () => {
    // Answers are looked up by procedure name at call time, which lets the test replace one later.
    // The empty docs list is what sends loadDevices on to listDevices.
    const answers: Record<string, Record<string, unknown>> = {
      listD1Docs: { docs: [] },
      listDevices: {
        devices: [
          { deviceId: "dev_android_aaaaaaaaaaaaaaaaaaaaaaaa", lastActiveAt: "2025-02-03T04:05:06Z" },
          "junk",
        ],
      },
    };
    const api = {
      call: async (name: string) => answers[name] ?? {},
      request: async (spec: ProcedureSpec): Promise<never> =>
        z.parse(spec.answer, answers[spec.name] ?? {}) as never,
    };
    const service = new DeviceManagementService({
      preferences: new MemoryPreferences(),
      store: new D1StoreService(api),
      api,
    });
    // The row carries neither a platform nor a name, so the expected values are the model's
    // defaults.
    const [row] = await listOnce(service, "u1");
    expect(row).toMatchObject({ platform: "unknown", deviceName: "ZV Mobile Device", isCurrent: false });
    expect(row?.lastActiveAt.toISOString()).toBe("2025-02-03T04:05:06.000Z");

    // A malformed answer has to end as an empty list. A rejection would leave listOnce waiting.
    answers.listDevices = { devices: "none" };
    expect(await listOnce(service, "u1")).toEqual([]);
  });
});
