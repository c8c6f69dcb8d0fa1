/*
 * Checks ports whose implementation arrives late: calls, subscriptions and settings made before
 * the load must take effect once it finishes. Each test wraps an in-memory port in a loader held
 * shut by a gate, uses the deferred form, opens the gate with arrive, and then drives or inspects
 * the in-memory port directly. Anything that waits for the load must not be awaited before arrive,
 * or the test would hang.
 */
import { describe, expect, it, vi } from "vitest";
import type { ConnectionKind, Connectivity } from "../connectivity";
import { MemoryConnectivity } from "../connectivity/memory";
import { deferredConnectivity } from "../connectivity/deferred";
import { DeferredFirestore } from "../firestore/deferred";
import type { Firestore } from "../firestore";
import { MemoryFirestore } from "../firestore/memory";
import type { DocumentBackend } from "../firestore/references";
import type { Geolocation, Position } from "../geolocation";
import { deferredGeolocation } from "../geolocation/deferred";
import { MemoryGeolocation } from "../geolocation/memory";
import type { PushMessage, PushMessaging } from "../pushMessaging";
import { deferredPushMessaging } from "../pushMessaging/deferred";
import { MemoryPushMessaging } from "../pushMessaging/memory";
import type { RemoteConfig } from "../remoteConfig";
import { deferredRemoteConfig } from "../remoteConfig/deferred";
import { MemoryRemoteConfig } from "../remoteConfig/memory";
import { PortLoader } from "./portLoader";

