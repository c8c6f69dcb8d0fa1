/*
 * Drives the tracker through a fake location source, a mocked discovery and a fake clock, and
 * judges it by the list of states it emits. Live fixes and direct calls such as `resumed` measure
 * synchronously, so their effect can be checked on the next line. Timer ticks, discovery answers
 * and the offline cache arrive through promises and need the clock helpers to flush them first.
 * The tracker gets no `now` of its own, so the faked system time decides both `computedAt` and the
 * 600 s rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Position } from "../../../platform/geolocation";
import type { SafeZone } from "../../incidents";
import type { SafeHavenState } from "../model/safeHaven";
import { gridKeyFor } from "./safeHavenDiscoveryService";
import { SafeHavenStateTracker } from "./safeHavenStateTracker";

const VI = { latitude: 6.4298, longitude: 3.4285 };
const fixAt = (latitude: number, longitude: number): Position => ({
  latitude,
  longitude,
  accuracy: 10,
  timestamp: 0,
});
/** About `metres` north of Victoria Island. */
const north = (metres: number) => fixAt(VI.latitude + metres / 111_195, VI.longitude);

/**
 * The default spot is roughly 40 m from the starting point, so a zone made with just an id ranks
 * among the nearest havens. The id matters most: `setSafeZones` compares lists by id.
 */
const zone = (id: string, latitude = 6.4301, longitude = 3.4287, more: Partial<SafeZone> = {}): SafeZone => ({
  id,
  name: `Zone ${id}`,
  type: "police",
  location: { latitude, longitude },
  address: "Victoria Island, Lagos",
  verified: true,
  status: "verified",
  isNationalDirectory: false,
  ...more,
});

/**
 * Stands in for both location sources of the tracker: pushed live fixes and single position
 * requests. Tests replace `answers` before `start`, since the first request is made there.
 */
class FakeLocation {
  private readonly listeners = new Set<{
    onFix: (fix: Position) => void;
    onError?: (error: unknown) => void;
  }>();
  /**
   * Records the timeout of each request, with undefined for a request made without one. Its length
   * also picks the next answer, so nothing else may push to it.
   */
  readonly asked: (number | undefined)[] = [];
  /** Each getCurrentPosition answers the next of these; the last one repeats. */
  answers: (() => Promise<Position | null>)[] = [async () => fixAt(VI.latitude, VI.longitude)];

  readonly liveFixes = {
    listen: (onFix: (fix: Position) => void, onError?: (error: unknown) => void) => {
      const entry = { onFix, ...(onError ? { onError } : {}) };
      this.listeners.add(entry);
      return { cancel: () => this.listeners.delete(entry) };
    },
  };

  get listening(): number {
    return this.listeners.size;
  }

  getCurrentPosition(options: { timeout?: number } = {}): Promise<Position | null> {
    this.asked.push(options.timeout);
    // The push above has already counted this request, so the first one reads index 0. With a
    // single answer, the second request finds nothing at index 1 and falls back to the last entry;
    // an empty list would throw here.
    return (this.answers[this.asked.length - 1] ?? this.answers.at(-1)!)();
  }

  fix(position: Position): void {
    for (const listener of this.listeners) listener.onFix(position);
  }

  fail(error: unknown): void {
    for (const listener of this.listeners) listener.onError?.(error);
  }
}

function setUp(options: { online?: boolean; safeZones?: readonly SafeZone[] } = {}) {
  const location = new FakeLocation();
  // The mocks read `zones` through this holder at call time, so a test can assign a new list after
  // `setUp` returned and the next discovery sees it.
  const discovered: { zones: readonly SafeZone[] } = { zones: [] };
  const cached: { zones: readonly SafeZone[] } = { zones: [] };
  // The real `gridKeyFor` is used, so the tests depend on the actual cell borders when they expect
  // one request or two.
  const discovery = {
    gridKeyFor,
    discoverForLocation: vi.fn(async (_lat: number, _lng: number) => discovered.zones),
    loadOfflineCache: vi.fn(async () => cached.zones),
  };
  const states: SafeHavenState[] = [];
  const log: string[] = [];
  const tracker = new SafeHavenStateTracker({
    location,
    discovery,
    online: options.online ?? true,
    safeZones: options.safeZones ?? [],
    emit: (state) => states.push(state),
    log: (line) => log.push(line),
  });
  return { tracker, location, discovery, discovered, cached, states, log };
}

