/*
 * Tests the three helpers behind the home page's guardians: the avatar label, the circle count and
 * the map pins. The cases build real domain models with `guardian` and `live` and measure every
 * age from the fixed `NOW`, so the two-minute freshness limit can be hit exactly.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { guardianAvatarLabel } from "./guardianAvatarLabel";
import { guardianCircleLine } from "./guardianCircleLine";
import { guardianMarkers } from "./guardianMarkers";

/**
 * Months count from 0, so this is noon on 1 June, local time.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * With no options this is an active position zero milliseconds old at (6.5, 3.4) without a battery
 * level; each case names only what differs.
 */
function live(
  init: { ageMs?: number; battery?: number; active?: boolean; at?: [number, number] } = {},
): LiveLocationModel {
  const [lat, lng] = init.at ?? [6.5, 3.4];
  return new LiveLocationModel(
    new GeoPoint(lat, lng),
    10,
    undefined,
    undefined,
    init.battery,
    ago(init.ageMs ?? 0),
    init.active ?? true,
    [],
  );
}

/**
 * The name doubles as the id. Without a user id the field is left out altogether, which stands for
 * a guardian with no app account.
 */
const guardian = (name: string, guardianUserId?: string) =>
  new GuardianModel({
    id: name,
    name,
    addedAt: new Date(2026, 0, 1),
    ...(guardianUserId ? { guardianUserId } : {}),
  });

describe("the label and live dot of a guardian's avatar", () => {
  // Rounding is seen at 87.6, which gives 88, and at 42.5, which gives 43. The cases that are not
  // live carry a battery level where they have a record, to show that it is then dropped from the
  // label.
  it.each([
    [
      "fresh, active, 87.6 % battery",
      "Ada Obi",
      "ada_uid",
      live({ ageMs: 60_000, battery: 87.6 }),
      "Ada, 88%",
      true,
    ],
    ["a half rounds up", "Ada", "ada_uid", live({ battery: 42.5 }), "Ada, 43%", true],
    ["live without a battery level", "Ada", "ada_uid", live(), "Ada", true],
    ["two whole minutes old", "Ada Obi", "ada_uid", live({ ageMs: 120_000, battery: 87.6 }), "Ada", false],
    ["sharing switched off", "Ada", "ada_uid", live({ active: false, battery: 50 }), "Ada", false],
    ["no app account", "Kemi Ade", undefined, live({ battery: 50 }), "Kemi", false],
    ["no live record yet", "Ada", "ada_uid", null, "Ada", false],
  ])("%s", (_case, name, uid, location, label, isLive) => {
    expect(guardianAvatarLabel(guardian(name, uid), location, NOW)).toEqual({ label, live: isLive });
  });
});

describe("the count line under the guardians row", () => {
  it.each([
    [1, "1 guardian in your safety circle"],
    [2, "2 guardians in your safety circle"],
    [5, "5 guardians in your safety circle"],
  ])("%d guardians", (count, line) => {
    expect(guardianCircleLine(count)).toBe(line);
  });
});

describe("the guardians' pins on the home map", () => {
  // The two ages lie one second apart on either side of the limit: 119 s is one whole minute and
  // still fresh, 120 s is two and turns the pin yellow.
  it.each([
    ["1 min 59 s old", 119_000, 120, "Live location"],
    ["2 min old", 120_000, 60, "Last known location"],
  ])("a position %s", (_case, ageMs, hue, snippet) => {
    const [pin] = guardianMarkers([guardian("Ada", "ada_uid")], new Map([["ada_uid", live({ ageMs })]]), NOW);
    expect(pin).toEqual({
      id: "guardian_ada_uid",
      latitude: 6.5,
      longitude: 3.4,
      hue,
      title: "Ada",
      snippet,
    });
  });

  it("leaves out guardians without an account, without a record, or at exactly (0, 0), and keeps list order", () => {
    // Kemi has no account, Zed no map entry, Nul a null record and Eq the point (0, 0). `zero_uid`
    // has a position but no guardian in the list, so it yields no pin either. Bo stays ahead of
    // Ada, which sorting by name would reverse.
    const pins = guardianMarkers(
      [
        guardian("Kemi"),
        guardian("Zed", "zed_uid"),
        guardian("Nul", "nul_uid"),
        guardian("Bo", "bo_uid"),
        guardian("Ada", "ada_uid"),
        guardian("Eq", "eq_uid"),
      ],
      new Map([
        ["nul_uid", null],
        ["zero_uid", live()],
        ["bo_uid", live({ at: [-1, 2] })],
        ["ada_uid", live()],
        ["eq_uid", live({ at: [0, 0] })],
      ]),
      NOW,
    );
    expect(pins.map((p) => p.id)).toEqual(["guardian_bo_uid", "guardian_ada_uid"]);
  });
});
