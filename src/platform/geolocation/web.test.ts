/*
 * Checks how browser permission states become the app's own, with a fake position source and a
 * fake permission query handed to the constructor.
 */
import { describe, expect, it, vi } from "vitest";
import type { LocationPermission } from "./index";
import { WebGeolocation } from "./web";

function browserGeo() {
  return { getCurrentPosition: vi.fn(), watchPosition: vi.fn(() => 0), clearWatch: vi.fn() };
}

describe("WebGeolocation.checkPermission", () => {
  // "prompt" maps to "denied" because a request may still ask the user, while the browser's
  // "denied" is final.
  it.each<[string, PermissionState | "throws" | null, LocationPermission]>([
    ["granted", "granted", "whileInUse"],
    ["prompt (may still ask)", "prompt", "denied"],
    ["denied (will not ask again)", "denied", "deniedForever"],
    ["a failing query", "throws", "denied"],
    ["no Permissions API", null, "denied"],
  ])("reads %s without asking for a position", async (_, state, expected) => {
    const geo = browserGeo();
    // Null stands for a missing API; undefined would make the constructor fall back to navigator.
    const permissions =
      state === null
        ? null
        : {
            query: async () => {
              // Thrown inside an async function, this reaches checkPermission as a rejected
              // promise.
              if (state === "throws") throw new TypeError("unsupported");
              return { state } as PermissionStatus;
            },
          };
    await expect(new WebGeolocation(geo, permissions).checkPermission()).resolves.toBe(expected);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("a browser without location can never grant it", async () => {
    await expect(new WebGeolocation(null, null).checkPermission()).resolves.toBe("deniedForever");
  });
});
