/*
 * Runs pickLabels on short lists in a 400 by 300 view and compares the surviving names, order
 * included.
 */
import { describe, expect, it } from "vitest";
import { pickLabels } from "./basemapLabels";
import type { BasemapPlace } from "./offlineBasemap";

// Places laid out straight on screen: longitude is x, latitude is y.
const place = (name: string, x: number, y: number): BasemapPlace => ({
  name,
  latitude: y,
  longitude: x,
  rank: 0,
});
const names = (places: BasemapPlace[]) => places.map((p) => p.name);
const onScreen = (p: BasemapPlace) => ({ x: p.longitude, y: p.latitude });

describe("which places get a label", () => {
  // Lagos is 5 × 7 + 8 = 43 px wide, spanning x 78.5 to 121.5 and y 92 to 108, so Ikoyi's box cuts
  // into it. Festac Town is 85 px wide, so centred on x 5 it starts at -37.5.
  it.each([
    {
      case: "a lesser place under a greater one's label",
      places: [place("Lagos", 100, 100), place("Ikoyi", 110, 104)],
      shown: ["Lagos"],
    },
    {
      case: "places apart",
      places: [place("Lagos", 100, 100), place("Ikeja", 100, 140)],
      shown: ["Lagos", "Ikeja"],
    },
    {
      case: "a label that would run off the edge",
      places: [place("Festac Town", 5, 100), place("Ikeja", 100, 100)],
      shown: ["Ikeja"],
    },
  ])("$case: $shown", ({ places, shown }) => {
    expect(names(pickLabels(places, onScreen, 400, 300))).toEqual(shown);
  });
});
