/*
 * Checks the two readings of text typed into a location field: as part of a place name, and as a
 * pair of coordinates. Both functions are pure, so each table row is a complete case of input and
 * expected result.
 */
import { describe, expect, it } from "vitest";
import { PRESET_PLACES, placeSuggestions, typedCoordinates } from "./locationSuggestion";

describe("the places suggested for a typed location", () => {
  it.each([
    ["lagos", [], ["Lekki Phase 1, Lagos", "Victoria Island, Lagos"]],
    ["abuja", [], ["Maitama, Abuja", "Wuse 2, Abuja"]],
    ["lekki", [], ["Lekki Phase 1, Lagos", "Admiralty Way, Lekki"]],
    ["  YABA ", [], ["Yaba, Lagos"]],
    ["garki", ["Garki Model Market"], ["Garki, Abuja", "Garki Model Market"]],
    ["ikoyi", ["Ikoyi Club", "Ikoyi Bridge"], ["Falomo / Ikoyi, Lagos", "Ikoyi Club"]],
    ["abuja", ["Maitama, Abuja Gate"], ["Maitama, Abuja", "Wuse 2, Abuja"]],
    [
      "ojota",
      [undefined, null, "", "Ojota Bus Stop", "Ojota Bus Stop", "ojota park"],
      ["Ojota Bus Stop", "ojota park"],
    ],
    ["surulere", ["Surulere, Lagos"], ["Surulere, Lagos"]],
    ["tokyo", ["Yaba, Lagos"], []],
    ["   ", ["   "], []],
  ])("for %j with the feed's tags %j are %j", (typed, tags, expected) => {
    // The comparison covers order as well as content. For "ikoyi" the preset comes first and the
    // limit of two drops "Ikoyi Bridge"; for "ojota" the exact repeat collapses, while "ojota
    // park" stays as a different place.
    expect(placeSuggestions(typed, tags)).toEqual(expected);
  });

  it("offers the preset places in their table order", () => {
    expect(PRESET_PLACES).toHaveLength(14);
    // Every preset contains a comma, so this text matches all of them and the result shows just
    // the order and the limit.
    expect(placeSuggestions(",", [])).toEqual([PRESET_PLACES[0], PRESET_PLACES[1]]);
  });
});

describe("coordinates typed into the location field", () => {
  it.each([
    ["6.4520, 3.4813", { latitude: 6.452, longitude: 3.4813 }],
    ["6.45 3.48", { latitude: 6.45, longitude: 3.48 }],
    ["  -6.5,,  -3 ", { latitude: -6.5, longitude: -3 }],
    ["6.,3.", { latitude: 6, longitude: 3 }],
    // Read as typed: the lookup, not this reader, decides what a point beyond the poles means.
    ["95, 200", { latitude: 95, longitude: 200 }],
  ])("%j is the point %j", (text, point) => {
    expect(typedCoordinates(text)).toEqual(point);
  });

  // The pattern must match the whole text, so a third number fails, and each number needs a digit
  // before its point, so ".5" fails.
  it.each(["Yaba, Lagos", "6.45", "6.45, 3.48, 7", ".5, 3", "6.45; 3.48", "six, three", "1e3, 4", ""])(
    "%j is no point",
    (text) => {
      expect(typedCoordinates(text)).toBeNull();
    },
  );
});
