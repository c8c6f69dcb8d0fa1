/*
 * Scripts an in-memory channel to pin when the service remembers a name: a usable answer is
 * trimmed and reused, an unusable one leaves nothing behind.
 */
import { describe, expect, it } from "vitest";
import { MemoryMethodChannel } from "../../../platform/channels/memory";
import { DeviceNameService } from "./deviceNameService";

describe("DeviceNameService", () => {
  it("keeps the first name that is not empty and asks no more", async () => {
    const channel = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
    channel.answer("getDeviceName", "  Pixel 8  ");
    const names = new DeviceNameService(channel);
    expect(await names.deviceName()).toBe("Pixel 8");
    // A second lookup would now return "Another", so getting "Pixel 8" again, with one recorded
    // call, shows the kept name was used.
    channel.answer("getDeviceName", "Another");
    expect(await names.deviceName()).toBe("Pixel 8");
    expect(channel.callsOf("getDeviceName")).toHaveLength(1);
  });

  it.each([
    ["an empty answer", (channel: MemoryMethodChannel) => channel.answer("getDeviceName", "   ")],
    ["no answer", (channel: MemoryMethodChannel) => channel.answer("getDeviceName", null)],
    ["a failure", (channel: MemoryMethodChannel) => channel.fail("getDeviceName", "UNAVAILABLE")],
    ["a build without the service", () => undefined],
  ])("gives no name for %s and asks again next time", async (_case, script) => {
    const channel = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
    script(channel);
    const names = new DeviceNameService(channel);
    expect(await names.deviceName()).toBeUndefined();
    // The same instance is asked again, because a remembered empty result would show up only on a
    // second call.
    channel.answer("getDeviceName", "Pixel 8");
    expect(await names.deviceName()).toBe("Pixel 8");
  });
});
