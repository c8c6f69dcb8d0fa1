/*
 * Checks where a tapped inbox row leads and when it offers answer buttons. Rows are built through
 * fromMap, so missing fields take the same defaults as in the app. The route cases pass a small
 * route table in place of the app's router, while the button cases depend on the row alone.
 */
import { describe, expect, it } from "vitest";
import { InAppNotificationModel } from "./inAppNotificationModel";
import { isAnswerableCheckIn, isAnswerableGuardianRequest, routeOfRow } from "./rowActions";

const appRoutes = new Set(["/guardians", "/incidents", "/home", "/sos-detail", "/billing", "/safety-score"]);
/**
 * The query is cut off before the lookup because isOwnRoute passes the whole location on:
 * "/sos-detail?alertId=a1" is looked up as "/sos-detail".
 */
const isKnown = (location: string) => appRoutes.has(location.split("?")[0]!);
const row = (map: Record<string, unknown>) => InAppNotificationModel.fromMap("n1", map);

describe("a tapped row", () => {
  // Blanks around a route are trimmed before it is checked. "//evil.example/x" and
  // "javascript:alert(1)" fail on how they begin, before the route table is asked; "/nowhere" gets
  // as far as the table and fails there.
  it.each([
    [
      "its own route whatever its type",
      { type: "billing", actionRoute: " /sos-detail?alertId=a1 " },
      "/sos-detail?alertId=a1",
    ],
    ["a route to this inbox by its type", { type: "sos", actionRoute: "/notifications" }, "/incidents"],
    ["a blank route by its type", { type: "verification", actionRoute: "  " }, "/safety-score"],
    ["another host's route by its type", { type: "check_in", actionRoute: "//evil.example/x" }, "/guardians"],
    ["a scheme by its type", { type: "billing", actionRoute: "javascript:alert(1)" }, "/billing"],
    ["a path the app lacks by its type", { type: "safety", actionRoute: "/nowhere" }, "/incidents"],
    ["a type the app does not know to home", { type: "promo" }, "/home"],
  ])("opens %s", (_case, map, route) => {
    expect(routeOfRow(row(map), isKnown)).toBe(route);
  });
});

describe("answer buttons", () => {
  it.each([
    [
      "an unread guardian request naming both",
      { type: "guardian_request", actorUserId: "t", guardianId: "g" },
      true,
    ],
    [
      "an unread guardian invite naming both",
      { type: "guardian_invite", actorUserId: "t", guardianId: "g" },
      true,
    ],
    [
      "a read guardian request",
      { type: "guardian_request", actorUserId: "t", guardianId: "g", isRead: true },
      false,
    ],
    ["a guardian request without its record", { type: "guardian_request", actorUserId: "t" }, false],
    [
      "a guardian request with a blank sender",
      { type: "guardian_request", actorUserId: " ", guardianId: "g" },
      false,
    ],
  ])("show Accept and Decline on %s: %s", (_case, map, shown) => {
    // A blank sender counts as missing because the fields are trimmed before the test for
    // emptiness.
    expect(isAnswerableGuardianRequest(row(map))).toBe(shown);
  });

  it.each([
    ["an unread check-in naming its sender", { type: "check_in", actorUserId: "t" }, true],
    ["a read check-in", { type: "check_in", actorUserId: "t", isRead: true }, false],
    ["a check-in without its sender", { type: "check_in" }, false],
  ])("show I'm fine on %s: %s", (_case, map, shown) => {
    // Unlike a guardian request, a check-in needs no guardianId, so these rows leave it out.
    expect(isAnswerableCheckIn(row(map))).toBe(shown);
  });
});