/** A loader whose load finishes only when the test opens it, as a chunk that is still downloading. */
function downloading<T>(port: T) {
  // A placeholder that satisfies the compiler; the Promise constructor runs its callback at once,
  // so open is the real resolver before the function returns.
  let open: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    open = resolve;
  });
  // A spy, so tests can count how often loading started as well as control when it ends.
  const load = vi.fn(async () => {
    await arrived;
    return port;
  });
  const loader = new PortLoader(load);
  return {
    loader,
    load,
    /** Lets the download finish and the waiting calls run. */
    arrive: async (): Promise<void> => {
      open();
      // Waiting for the loader alone is not enough: the timer turn after it lets the follow-up
      // work of earlier callers run, such as opening their subscriptions.
      await loader.get();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe("a port loader", () => {
  it("loads once however many ask while the load runs", async () => {
    const { loader, load, arrive } = downloading("port");
    const asked = [loader.get(), loader.get()];
    // The load has been asked for twice but the gate is still shut, so there is no port to read
    // synchronously yet.
    expect(loader.loaded).toBeUndefined();
    await arrive();
    await expect(Promise.all(asked)).resolves.toEqual(["port", "port"]);
    await loader.get();
    expect(load).toHaveBeenCalledOnce();
    expect(loader.loaded).toBe("port");
  });

  it("tries again at the next use after a failed load, instead of failing for the rest of the session", async () => {
    // Only the first call rejects; the default set on the next line answers every later one. Two
    // gets therefore make two loads: "offline", then "port".
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue("port");
    const loader = new PortLoader(load);
    await expect(loader.get()).rejects.toThrow("offline");
    await expect(loader.get()).resolves.toBe("port");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("subscriptions made before a port has loaded", () => {
  it("deliver the positions of a stream asked for before the load, once it has loaded", async () => {
    const device = new MemoryGeolocation();
    const { loader, arrive } = downloading<Geolocation>(device);
    const geolocation = deferredGeolocation(loader);
    const heard: Position[] = [];
    geolocation.watchPosition((p) => heard.push(p), undefined, { distanceFilterM: 5 });
    await arrive();
    // Sent only after the load, so it is heard only if the earlier watch request has been opened
    // on the device by now, with its options intact.
    device.setPosition({ latitude: 52.5, longitude: 13.4 });
    expect(heard).toMatchObject([{ latitude: 52.5, longitude: 13.4 }]);
    expect(device.watchOptions).toEqual([{ distanceFilterM: 5 }]);
  });

  it("never open a stream that was stopped before the load", async () => {
    const device = new MemoryGeolocation();
    const { loader, arrive } = downloading<Geolocation>(device);
    const stop = deferredGeolocation(loader).watchPosition(() => undefined);
    // Stopping comes before there is any device watch to close, so the request itself has to be
    // dropped; otherwise arrive would open a watch nobody can stop.
    stop();
    await arrive();
    expect(device.openWatches).toBe(0);
  });

  it("tell a stream's error listener when its port could not load", async () => {
    const geolocation = deferredGeolocation(new PortLoader(() => Promise.reject(new Error("no chunk"))));
    const errors: unknown[] = [];
    geolocation.watchPosition(
      () => undefined,
      (e) => errors.push(e),
    );
    // watchPosition returns no promise, so a timer turn gives the rejected load time to reach the
    // error listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toMatchObject([{ message: "no chunk" }]);
  });

  it("follow connectivity changes from a feed asked for before the load", async () => {
    const network = new MemoryConnectivity(["wifi"]);
    const { loader, arrive } = downloading<Connectivity>(network);
    const connectivity = deferredConnectivity(loader);
    const heard: ConnectionKind[][] = [];
    connectivity.onChange((kinds) => heard.push(kinds));
    const checked = connectivity.check();
    await arrive();
    // The pending check was answered during arrive, so it still gives ["wifi"], while the feed
    // hears only this change and not the starting state.
    network.setKinds(["none"]);
    await expect(checked).resolves.toEqual(["wifi"]);
    expect(heard).toEqual([["none"]]);
  });

  it("hear push messages through a listener added before the load, and keep the background handler", async () => {
    const push = new MemoryPushMessaging({ token: "t1" });
    const { loader, arrive } = downloading<PushMessaging>(push);
    const messaging = deferredPushMessaging(loader);
    const heard: PushMessage[] = [];
    const handled: PushMessage[] = [];
    messaging.registerBackgroundHandler(async (m) => {
      handled.push(m);
    });
    messaging.onMessage((m) => heard.push(m));
    const token = messaging.getToken();
    await arrive();
    await expect(token).resolves.toBe("t1");
    push.deliver({ data: { kind: "front" } });
    // Awaited because the background handler is async; the foreground message above is delivered
    // to a separate listener, so each list holds just its own message.
    await push.deliverInBackground({ data: { kind: "back" } });
    expect(heard).toEqual([{ data: { kind: "front" } }]);
    expect(handled).toEqual([{ data: { kind: "back" } }]);
  });
});

describe("a deferred document database", () => {
  it("makes references without loading, and a listener made before the load hears the document", async () => {
    const database = new MemoryFirestore();
    database.setDocument("users/u1", { name: "Ada" });
    const { loader, load, arrive } = downloading<Firestore & DocumentBackend>(database);
    const firestore = new DeferredFirestore(loader);
    const ref = firestore.collection("users").doc("u1");
    expect(ref.path).toBe("users/u1");
    const names: unknown[] = [];
    ref.onSnapshot((s) => names.push(s.data()?.name));
    // By now the snapshot listener has started the load, and the later write through the same
    // reference must not start another.
    expect(load).toHaveBeenCalledOnce();
    await arrive();
    await ref.set({ name: "Ada Obi" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the first and last names are compared, which leaves the number of snapshots in between
    // open.
    expect(names.at(0)).toBe("Ada");
    expect(names.at(-1)).toBe("Ada Obi");
  });

  it("gathers a batch before the load and commits it on the loaded database", async () => {
    const database = new MemoryFirestore();
    const { loader, arrive } = downloading<Firestore & DocumentBackend>(database);
    const firestore = new DeferredFirestore(loader);
    const batch = firestore.batch().set(firestore.doc("users/u1"), { name: "Ada" });
    const committed = batch.commit();
    // The commit has been requested, but the gate is shut, so the database must still be
    // untouched.
    expect(database.getDocument("users/u1")).toBeUndefined();
    await arrive();
    await committed;
    expect(database.getDocument("users/u1")).toEqual({ name: "Ada" });
  });

  it("takes settings and network switches at once without loading, and hands them over when it loads", async () => {
    const database = new MemoryFirestore();
    const { loader, load, arrive } = downloading<Firestore & DocumentBackend>(database);
    const firestore = new DeferredFirestore(loader);
    firestore.applySettings({ persistenceEnabled: true, cacheSizeBytes: null });
    // Awaited while the gate is shut: these switches must resolve without the load. The last one
    // wins, so enable followed by disable leaves the loaded database offline.
    await firestore.enableNetwork();
    await firestore.disableNetwork();
    expect(load).not.toHaveBeenCalled();
    await arrive();
    expect(database.settings).toEqual({ persistenceEnabled: true, cacheSizeBytes: null });
    expect(database.isNetworkEnabled).toBe(false);
    await firestore.enableNetwork();
    // Once loaded, settings must reach the database within the call itself, since they are read
    // back without waiting.
    firestore.applySettings({ persistenceEnabled: false, cacheSizeBytes: 1 });
    expect(database.isNetworkEnabled).toBe(true);
    expect(database.settings).toEqual({ persistenceEnabled: false, cacheSizeBytes: 1 });
  });
});

describe("a deferred remote config", () => {
  it("reads as a config without defaults before the load, and the loaded values after", async () => {
    const remote = new MemoryRemoteConfig();
    const { loader, arrive } = downloading<RemoteConfig>(remote);
    const config = deferredRemoteConfig(loader);
    // These reads are synchronous and cannot wait for the load, so an unknown key gives false, an
    // empty string and 0.
    expect([config.getBoolean("k"), config.getString("k"), config.getNumber("k")]).toEqual([false, "", 0]);
    // Held rather than awaited, since a promise that waits for the load cannot settle before
    // arrive.
    const defaults = config.setDefaults({ k: "7" });
    await arrive();
    await defaults;
    // The one default "7" reads back as text and, converted, as the number 7.
    expect([config.getString("k"), config.getNumber("k")]).toEqual(["7", 7]);
  });
});
