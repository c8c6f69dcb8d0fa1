/*
 * Checks the two steps that turn a route incident into a map incident: the server's word is
 * matched to an incident type, and the marker is built around that type with a time handed in by
 * the caller.
 */
import { describe, expect, it } from "vitest";
import { incidentTypeNamed, routeIncidentMarker } from "./routeIncidentMarker";

describe("an incident along a route on the map", () => {
  // The match is exact, so a capital letter or snake case is enough to land on "other", as does
  // the empty text that a report without a type yields.
  it.each([
    ["robbery", "robbery"],
    ["suspiciousVehicle", "suspiciousVehicle"],
    ["missingPerson", "missingPerson"],
    ["Robbery", "other"],
    ["suspicious_vehicle", "other"],
    ["flooding", "other"],
    ["", "other"],
  ])("takes the kind %j as %s", (text, type) => {
    expect(incidentTypeNamed(text)).toBe(type);
  });

  it("is a pending report of now without evidence, carrying the route's id, place and threat", () => {
    const now = new Date("2026-03-02T10:00:00Z");
    const marker = routeIncidentMarker(
      {
        incidentId: "inc_7",
        location: { latitude: 6.5, longitude: 3.38 },
        distanceFromRoute: 12,
        type: "kidnapping",
        threatScore: 64,
      },
      now,
    );
    // The whole object is compared, so distanceFromRoute (12) must not reach the marker.
    expect(marker).toEqual({
      id: "inc_7",
      type: "kidnapping",
      description: "",
      location: { latitude: 6.5, longitude: 3.38 },
      timestamp: now,
      evidenceUrls: [],
      reporterId: "",
      verificationStatus: "pending",
      threatScore: 64,
      isAnonymous: false,
      confirmations: [],
    });
  });
});
