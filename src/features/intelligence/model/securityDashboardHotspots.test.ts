/*
 * Checks the whole pin that hotspotPins builds from a zone, one row per threat level.
 */
import { describe, expect, it } from "vitest";
import type { ThreatLevel } from "../../incidents";
import { hotspotPins } from "./securityDashboardHotspots";

/**
 * Without a name the key is left out altogether, which makes the title fall back to the level's
 * label.
 */
const zone = (threatLevel: ThreatLevel, name?: string) => ({
  id: `zone_${threatLevel}`,
  center: { latitude: 6.45, longitude: 3.4 },
  threatLevel,
  riskScore: 72,
  incidentCount: 9,
  ...(name === undefined ? {} : { name }),
});

describe("the hotspot pins", () => {
  it.each([
    ["critical", "Oshodi market", 0, "Oshodi market"],
    ["high", undefined, 120, "High risk"],
    ["moderate", undefined, 120, "Moderate"],
    ["low", undefined, 120, "Low risk"],
    ["safe", undefined, 120, "Safe"],
  ] as const)("a %s zone named %s: hue %s, title %s", (level, name, hue, title) => {
    // Only critical turns the hue to 0; a high zone gets the same 120 as a safe one. The id,
    // position and snippet must come through for each level.
    expect(hotspotPins([zone(level, name)])).toEqual([
      {
        id: `zone_${level}`,
        position: { latitude: 6.45, longitude: 3.4 },
        hue,
        title,
        snippet: "Risk: 72 | Incidents: 9",
      },
    ]);
  });
});
