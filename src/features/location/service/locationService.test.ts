/*
 * Pins down how the location service asks for permission, finds a current position and shares
 * device streams. A memory geolocation stands in for the device: tests set its permission and
 * position, make it stall or fail, and count its open watches. Those counts are the main evidence
 * for the stream rules, namely who opens a watch, who keeps it open and what closes it. The last
 * test runs the same behaviour through the position provider.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, overrideWithValue } from "../../../shared/state";
import { createMemoryPlatform } from "../../../platform/memory";
import { MemoryGeolocation } from "../../../platform/geolocation/memory";
import type { Position } from "../../../platform/geolocation";
import { currentPositionProvider, locationServiceProvider } from "../providers/locationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { LocationService, SHARED_FIX_OPTIONS, TRAIL_FIX_OPTIONS } from "./locationService";

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };

/**
 * Hands back the fake device and the captured log lines along with the service, so a test can
 * drive the one and inspect the other.
 */
function serviceOn(geo = new MemoryGeolocation(LAGOS)) {
  const lines: string[] = [];
  return { geo, lines, service: new LocationService(geo, (line) => lines.push(line)) };
}

// Only one test uses fake timers, but restoring them here keeps them from leaking into the next
// tests if it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("LocationService permission", () => {
  it("answers false while location services are off, and asks again once they are on", async () => {
    const { geo, service } = serviceOn();
    geo.serviceEnabled = false;
    // With the permission denied, a prompt would be the next step, so the missing call shows that
    // the services switch is checked first.
    geo.permission = "denied";
    const asks = vi.spyOn(geo, "requestPermission");
    expect(await service.requestPermission()).toBe(false);
    expect(asks).not.toHaveBeenCalled();
    geo.serviceEnabled = true;
    expect(await service.requestPermission()).toBe(true);
    expect(asks).toHaveBeenCalledTimes(1);
    // Asked once: later calls read the permission without asking.
    geo.permission = "denied";
    // The attempt made while location services were off did not use up the single prompt; the one
    // after it did.
    expect(await service.requestPermission()).toBe(false);
    expect(asks).toHaveBeenCalledTimes(1);
  });

  // The columns are the permission before, the answer the prompt would give, and the result. In
  // the last row the prompt would grant, so false shows that a permanent refusal is not asked
  // about again.
  it.each([
    ["granted while in use", "whileInUse", "whileInUse", true],
    ["granted always", "always", "always", true],
    ["refused at the prompt", "denied", "denied", false],
    ["refused for ever at the prompt", "denied", "deniedForever", false],
    ["barred before asking", "deniedForever", "whileInUse", false],
  ] as const)("%s", async (_, before, onRequest, granted) => {
    const { geo, service } = serviceOn();
    geo.permission = before;
    geo.permissionOnRequest = onRequest;
    expect(await service.requestPermission()).toBe(granted);
  });
});

describe("LocationService.getCurrentPosition", () => {
  it("falls back to the last known fix when the device gives none within 8 s", async () => {
    vi.useFakeTimers();
    const { geo, service, lines } = serviceOn();
    geo.setLastKnown({ latitude: 6.6, longitude: 3.3 });
    // The device request never answers, so only the time limit can lead to the fallback.
    geo.stallNext();
    const fix = service.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(7_999);
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag records it. The extra microtask
    // turn below lets the callback run before the flag is read at 7,999 ms; one more millisecond
    // then reaches the 8 s limit.
    void fix.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await fix).toMatchObject({ latitude: 6.6, longitude: 3.3 });
    expect(lines.at(-1)).toMatch(
      /^\[LocationService\] getCurrentPosition timed out or failed \(.+\), falling back to getLastKnownPosition$/,
    );
  });

  // The last column is a piece of text expected in the log; an empty one skips that check.
  // Failures end in null, even when the fallback itself rejects.
  it.each<[string, (geo: MemoryGeolocation) => void, Partial<Position> | null, string]>([
    ["a fix", () => undefined, LAGOS, ""],
    [
      "no permission",
      (geo) => {
        geo.permission = "deniedForever";
      },
      null,
      "Location permission denied",
    ],
    ["a failed fix and no last known fix", (geo) => geo.failNext(), null, "falling back"],
    [
      "a failing fallback",
      (geo) => {
        geo.failNext();
        vi.spyOn(geo, "getLastKnownPosition").mockRejectedValue(new Error("gone"));
      },
      null,
      "Location error: Error: gone",
    ],
  ])("with %s", async (_, arrange, expected, logged) => {
    const { geo, service, lines } = serviceOn();
    arrange(geo);
    const fix = await service.getCurrentPosition();
    if (expected) expect(fix).toMatchObject(expected);
    else expect(fix).toBeNull();
    if (logged) expect(lines.join("\n")).toContain(logged);
  });

  it("keeps the newest fix for a caller that cannot wait, without asking for permission", async () => {
    const { geo, service } = serviceOn();
    expect(service.lastPosition).toBeNull();
    // With the permission denied, a prompt would be needed for a new fix, yet the last known one
    // is still returned and no prompt appears.
    geo.permission = "denied";
    geo.setLastKnown({ latitude: 6.7, longitude: 3.5 });
    const asks = vi.spyOn(geo, "requestPermission");
    expect(await service.lastKnownPosition()).toMatchObject({ latitude: 6.7 });
    expect(asks).not.toHaveBeenCalled();
    geo.permission = "whileInUse";
    await service.getCurrentPosition();
    expect(service.lastPosition).toMatchObject(LAGOS);
  });
});

