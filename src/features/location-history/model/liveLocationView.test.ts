/*
 * Feeds a guardian record, a live record or null, and a fixed clock into `liveLocationView`, and
 * checks the view that comes back. The helpers build a plain guardian and a plain live record, and
 * a case overrides just the fields it turns on. The table covers the live, stale and cached states
 * and the choice of position. The tests after it cover the linked account, the time stamp and the
 * battery level.
 */
import { describe, expect, it } from "vitest";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { liveLocationView } from "./liveLocationView";

/**
 * The view takes the current time as an argument, so a fixed moment makes staleness repeatable.
 */
const NOW = new Date("2026-03-02T10:00:00Z");
/**
 * The time `ms` milliseconds before `NOW`, as the ISO string the record map carries: `ago(5_000)`
 * is 09:59:55.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * Has a linked account but no last known position, so without a live fix `shownPosition` is null
 * unless a case passes `lastLat` and `lastLng`.
 */
const guardian = (init: Partial<ConstructorParameters<typeof GuardianModel>[0]> = {}) =>
  new GuardianModel({ id: "rec_ada", name: "Ada", guardianUserId: "ada_uid", ...init });

/**
 * The spread comes last, so a given `location` or `timestamp` replaces the default as a whole.
 * Five seconds old is fresh.
 */
const record = (fields: Record<string, unknown>) =>
  LiveLocationModel.fromMap({
    location: { latitude: 6.5, longitude: 3.4 },
    timestamp: ago(5_000),
    ...fields,
  });

describe("what the live screen shows of a guardian", () => {
  it.each<[string, GuardianModel, LiveLocationModel | null, Record<string, unknown>]>([
    [
      "a fresh shared position is live",
      guardian(),
      record({ isActive: true }),
      { isLive: true, isStale: false, shownPosition: { latitude: 6.5, longitude: 3.4 } },
    ],
    [
      "a shared position two whole minutes old is stale",
      guardian(),
      record({ isActive: true, timestamp: ago(120_000) }),
      { isLive: false, isStale: true },
    ],
    [
      "a fresh position no longer shared is a cached one",
      guardian(),
      record({ isActive: false }),
      { isLive: false, isStale: false, hasLiveFix: true },
    ],
    [
      "a position at exactly (0, 0) is no fix: the last known position stands in",
      guardian({ lastLat: 6.6, lastLng: 3.35 }),
      record({ isActive: true, location: { latitude: 0, longitude: 0 } }),
      { hasLiveFix: false, isLive: false, isStale: false, shownPosition: { latitude: 6.6, longitude: 3.35 } },
    ],
    [
      "one coordinate at 0 is still a fix",
      guardian(),
      record({ isActive: true, location: { latitude: 0, longitude: 3.4 } }),
      { hasLiveFix: true, shownPosition: { latitude: 0, longitude: 3.4 } },
    ],
    [
      "without any position there is nothing to show",
      guardian(),
      null,
      { shownPosition: null, stamp: null, batteryPercent: undefined },
    ],
    [
      "a longitude past the date line is wrapped",
      guardian({ lastLat: 95, lastLng: 190 }),
      null,
      { shownPosition: { latitude: 90, longitude: -170 } },
    ],
  ])("%s", (_case, who, live, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row can leave out what its case
    // does not turn on.
    expect(liveLocationView(who, live, NOW)).toMatchObject(expected);
  });

  it("never reads a guardian without an app account by the record's id", () => {
    // The blank id trims to an empty target, which discards the live record even though it is
    // active and has a position.
    const view = liveLocationView(guardian({ guardianUserId: "  " }), record({ isActive: true }), NOW);
    expect(view).toMatchObject({ targetUserId: "", hasLiveFix: false, shownPosition: null, isLive: false });
  });

  it("dates a position by the live record, else by the record's last known time", () => {
    const lastAt = new Date("2026-03-01T08:00:00Z");
    expect(
      liveLocationView(guardian({ lastLocationAt: lastAt }), record({ isActive: true }), NOW).stamp,
    ).toEqual(new Date(ago(5_000)));
    // Sharing off: the stand-in sends no position and no time, so the time of reading is no stamp.
    const withoutPosition = LiveLocationModel.fromMap({ isActive: false });
    // The live record is present here but has no position, so the stamp falls through to the
    // guardian's own last time.
    expect(liveLocationView(guardian({ lastLocationAt: lastAt }), withoutPosition, NOW).stamp).toEqual(
      lastAt,
    );
  });

  it.each([
    [0.09, 9],
    [0.55, 55],
    [80, 80],
    [0, undefined],
  ])("reads a battery level of %s as %s %%", (level, percent) => {
    // Fractions become percentages (0.09 gives 9), 80 is already one, and 0 counts as no reading
    // rather than as an empty battery.
    expect(liveLocationView(guardian(), record({ batteryLevel: level }), NOW).batteryPercent).toBe(percent);
  });
});
