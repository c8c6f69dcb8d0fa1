import { describe, expect, it, vi } from "vitest";
import type { MemoryConnectivity } from "./connectivity/memory";
import type { MemoryGeolocation } from "./geolocation/memory";
import { createWebPlatform } from "./web";

/** The ports the mocked modules below have built, in order, and the last one built of each. */
const { built, instances } = vi.hoisted(() => ({
  built: [] as string[],
  instances: new Map<string, unknown>(),
}));

vi.mock("./auth/web", () => ({
  WebAuth: class {
    constructor() {
      built.push("auth");
      instances.set("auth", this);
    }
  },
}));
vi.mock("./geolocation/web", async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the imports; the import at the
  // top brings in types only.
  const { MemoryGeolocation } = await import("./geolocation/memory");
  return {
    WebGeolocation: class extends MemoryGeolocation {
      constructor() {
        super({ latitude: 48.1, longitude: 11.6 });
        built.push("geolocation");
        instances.set("geolocation", this);
      }
    },
  };
});
vi.mock("./connectivity/web", async () => {
  const { MemoryConnectivity } = await import("./connectivity/memory");
  return {
    WebConnectivity: class extends MemoryConnectivity {
      constructor() {
        super(["mobile"]);
        built.push("connectivity");
        instances.set("connectivity", this);
      }
    },
  };
});
vi.mock("./firestore/web", async () => {
  const { MemoryFirestore } = await import("./firestore/memory");
  return {
    WebFirestore: class extends MemoryFirestore {
      constructor() {
        super();
        built.push("firestore");
        instances.set("firestore", this);
      }
    },
  };
});

function freshPlatform() {
  // Emptied in place, since the mocked constructors push to this same array. `instances` is not
  // emptied, so it can still hold a port of an earlier test.
  built.length = 0;
  return createWebPlatform({ apiBaseUrl: "https://api.zv.test", actionPageHost: "https://zv.test" });
}

describe("the web platform", () => {
  it("builds no port while it is built itself", () => {
    const platform = freshPlatform();
    expect(platform.apiBaseUrl).toBe("https://api.zv.test");
    expect(built).toEqual([]);
  });

  it("builds a port the first time it is read, and keeps it", () => {
    const platform = freshPlatform();
    const auth = platform.auth;
    expect(platform.auth).toBe(auth);
    expect(built).toEqual(["auth"]);
  });

  it("loads a deferred port's code at its first use, not when it is read", async () => {
    const platform = freshPlatform();
    const geolocation = platform.geolocation;
    // Reading the port gave only its deferred form; the constructor runs at the call below.
    expect(built).toEqual([]);
    await expect(geolocation.getCurrentPosition()).resolves.toMatchObject({ latitude: 48.1 });
    await geolocation.checkPermission();
    expect(platform.geolocation).toBe(geolocation);
    // Two calls and a second read still made one instance.
    expect(built).toEqual(["geolocation"]);
  });

  it("delivers to a subscription made before the load, after it", async () => {
    const platform = freshPlatform();
    const latitudes: number[] = [];
    const kinds: string[][] = [];
    platform.geolocation.watchPosition((p) => latitudes.push(p.latitude));
    platform.connectivity.onChange((k) => kinds.push(k));
    // Has to be awaited before `instances` is read: until then the map has no port of this
    // platform, and may give the geolocation built by the test before.
    await platform.loadPorts(["geolocation", "connectivity"]);
    (instances.get("geolocation") as MemoryGeolocation).setPosition({ latitude: 50.9, longitude: 6.9 });
    (instances.get("connectivity") as MemoryConnectivity).setKinds(["none"]);
    expect(latitudes).toEqual([50.9]);
    expect(kinds).toEqual([["none"]]);
  });

  it("loads the ports it is asked to load ahead, without a read", async () => {
    const platform = freshPlatform();
    await platform.loadPorts(["firestore", "connectivity"]);
    // Two ports are named but three are built, because the Firestore loader reads `platform.auth`.
    // Sorted, since loads that run side by side may finish in either order.
    expect(built.sort()).toEqual(["auth", "connectivity", "firestore"]);
    await platform.firestore.doc("users/u1").get();
    await platform.connectivity.check();
    // The calls above went to the instances already loaded; a second load would have added a name.
    expect(built.sort()).toEqual(["auth", "connectivity", "firestore"]);
  });
});