describe("LocationService device fixes", () => {
  it("opens one device stream for concurrent starts, with the shared settings, and passes every fix on", async () => {
    const { geo, service } = serviceOn();
    const live: Position[] = [];
    const all: Position[] = [];
    service.positionStream.listen((fix) => all.push(fix));
    // Three starts in the same turn overlap before any has finished, which is when a second watch
    // could slip in.
    await Promise.all([service.startFixes(), service.startFixes(), service.startFixes()]);
    expect(geo.openWatches).toBe(1);
    expect(geo.watchOptions).toEqual([SHARED_FIX_OPTIONS]);
    expect(SHARED_FIX_OPTIONS).toMatchObject({ distanceFilterM: 25, intervalMs: 15_000 });
    service.liveFixes.listen((fix) => live.push(fix));
    // A fix with an accuracy of 2,500 m still reaches both streams, so the service does not filter
    // by accuracy.
    geo.setPosition({ ...LAGOS, accuracy: 2_500 });
    expect(all).toHaveLength(1);
    expect(live).toHaveLength(1);
    // A start while the stream is already running opens no second watch.
    await service.startFixes();
    expect(geo.openWatches).toBe(1);
  });

  // Distance is measured from the last fix let through, not from the previous one. At 25 m, 26
  // passes after 0; 40 is only 14 m further and is held back; 52 is 26 m further and passes. At 15
  // m, 30 is held back after 16, and 32 passes.
  it.each([
    ["the shared stream", 25, [0, 10, 24, 26, 40, 52], [0, 26, 52]],
    ["an SOS trail", 15, [0, 10, 16, 30, 32], [0, 16, 32]],
  ])("%s holds back fixes within %i m of the last one let through", async (name, _, moves, passed) => {
    const { geo, service } = serviceOn();
    const seen: number[] = [];
    // Turns latitude back into metres north of 6.5, at 111,195 m to a degree. Rounding removes the
    // floating-point remainder, so the list can be compared exactly.
    const record = (fix: Position) => seen.push(Math.round((fix.latitude - 6.5) * 111_195));
    if (name === "an SOS trail") service.trailFixes().listen(record);
    else {
      service.positionStream.listen(record);
      await service.startFixes();
    }
    for (const m of moves) geo.setPosition({ latitude: 6.5 + m / 111_195, longitude: 3.4 });
    expect(seen).toEqual(passed);
  });

  it("keeps a stream error from ending the stream", async () => {
    const { geo, service, lines } = serviceOn();
    const errors: unknown[] = [];
    const fixes: Position[] = [];
    service.positionStream.listen(
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    await service.startFixes();
    geo.emitWatchError(new Error("no signal"));
    // The fix sent after the error is the proof that the same listener is still being served.
    geo.setPosition(LAGOS);
    expect(errors).toHaveLength(1);
    expect(fixes).toHaveLength(1);
    expect(lines).toContain("Location stream error: Error: no signal");
  });

  it("opens nothing without permission, and a later start tries again", async () => {
    const { geo, service } = serviceOn();
    geo.permission = "denied";
    geo.permissionOnRequest = "denied";
    // A refused permission makes the start resolve without a stream instead of rejecting, and it
    // leaves nothing behind that blocks the next try.
    await service.startFixes();
    expect(service.fixesRunning).toBe(false);
    geo.permissionOnRequest = "whileInUse";
    geo.permission = "whileInUse";
    await service.startFixes();
    expect(service.fixesRunning).toBe(true);
  });

  it("a live listener keeps fixes running through stopTracking; its leaving stops them", async () => {
    const { geo, service } = serviceOn();
    await service.startFixes();
    // Without a live listener, stopping closes the watch; this is the baseline for the second half
    // of the test.
    await service.stopTracking();
    expect(geo.openWatches).toBe(0);

    // Listening is enough to start fixes. The watch opens a little later, hence the wait, whereas
    // cancelling closes it at once.
    const listener = service.liveFixes.listen(() => undefined);
    await vi.waitFor(() => expect(geo.openWatches).toBe(1));
    await service.stopTracking();
    expect(geo.openWatches).toBe(1);
    listener.cancel();
    expect(geo.openWatches).toBe(0);
  });

  it("a stop while a start waits for permission keeps the stream from opening", async () => {
    const { geo, service } = serviceOn();
    geo.permission = "denied";
    // Receives the resolver of the pending prompt, so the test decides when the user answers.
    let answer: (value: "whileInUse") => void = () => undefined;
    const asks = vi
      .spyOn(geo, "requestPermission")
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const start = service.startFixes();
    // Waits until the prompt is really open, so that the stop falls between the question and its
    // answer. The late grant must then not open a watch that nobody would close.
    await vi.waitFor(() => expect(asks).toHaveBeenCalled());
    await service.stopTracking();
    answer("whileInUse");
    await start;
    expect(geo.openWatches).toBe(0);
  });

  it("gives an SOS trail its own denser stream beside the shared one", async () => {
    const { geo, service } = serviceOn();
    await service.startFixes();
    const trail: Position[] = [];
    const subscription = service.trailFixes().listen((fix) => trail.push(fix));
    // The trail adds a second watch with its own options and does not change those of the shared
    // one.
    expect(geo.openWatches).toBe(2);
    expect(geo.watchOptions.at(-1)).toEqual(TRAIL_FIX_OPTIONS);
    expect(TRAIL_FIX_OPTIONS).toMatchObject({ distanceFilterM: 15, intervalMs: 10_000 });
    geo.setPosition(LAGOS);
    expect(trail).toHaveLength(1);
    // Each stream is closed by its own means: cancelling ends the trail's watch, and
    // `stopTracking` the shared one.
    subscription.cancel();
    await service.stopTracking();
    expect(geo.openWatches).toBe(0);
  });

  it("dispose stops fixes and closes both streams", async () => {
    const { geo, service } = serviceOn();
    await service.startFixes();
    // Not awaited: the watch has to be closed by the time `dispose` returns.
    service.dispose();
    expect(geo.openWatches).toBe(0);
    expect(service.positionStream.isClosed).toBe(true);
  });
});

describe("position providers", () => {
  it("yield one fix, then device fixes that stopTracking leaves running for the rest of the run", async () => {
    const platform = createMemoryPlatform();
    platform.geolocation.setPosition(LAGOS);
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    const seen: (Position | null)[] = [];
    container.listen(currentPositionProvider, (value) => {
      // States without a value, such as loading, are skipped, so `seen[0]` is the first real
      // result.
      if (value.hasValue) seen.push(value.value ?? null);
    });
    await vi.waitFor(() => expect(platform.geolocation.openWatches).toBe(1));
    expect(seen[0]).toMatchObject(LAGOS);
    // The provider is still being listened to, so its live subscription keeps the watch open, as
    // in the live listener test above.
    await container.read(locationServiceProvider).stopTracking();
    expect(platform.geolocation.openWatches).toBe(1);
    platform.geolocation.setPosition({ latitude: 6.53, longitude: 3.38 });
    expect(seen.at(-1)).toMatchObject({ latitude: 6.53 });
    // Disposing the container ends that subscription too, and with it the last watch.
    container.dispose();
    expect(platform.geolocation.openWatches).toBe(0);
  });
});
