/*
 * Checks when MapFollowPolicy lets the camera follow a target and when a gesture stops it. Each
 * test builds its own policy, because the policy remembers the pan, the last sent target and
 * whether its own move is running. The tests feed it camera events in the order a view would, then
 * ask shouldFollow about points a known distance away.
 */
import { describe, expect, it } from "vitest";
import { MapFollowPolicy, type FollowPoint } from "./mapFollowPolicy";

const LAGOS: FollowPoint = { latitude: 6.5244, longitude: 3.3792 };
/**
 * Shifts latitude only and divides by the same metres per degree as the policy, so the longitude
 * term is zero and the asked metres come back as the distance.
 */
const north = (from: FollowPoint, metres: number): FollowPoint => ({
  latitude: from.latitude + metres / 111_320,
  longitude: from.longitude,
});

describe("the map follows a moving target until the person moves the camera", () => {
  it.each([
    { case: "a first target with nothing before it", previous: undefined, next: LAGOS, follows: true },
    { case: "a move of 9 m", previous: LAGOS, next: north(LAGOS, 9), follows: false },
    { case: "a move of 10 m", previous: LAGOS, next: north(LAGOS, 10), follows: true },
    { case: "a move of 2 km", previous: LAGOS, next: north(LAGOS, 2000), follows: true },
  ])("$case: follows $follows", ({ previous, next, follows }) => {
    expect(new MapFollowPolicy().shouldFollow(previous, next)).toBe(follows);
  });

  it("measures from where the camera was last sent, not from the previous target", () => {
    const policy = new MapFollowPolicy();
    policy.programmaticMoveStarted(LAGOS);
    policy.programmaticMoveFinished();
    // Three 6 m steps: each is short of the previous target, the third is 18 m from the camera.
    const steps = [6, 12, 18].map((m) => north(LAGOS, m));
    expect(policy.shouldFollow(LAGOS, steps[0]!)).toBe(false);
    // The target moved 6 m since the previous one but is 12 m from LAGOS, where the camera was
    // sent.
    expect(policy.shouldFollow(steps[0], steps[1]!)).toBe(true);
    expect(policy.shouldFollow(steps[1], steps[2]!)).toBe(true);
    // The reverse case: 95 m from the previous target, yet only 5 m from the camera, so it stays.
    expect(policy.shouldFollow(north(LAGOS, 100), north(LAGOS, 5))).toBe(false);
  });

  it.each([
    { case: "a gesture", programmatic: false, pannedAfter: true },
    { case: "the view's own move", programmatic: true, pannedAfter: false },
  ])("a camera move started by $case: panned $pannedAfter", ({ programmatic, pannedAfter }) => {
    const policy = new MapFollowPolicy();
    if (programmatic) policy.programmaticMoveStarted(LAGOS);
    expect(policy.onCameraMoveStarted()).toBe(pannedAfter);
    expect(policy.userPanned).toBe(pannedAfter);
    expect(policy.shouldFollow(LAGOS, north(LAGOS, 500))).toBe(!pannedAfter);
  });

  it("after a gesture no target moves the camera until a recentre, and a move that ended no longer hides a gesture", () => {
    const policy = new MapFollowPolicy();
    policy.programmaticMoveStarted(LAGOS);
    policy.programmaticMoveFinished();
    expect(policy.onCameraMoveStarted()).toBe(true);
    // Already panned, so a second gesture turns nothing off and answers false.
    expect(policy.onCameraMoveStarted()).toBe(false);
    for (const metres of [10, 1000, 100_000])
      expect(policy.shouldFollow(LAGOS, north(LAGOS, metres))).toBe(false);
    // Clears only the pan; LAGOS remains the anchor for the 10 m move below.
    policy.recentre();
    expect(policy.userPanned).toBe(false);
    expect(policy.shouldFollow(LAGOS, north(LAGOS, 10))).toBe(true);
  });
});