const ids = (state: SafeHavenState | undefined) => state?.havens.map((haven) => haven.id) ?? [];
/**
 * Advancing by 0 ms lets pending promise callbacks run while the clock stays put, so a discovery
 * can answer without making a new measurement due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z") }));
afterEach(() => vi.useRealTimers());

describe("SafeHavenStateTracker", () => {
  it("measures at the first fix: the built-in havens near the point, nearest first, with the point", async () => {
    const { tracker, states, location } = setUp();
    await tracker.start();
    // The request made by `start` carries no timeout; the 12 s limit belongs to the timed ticks.
    expect(location.asked).toEqual([undefined]);
    expect(states).toHaveLength(1);
    expect(ids(states[0])[0]).toBe("lag_vi_police");
    expect(states[0]).toMatchObject({ point: VI, computedAt: new Date("2026-06-01T12:00:00Z") });
    const distances = states[0]!.havens.map((haven) => haven.distanceMeters);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it("without a position at start says so once, and measures at the next live fix", async () => {
    const { tracker, states, location } = setUp();
    location.answers = [async () => null];
    await tracker.start();
    expect(states).toEqual([{ havens: [], computedAt: new Date("2026-06-01T12:00:00Z"), point: null }]);
    // Nothing has been measured yet, so the distance and time limits don't apply and this fix is
    // measured although it isn't forced.
    location.fix(north(0));
    expect(states).toHaveLength(2);
    expect(states[1]?.point).toEqual(VI);
  });

  it("regression: a live fix that came before the first fix failed is measured, not replaced by no position", async () => {
    const { tracker, states, location } = setUp();
    let answer: (fix: Position | null) => void = () => undefined;
    // Holding the answer open lets a live fix arrive between the request and its result.
    location.answers = [() => new Promise((resolve) => (answer = resolve))];
    const started = tracker.start();
    location.fix(north(0));
    answer(null);
    await started;
    // The first state comes from the live fix, the second from the forced measure at the end of
    // `start`. The null answer must not overwrite the position already known, otherwise the second
    // point would be null.
    expect(states.map((state) => state.point)).toEqual([VI, VI]);
  });

  it.each([
    ["100 m within 10 minutes", 100, 9 * 60_000, 1],
    ["150 m at once", 150.5, 0, 2],
  ])(
    "a live fix %s after the last measure makes %d lookup(s) in all",
    async (_case, metres, later, lookups) => {
      // In the first case 100 m is below 150 m and 540,000 ms below 600,000 ms, so the fix is
      // skipped. In the second no time passes and distance alone decides; the extra half metre
      // leaves room for `north` being approximate.
      const { tracker, states, location } = setUp();
      await tracker.start();
      await vi.advanceTimersByTimeAsync(later);
      const before = states.length;
      location.fix(north(metres));
      // The 1 added stands for the measure made by `start`, so a skipped fix gives 1 and a
      // measured one gives 2.
      expect(states.length - before + 1).toBe(lookups);
    },
  );

  it("a live fix 20 m away measures again once 600 s passed since the last measure", async () => {
    const { tracker, states, location } = setUp();
    // The timed fix never comes, so only the live fix can measure.
    location.answers = [async () => fixAt(VI.latitude, VI.longitude), () => new Promise(() => undefined)];
    await tracker.start();
    // One millisecond short of the limit the fix is still ignored. The next step reaches exactly
    // 600,000 ms, which already counts as due.
    await vi.advanceTimersByTimeAsync(599_999);
    location.fix(north(20));
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    location.fix(north(20));
    expect(states).toHaveLength(2);
  });

  it("two live fixes 100 m apart within 10 minutes cause one lookup; 150 m from the measured point another", async () => {
    const { tracker, states, location } = setUp();
    location.answers = [async () => null];
    await tracker.start();
    location.fix(north(0));
    location.fix(north(100));
    expect(states).toHaveLength(2);
    // Distance is taken from the last measured point, not from the last fix. This position is only
    // 51 m from the skipped one but 151 m from the measured one, so it triggers a measure;
    // comparing with the previous fix would let a slow walker go unmeasured until the time limit.
    location.fix(north(151));
    expect(states).toHaveLength(3);
    expect(states[2]?.point?.latitude).toBeCloseTo(north(151).latitude, 9);
  });

  it("every 600 s takes a fresh fix within 12 s and measures; a tick without a fix measures the last position", async () => {
    const { tracker, states, location } = setUp();
    location.answers = [
      async () => fixAt(VI.latitude, VI.longitude),
      async () => north(20),
      async () => null,
    ];
    await tracker.start();
    // The tick forces its measure, so a move of 20 m is enough here although a live fix that close
    // would be skipped before the time was up.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(location.asked).toEqual([undefined, 12_000]);
    expect(states[1]?.point?.latitude).toBeCloseTo(north(20).latitude, 9);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(states).toHaveLength(3);
    // The null answer leaves the last position in place, so the third state repeats the point 20 m
    // north instead of reporting none.
    expect(states[2]?.point).toEqual(states[1]?.point);
  });

  it("logs a live-fix error and goes on", async () => {
    const { tracker, location, log, states } = setUp();
    await tracker.start();
    location.fail(new Error("gps off"));
    location.fix(north(200));
    expect(log).toContain("[safeHavens] live fix failed: Error: gps off");
    expect(states).toHaveLength(2);
  });

  it("merges the discovered places with the safe zones and measures again when a discovery found some", async () => {
    const { tracker, states, discovery, discovered } = setUp({ safeZones: [zone("stored")] });
    discovered.zones = [zone("found", 6.4299, 3.4286)];
    await tracker.start();
    expect(discovery.discoverForLocation).toHaveBeenCalledWith(VI.latitude, VI.longitude);
    // The first state is emitted before the discovery promise can answer, so it holds only what
    // was known at once. The found places show up in the second state, whose measure asks the
    // server nothing because the cell's key is already stored.
    expect(ids(states[0])).not.toContain("found");
    await settle();
    expect(ids(states[1])).toEqual(expect.arrayContaining(["stored", "found"]));
  });

  it("asks each cell once while it lives, whatever the answer, and a new cell again", async () => {
    const { tracker, discovery, location } = setUp();
    await tracker.start();
    await settle();
    // A resume forces a measure and 300 m exceeds the movement limit, so both reach the discovery
    // step; the unchanged cell key is what stops a second request. The empty answer doesn't free
    // the cell either.
    tracker.resumed();
    location.fix(north(300));
    expect(discovery.discoverForLocation).toHaveBeenCalledTimes(1);
    location.fix(fixAt(6.6018, 3.3515));
    expect(discovery.discoverForLocation).toHaveBeenCalledTimes(2);
  });

  it("an empty discovery changes nothing", async () => {
    const { tracker, states } = setUp();
    await tracker.start();
    await settle();
    expect(states).toHaveLength(1);
  });

  it("offline asks no server, offers the last stored discovery, and discovers once back online", async () => {
    const { tracker, states, discovery, cached, discovered } = setUp({ online: false });
    cached.zones = [zone("kept", 6.4299, 3.4286)];
    await tracker.start();
    expect(discovery.discoverForLocation).not.toHaveBeenCalled();
    await settle();
    expect(ids(states.at(-1))).toContain("kept");
    discovered.zones = [zone("fresh", 6.4299, 3.4286)];
    // No cell key is stored while offline, so the first online measure sends the request even
    // though the user hasn't moved. Its answer then replaces the cached places rather than adding
    // to them.
    tracker.setOnline(true);
    expect(discovery.discoverForLocation).toHaveBeenCalledTimes(1);
    await settle();
    expect(ids(states.at(-1))).toContain("fresh");
  });

  it.each([
    ["connectivity changes", (t: SafeHavenStateTracker) => t.setOnline(false)],
    ["the app resumes", (t: SafeHavenStateTracker) => t.resumed()],
    ["a safe zone is added", (t: SafeHavenStateTracker) => t.setSafeZones([zone("a"), zone("b")])],
    ["a safe zone is replaced by another", (t: SafeHavenStateTracker) => t.setSafeZones([zone("b")])],
  ])("measures at once when %s", async (_case, change) => {
    // The discovery and cache mocks answer with empty lists, which cause no measure, so a second
    // state can come only from the change itself. The replacement case keeps the list at one zone
    // and is recognised by its unknown id.
    const { tracker, states } = setUp({ safeZones: [zone("a")] });
    await tracker.start();
    change(tracker);
    expect(states).toHaveLength(2);
  });

  it("the same safe zones again, or any change before the first fix, measure nothing", async () => {
    const { tracker, states, location } = setUp({ safeZones: [zone("a")] });
    let answer: (fix: Position | null) => void = () => undefined;
    location.answers = [() => new Promise((resolve) => (answer = resolve))];
    const started = tracker.start();
    // Before `start` has its first answer these calls only store their values. The later measure
    // uses them, which is why "b" appears in the single state.
    tracker.setOnline(false);
    tracker.resumed();
    tracker.setSafeZones([zone("b")]);
    expect(states).toHaveLength(0);
    answer(fixAt(VI.latitude, VI.longitude));
    await started;
    // Zones are matched by id alone, so "b" at other coordinates counts as the same list and
    // causes no measure.
    tracker.setSafeZones([zone("b", 6.5, 3.4)]);
    expect(states).toHaveLength(1);
    expect(ids(states[0])).toContain("b");
  });

  it("never names more than 15 havens", async () => {
    // The zones lie about 11 m apart in a line, all close to the user, so the limit of 15 and not
    // distance cuts the list.
    const many = Array.from({ length: 30 }, (_, i) => zone(`z${i}`, 6.43 + i * 0.0001, 3.4285));
    const { tracker, states } = setUp({ safeZones: many });
    await tracker.start();
    expect(states[0]?.havens).toHaveLength(15);
  });

  it("once disposed stops its timer and live fixes, and ignores a discovery that ends late", async () => {
    const { tracker, states, location, discovery } = setUp();
    let found: (zones: readonly SafeZone[]) => void = () => undefined;
    // The discovery stays open until `found` is called, which makes it possible to answer after
    // disposal. `start` has already sent the request by then, so `found` holds the real resolver.
    discovery.discoverForLocation.mockImplementation(() => new Promise((resolve) => (found = resolve)));
    await tracker.start();
    tracker.dispose();
    expect(location.listening).toBe(0);
    found([zone("late")]);
    // Two full timer periods pass. A timer still running would have requested further positions
    // and added states, and the late zone would have forced a measure of its own.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(states).toHaveLength(1);
    expect(location.asked).toHaveLength(1);
  });
});
