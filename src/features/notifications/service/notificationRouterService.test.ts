/*
 * Checks how the data of a push message becomes a place in the app, in two steps: `resolve` picks
 * an action and a route, and `toLocation` writes that route as a path with an encoded query. A
 * known type sets its own destination. Other types may name one in `actionRoute`, which counts
 * only if the route check given to the router accepts it; otherwise the notifications page opens.
 */
import { describe, expect, it } from "vitest";
import { NotificationRouterService } from "./notificationRouterService";

const appRoutes = new Set(["/wallet", "/guarded-people", "/sos-detail", "/notifications", "/guardians"]);
/**
 * Compares only the part before the first ? or #, so `/sos-detail?alertId=a1` is looked up as
 * `/sos-detail`. A query therefore passes this check unread and is left to the router.
 */
const router = new NotificationRouterService((location) => appRoutes.has(location.split(/[?#]/, 1)[0] ?? ""));

type Data = Record<string, string | undefined>;

describe("NotificationRouterService.resolve", () => {
  // Ids are encoded, so `a 1` becomes `a%201` and `i/9` becomes `i%2F9`. An empty id counts like a
  // missing one and leads to the plain incidents page. The owner may come as userId, ownerUid or
  // ownerId and is left out of the query when none is given. The wallet row names a valid
  // `actionRoute` that is ignored, because its type is known.
  it.each<[string, Data, string, string]>([
    [
      "an SOS with an id holding a space, and its owner",
      { type: "sos", alertId: "a 1", userId: "u1" },
      "sosAlert",
      "/sos-detail?alertId=a%201&ownerId=u1",
    ],
    [
      "an SOS whose owner is named ownerUid",
      { type: "sos_alert", alertId: "a1", ownerUid: "u2" },
      "sosAlert",
      "/sos-detail?alertId=a1&ownerId=u2",
    ],
    [
      "an SOS whose owner the stand-in names ownerId",
      { type: "sos_alert", alertId: "a1", ownerId: "u3" },
      "sosAlert",
      "/sos-detail?alertId=a1&ownerId=u3",
    ],
    [
      "an SOS with no owner at all",
      { type: "sos_alert", alertId: "a1" },
      "sosAlert",
      "/sos-detail?alertId=a1",
    ],
    ["evidence without an alert", { type: "evidence" }, "sosAlert", "/incidents"],
    ["an SOS with an empty alert id", { type: "sos_evidence", alertId: "" }, "sosAlert", "/incidents"],
    ["an incident", { type: "incident", incidentId: "i/9" }, "securityAlert", "/incidents?incidentId=i%2F9"],
    ["an incident with an empty id", { type: "incident", incidentId: "" }, "securityAlert", "/incidents"],
    ["a security alert", { type: "security_alert" }, "securityAlert", "/incidents"],
    ["identity verification", { type: "kyc_status_update" }, "kycStatusUpdate", "/kyc"],
    ["a wallet notice", { type: "wallet", actionRoute: "/guardians" }, "billing", "/billing"],
    ["an expiring subscription", { type: "subscriptionExpiry" }, "billing", "/billing"],
    ["a check-in", { type: "check_in" }, "guardianUpdate", "/notifications"],
    ["a check-in answer", { type: "check_in_response" }, "guardianUpdate", "/notifications"],
    ["an overdue trip", { type: "trip_overdue", tripId: "t1" }, "guardianUpdate", "/guardians"],
    ["an accepted invitation", { type: "guardian_accepted" }, "guardianUpdate", "/guardians"],
    ["a guardian request", { type: "guardian_request" }, "guardianRequest", "/guardians"],
    [
      "an SOS typed in upper case, which is no SOS",
      { type: "SOS", alertId: "a1" },
      "unknown",
      "/notifications",
    ],
    [
      "an unknown type with one of the app's routes",
      { type: "promo", actionRoute: "/wallet" },
      "unknown",
      "/wallet",
    ],
    // A guardian's banner of a duress close waited behind the SOS banner it had to replace.
    [
      "a duress close, an SOS for the guardian",
      { type: "sos_duress", alertId: "a1", ownerId: "u1", actionRoute: "/sos-detail?alertId=a1&ownerId=u1" },
      "sosAlert",
      "/sos-detail?alertId=a1&ownerId=u1",
    ],
    [
      "the position after a duress close",
      { type: "sos_duress_update", alertId: "a1", ownerId: "u1" },
      "sosAlert",
      "/sos-detail?alertId=a1&ownerId=u1",
    ],
    [
      "an own route with its query",
      { type: "promo", actionRoute: "/sos-detail?alertId=a%2F1&ownerId=u1" },
      "unknown",
      "/sos-detail?alertId=a%2F1&ownerId=u1",
    ],
    [
      "a route without its leading slash",
      { type: "promo", actionRoute: "wallet" },
      "unknown",
      "/notifications",
    ],
    ["no type and no route", {}, "unknown", "/notifications"],
  ])("%s", (_case, data, action, location) => {
    const route = router.resolve(data);
    // Checked apart from the location because different actions share a page: evidence without an
    // alert and an incident with an empty id both open `/incidents`.
    expect(route.action).toBe(action);
    expect(router.toLocation(route)).toBe(location);
  });

  // Most of these fail because the text before any ? is not one of the app's paths. The last row
  // has the valid path `/wallet`, but its query ends in a broken percent escape, so it must be
  // refused for the query alone.
  it.each([
    ["another host", "//evil.example/wallet"],
    ["another host behind a backslash", "/\\evil.example/wallet"],
    ["a scheme", "https://evil.example/wallet"],
    ["a script", "javascript:alert(1)"],
    ["a path the app lacks", "/admin/users"],
    ["a path with a line break", "/wallet\n/evil"],
    ["a query that cannot be read", "/wallet?x=%E0%A4%A"],
  ])("refuses a server route to %s: it opens the notifications instead", (_case, actionRoute) => {
    const route = router.resolve({ type: "promo", actionRoute });
    expect(router.toLocation(route)).toBe("/notifications");
  });

  it("refuses every server route until the app says which routes it has", () => {
    // Built without a route check, the router accepts no server route, not even `/wallet`, which
    // the other router knows.
    const unwired = new NotificationRouterService();
    expect(unwired.toLocation(unwired.resolve({ actionRoute: "/wallet" }))).toBe("/notifications");
  });

  it("reads a message by its data", () => {
    const route = router.resolveMessage({
      data: { type: "guardian_request" },
      notification: { title: "Hi" },
    });
    // Path and query stay apart until `toLocation` joins them, and the query is an empty list when
    // there is nothing to add. The notification's title plays no part in the result.
    expect(route).toEqual({ action: "guardianRequest", path: "/guardians", query: [] });
  });
});
