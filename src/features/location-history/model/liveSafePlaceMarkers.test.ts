/*
 * Checks how `safePlaceMarkers` turns nearby places into map pins: the id prefix, the hue and
 * snippet chosen by kind, and the order.
 */
import { describe, expect, it } from "vitest";
import type { SafeHaven } from "../../security-map";
import { safePlaceMarkers } from "./liveSafePlaceMarkers";

/**
 * Only the id, kind and distance label vary. The label is given ready-made, since the pin text
 * uses it as it stands and does not read `distanceMeters`.
 */
const haven = (id: string, type: SafeHaven["type"], distanceLabel: string): SafeHaven => ({
  id,
  name: `Place ${id}`,
  type,
  latitude: 6.45,
  longitude: 3.4,
  address: "",
  phone: undefined,
  distanceMeters: 0,
  distanceLabel,
  navigationUrl: "",
});

describe("the safe place pins of the live map", () => {
  // Hospital and checkpoint have hues of their own; the other three kinds share 210.
  it.each([
    ["hospital", 0, "Hospital • 350 m away"],
    ["checkpoint", 30, "Checkpoint • 350 m away"],
    ["police", 210, "Police Station • 350 m away"],
    ["fire", 210, "Fire Station • 350 m away"],
    ["shelter", 210, "Shelter • 350 m away"],
  ] as const)("a %s is pinned in hue %i and reads %s", (type, hue, snippet) => {
    const [pin] = safePlaceMarkers([haven("a1", type, "350 m")]);
    expect(pin).toMatchObject({ id: "haven_a1", hue, title: "Place a1", snippet });
  });

  it("pins every place, in the order given", () => {
    const pins = safePlaceMarkers([haven("x", "police", "1.2 km"), haven("y", "hospital", "2.0 km")]);
    expect(pins.map((pin) => pin.id)).toEqual(["haven_x", "haven_y"]);
  });
});
