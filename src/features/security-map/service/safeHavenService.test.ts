/*
 * Runs the haven measurement against an in-memory repository and a fixed position and clock, so
 * the filtering, sorting and result shape can be checked without network or device. The records
 * are deliberately untyped, because the service has to reject malformed ones itself. The distance
 * labels are checked separately at the end.
 */
import { describe, expect, it } from "vitest";
import { distanceLabel } from "../model/safeHaven";
import { SafeHavenService } from "./safeHavenService";

const VI = { latitude: 6.4298, longitude: 3.4285, accuracy: 10, timestamp: 0 };
const at = new Date(2026, 5, 1, 12);

const service = (listed: readonly unknown[], position: typeof VI | null = VI) =>
  new SafeHavenService({
    repository: { discover: async () => listed },
    position: async () => position,
    now: () => at,
  });

const haven = (id: string, lat: number, lng: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `Haven ${id}`,
  type: "police",
  lat,
  lng,
  address: "Somewhere",
  status: "verified",
  ...more,
});

describe("SafeHavenService.measure", () => {
  it("keeps the usable verified havens within 25 km, nearest first", async () => {
    // Of the well-formed records, "far" lies 0.27 degrees north, about 30 km, and falls outside 25
    // km, while "near" is about 25 m away and "mid" about 5 km. A latitude given as text is
    // dropped before any distance is computed, as is the plain string, which has no coordinates.
    const state = await service([
      haven("far", 6.7, 3.43),
      haven("near", 6.43, 3.4286, { type: "Hospital", phone: " +234 " }),
      haven("mid", 6.45, 3.47),
      haven("unverified", 6.43, 3.43, { status: "pending" }),
      haven("", 6.43, 3.43),
      { id: "nameless", lat: 6.43, lng: 3.43 },
      haven("text-lat", 6.43, 3.43, { lat: "6.43" }),
      "not a record",
    ]).measure();
    expect(state.havens.map((h) => h.id)).toEqual(["near", "mid"]);
    expect(state.havens[0]).toMatchObject({
      type: "hospital",
      phone: "+234",
      navigationUrl: "https://www.google.com/maps/dir/?api=1&destination=6.43,3.4286",
    });
    expect(state.havens[1]?.phone).toBeUndefined();
    expect(state).toMatchObject({
      computedAt: at,
      point: { latitude: VI.latitude, longitude: VI.longitude },
    });
  });

  it("without a position measures nothing and names no point", async () => {
    expect(await service([haven("near", 6.43, 3.43)], null).measure()).toEqual({
      havens: [],
      computedAt: at,
      point: null,
    });
  });

  it("a failed lookup fails the measurement", async () => {
    // Without a `now` the service uses the real clock, which doesn't matter here because the
    // rejection ends the call before a time is read.
    const failing = new SafeHavenService({
      repository: { discover: () => Promise.reject(new Error("offline")) },
      position: async () => VI,
    });
    await expect(failing.measure()).rejects.toThrow("offline");
  });
});

describe("distanceLabel", () => {
  it.each([
    [0, "0 m"],
    [999.4, "999 m"],
    [1000, "1.0 km"],
    [12345, "12.3 km"],
  ])("%d m reads %j", (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });
});
