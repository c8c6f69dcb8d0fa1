/*
 * Runs the device procedures over HTTP against one test server that both tests share. Each test
 * creates its own users and filters the outbox by uid, so what the other test left behind does not
 * show up in its results. The second test depends on its order of calls: the first alert only
 * records a device, and the later ones build on that record.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer } from "../../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const call = (name: string, body: unknown, token: string) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, token);

describe("linked devices on the stand-in", () => {
  it("no longer sends a new-device alert at the account's very first sign-in", async () => {
    const ada = await server.createUser();
    const alert = {
      deviceId: "dev_web_0123456789abcdef01234567",
      platform: "web",
      deviceName: "Chrome on Linux",
      signedInAt: "2025-01-01T10:00:00.000Z",
    };
    expect((await call("sendNewDeviceAlertTelegram", alert, ada.idToken)).body).toMatchObject({
      firstDevice: true,
    });
    // The empty list proves that the firstDevice answer came without a message, not merely
    // alongside one.
    expect((await server.outbox()).filter((m) => m.meta.uid === ada.uid && m.channel === "telegram")).toEqual(
      [],
    );
  });

  it("lists only the caller's devices, and sends a new-device alert once per device after the first one", async () => {
    const ada = await server.createUser();
    const bola = await server.createUser();
    const device = {
      deviceId: "dev_android_0123456789abcdef01234567",
      platform: "android",
      deviceName: "Android Device",
    };
    await call(
      "upsertD1Doc",
      { collection: "user_devices", docId: device.deviceId, data: device },
      ada.idToken,
    );
    // Bola's device is there so that the exact comparison below fails if it leaks into Ada's list.
    await call(
      "upsertD1Doc",
      { collection: "user_devices", docId: "dev_android_session", data: {} },
      bola.idToken,
    );

    expect((await call("listDevices", {}, ada.idToken)).body).toEqual({
      devices: [{ ...device, id: device.deviceId }],
    });

    const alert = { ...device, signedInAt: "2025-01-01T10:00:00.000Z" };
    // Storing the device document above did not count as a notice, so this alert is still the
    // account's first.
    expect((await call("sendNewDeviceAlertTelegram", alert, ada.idToken)).body).toEqual({
      success: true,
      firstDevice: true,
    });
    const second = {
      ...alert,
      deviceId: "dev_web_89abcdef0123456789abcdef",
      deviceName: "Chrome on Android",
    };
    // A notice for another device exists by now, so this one is sent; the repeat finds its own
    // notice and is answered with alreadySent.
    expect((await call("sendNewDeviceAlertTelegram", second, ada.idToken)).body).toEqual({ success: true });
    expect((await call("sendNewDeviceAlertTelegram", second, ada.idToken)).body).toMatchObject({
      alreadySent: true,
    });
    const sent = (await server.outbox()).filter((m) => m.channel === "telegram" && m.meta.uid === ada.uid);
    // Three alert calls leave one message: the first device is silent and the repeat is dropped.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toContain("Chrome on Android");
  });
});
