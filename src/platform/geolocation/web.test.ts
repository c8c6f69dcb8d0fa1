import { describe, expect, it, vi } from "vitest";
import type { LocationPermission } from "./index";
import { WebGeolocation } from "./web";

function browserGeo() {
  return { getCurrentPosition: vi.fn(), watchPosition: vi.fn(() => 0), clearWatch: vi.fn() };
}

describe("WebGeolocation.checkPermission", () => {
  it.each<[string, PermissionState | "throws" | null, LocationPermission]>([
    ["granted", "granted", "whileInUse"],
    ["prompt (may still ask)", "prompt", "denied"],
    ["denied (will not ask again)", "denied", "deniedForever"],
    ["a failing query", "throws", "denied"],
    ["no Permissions API", null, "denied"],
  ])("reads %s without asking for a position", async (_, state, expected) => {
    const geo = browserGeo();
    const permissions =
      state === null
        ? null
        : {
            query: async () => {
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

describe("WebGeolocation.watchPosition", () => {
  it("applies the distance filter the browser lacks, measured from the last fix delivered", () => {
    let deliver: (p: GeolocationPosition) => void = () => undefined;
    const geo = {
      ...browserGeo(),
      watchPosition: vi.fn((onFix: (p: GeolocationPosition) => void) => ((deliver = onFix), 7)),
    };
    const at = (metresNorth: number) =>
      ({
        coords: { latitude: 6.5 + metresNorth / 111_195, longitude: 3.4, accuracy: 5 },
        timestamp: 0,
      }) as unknown as GeolocationPosition;
    const seen: number[] = [];
    const stop = new WebGeolocation(geo, null).watchPosition(
      (fix) => seen.push(Math.round((fix.latitude - 6.5) * 111_195)),
      undefined,
      { distanceFilterM: 25 },
    );
    for (const m of [0, 10, 20, 26, 40, 52]) deliver(at(m));
    expect(seen).toEqual([0, 26, 52]);
    stop();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });
});
