/*
 * Checks when a person counts as heading into a danger corridor, and what the warning then says.
 * Most tests place the person due south of a real row of `DANGER_ZONES`, so heading 0 points
 * straight at the centre and the distance alone decides the rest. The numbers therefore depend on
 * the radius of those rows: changing one moves the limits tested here.
 */
import { describe, expect, it } from "vitest";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import type { SafeHaven } from "../model/safeHaven";
import { arrivalText, checkForDangerAhead, type DangerAheadMotion } from "./dangerAheadCheck";
import { DANGER_ZONES, type DangerZone } from "./dangerAheadZones";

/**
 * Its radius of 300 m plus the 500 m approach margin makes 800 m the farthest distance that still
 * warns.
 */
const okota = DANGER_ZONES.find((zone) => zone.id === "lag_ago_palace_okota")!;

/** A point `metres` from the zone's centre on the given bearing from it. */
const awayFrom = (zone: DangerZone, bearing: number, metres: number) =>
  TacticalGeodesics.projectForward(zone.lat, zone.lng, bearing, metres);

/**
 * Two fields are enough, as the check passes the first haven on without reading it.
 */
const haven = { id: "lag_ikeja_police", name: "Ikeja Police Area F Command" } as SafeHaven;

describe("checkForDangerAhead", () => {
  // 300 m at the default 1.4 m/s takes 214 s, or 3.6 minutes, which is rounded up to 4.
  it("names the corridor ahead with its distance, arrival and the nearest haven", () => {
    const alert = checkForDangerAhead([haven], awayFrom(okota, 180, 300), { heading: 0 });
    expect(alert).toEqual({
      title: "Safety Advisory Ahead",
      message:
        "Walking towards a Keke / Tricycle Armed Extortion Blackspot (300 m ahead, about 4 mins away).",
      zoneName: "Ago Palace Way Corridor, Okota",
      distanceText: "300 m",
      arrivalText: "about 4 mins",
      nearestSafeHaven: haven,
    });
  });

  // A null opening means no warning. A speed of 0.5 m/s is not above the threshold and is replaced
  // by 1.4, while 2.2 is the last speed still called walking. From inside the zone, headings 180
  // and 200 are 180 and 160 degrees off the bearing to the centre, far over the limit of 55.
  it.each<[string, number, DangerAheadMotion, string | null]>([
    ["no speed counts as walking pace", 600, { heading: 0 }, "Walking towards"],
    ["a creeping speed counts as walking pace", 600, { heading: 0, speed: 0.5 }, "Walking towards"],
    ["3 m/s is heading, not walking", 600, { heading: 0, speed: 3 }, "Heading towards"],
    ["2.2 m/s is still walking", 600, { heading: 0, speed: 2.2 }, "Walking towards"],
    ["exactly at the radius and margin", 799.99, { heading: 0 }, "Walking towards"],
    ["one metre beyond the margin", 801, { heading: 0 }, null],
    ["on course within 55 degrees", 600, { heading: 50 }, "Walking towards"],
    ["off course by more than 55 degrees", 600, { heading: 60 }, null],
    ["the zone straight behind, standing inside it", 100, { heading: 180 }, null],
    ["inside and moving away from the centre", 100, { heading: 200, speed: 3 }, null],
  ])("a person south of the zone: %s", (_, metres, motion, opening) => {
    const alert = checkForDangerAhead([], awayFrom(okota, 180, metres), motion);
    // No alert gives null, and an alert with the wrong opening gives false, so neither can pass
    // for the expected true.
    expect(alert?.message.startsWith(`${opening} `) ?? null).toBe(opening === null ? null : true);
  });

  // The projected point must be nearer the centre than the person is. At 10 m/s it lies 1800 m on:
  // from 940 m it ends 860 m past the centre, which is nearer, but from 880 m it ends 920 m past,
  // which is not. Both distances are within the 950 m limit of this zone.
  it("warns a driver at 10 m/s only while the corridor is beyond half the 1800 m look-ahead", () => {
    const bridge = DANGER_ZONES.find((zone) => zone.id === "lag_third_mainland_adekunle")!;
    const at = (metres: number) =>
      checkForDangerAhead([], awayFrom(bridge, 180, metres), { heading: 0, speed: 10 });
    expect(at(940)?.message).toMatch(
      /^Heading towards a Traffic Armed Robbery & Breakdown Ambush Zone \(940 m ahead/,
    );
    expect(at(880)).toBeNull();
  });

  describe("a position without a heading is not taken as walking north", () => {
    const here = awayFrom(okota, 180, 600);
    // Movement under 15 m gives no course, so 10 m stays silent. Going from 580 m to 600 m south
    // gives a course of 180, away from the zone.
    it.each<[string, DangerAheadMotion, boolean]>([
      ["no heading and no earlier position", {}, false],
      ["no heading and 10 m of movement", { previousPosition: awayFrom(okota, 180, 610) }, false],
      ["a heading that is not a number", { heading: Number.NaN }, false],
      ["no heading and 20 m of movement towards it", { previousPosition: awayFrom(okota, 180, 620) }, true],
      ["no heading and 20 m of movement away", { previousPosition: awayFrom(okota, 180, 580) }, false],
    ])("%s", (_, motion, warned) => {
      expect(checkForDangerAhead([], here, motion) !== null).toBe(warned);
    });
  });

  it("reports the earlier row when two zones qualify, even if the later is nearer", () => {
    // 0.002 degrees of latitude is about 222 m, so this copy is some 622 m from the person against
    // 400 m for the original. Both are within 800 m.
    const far = { ...okota, id: "far", name: "Far", lat: okota.lat + 0.002 };
    const alert = checkForDangerAhead([], awayFrom(okota, 180, 400), { heading: 0 }, [far, okota]);
    expect(alert?.zoneName).toBe("Far");
  });

  it("gives no nearest haven when none is nearby", () => {
    expect(checkForDangerAhead([], awayFrom(okota, 180, 300), { heading: 0 })?.nearestSafeHaven).toBeNull();
  });
});

describe("arrivalText", () => {
  // 84 m takes 60 s and stays at one minute; 85 m takes 61 s and rounds up to two. Zero distance
  // still reads as one minute.
  it.each([
    [300, 1.4, "about 4 mins"],
    [50, 1.4, "about 1 min"],
    [0, 1.4, "about 1 min"],
    [84, 1.4, "about 1 min"],
    [85, 1.4, "about 2 mins"],
  ])("%d m at %d m/s is %s", (metres, speed, text) => {
    expect(arrivalText(metres, speed)).toBe(text);
  });
});
