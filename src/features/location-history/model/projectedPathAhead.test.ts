/*
 * Checks how aheadOfGuardian joins the danger check and the projected path from one set of inputs.
 * A base input walks north from 400 m south of the Maroko corridor's centre, and the cases
 * override single fields of it. Alert and path are asserted separately, because one can be null
 * while the other is present.
 */
import { describe, expect, it } from "vitest";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { DANGER_ZONES, type SafeHaven } from "../../security-map";
import { aheadOfGuardian, type AheadInput } from "./projectedPathAhead";

const MAROKO = { latitude: 6.436, longitude: 3.454 };
/** 400 m due south of the Maroko corridor's centre. */
const SOUTH = TacticalGeodesics.projectForward(MAROKO.latitude, MAROKO.longitude, 180, 400);
const NOW = new Date("2026-12-27T18:00:00Z");
/** A fix this far south of the guardian, a minute ago. */
const behind = (metres: number) => ({
  position: TacticalGeodesics.projectForward(SOUTH.latitude, SOUTH.longitude, 180, metres),
  at: new Date(NOW.getTime() - 60_000),
});

const haven: SafeHaven = {
  id: "h1",
  name: "Lekki Police Division",
  type: "police",
  latitude: 6.43,
  longitude: 3.45,
  address: "",
  phone: undefined,
  distanceMeters: 640,
  distanceLabel: "640 m",
  navigationUrl: "https://maps.example/dir",
};

/**
 * The heading of 0 points from SOUTH straight at the corridor, and the empty trail means a case
 * that removes the heading must bring its own fixes.
 */
const walkingNorth: AheadInput = {
  recordId: "g1",
  showGhostVector: true,
  position: SOUTH,
  heading: 0,
  speed: 1.2,
  trail: [],
  now: NOW,
  safePlaces: [haven],
  zones: DANGER_ZONES,
};

describe("what lies ahead of the guardian", () => {
  it("walking north into the Maroko corridor: the alert with the nearest haven, and the path in red", () => {
    const { dangerAlert, path } = aheadOfGuardian(walkingNorth);
    // At 1.2 m/s the 400 m take about 333 s, or 5.6 minutes, which this message gives as 6. The
    // marker title below says 5, so neither text can be derived from the other.
    expect(dangerAlert).toMatchObject({
      zoneName: "Maroko Sand Fill Corridor",
      message: "Walking towards a Frequent Nighttime Robbery Stretch (400 m ahead, about 6 mins away).",
      nearestSafeHaven: haven,
    });
    expect(path?.marker).toMatchObject({
      title: "DANGER AHEAD IN 5 MINS",
      snippet: "Maroko Sand Fill Corridor (400 m)",
    });
    expect(path?.line.color).toBe("#DC2626");
  });

  // With behind(120) and behind(40) the scan starts at the last fix, and 40 m passes the 15 m
  // minimum, so the course runs north from there. With behind(10) no origin is found, which leaves
  // both results null.
  it.each([
    {
      why: "the ghost vector switched off keeps the alert and drops the path",
      change: { showGhostVector: false },
      alert: true,
      path: false,
    },
    {
      why: "a guardian standing still keeps the alert without a path",
      change: { speed: 0 },
      alert: true,
      path: false,
    },
    {
      why: "without a heading the recent trail gives the course",
      change: { heading: undefined, trail: [behind(120), behind(40)] },
      alert: true,
      path: true,
    },
    {
      why: "without a heading and under 15 m of movement there is no advice",
      change: { heading: undefined, trail: [behind(10)] },
      alert: false,
      path: false,
    },
    { why: "walking away south is no danger", change: { heading: 180 }, alert: false, path: true },
    {
      why: "without a position nothing is checked or drawn",
      change: { position: null },
      alert: false,
      path: false,
    },
  ])("$why", ({ change, alert, path }) => {
    // The spread also copies keys set to undefined, so heading: undefined really removes the base
    // heading of 0.
    const ahead = aheadOfGuardian({ ...walkingNorth, ...change });
    expect(ahead.dangerAlert !== null).toBe(alert);
    expect(ahead.path !== null).toBe(path);
  });

  it("an alert without safe places carries no nearest haven", () => {
    expect(aheadOfGuardian({ ...walkingNorth, safePlaces: [] }).dangerAlert?.nearestSafeHaven).toBeNull();
  });
});
