/*
 * Checks that `activeAlertRoute` encodes ids holding `&`, `=`, `/` or `#`, so they stay within the
 * query value.
 */
import { describe, expect, it } from "vitest";
import { activeAlertRoute } from "./activeAlertRoute";

describe("the route of the open alert", () => {
  it.each([
    ["a plain id", "sos_1766800000000", "/sos-detail?alertId=sos_1766800000000"],
    [
      "an id that would add a query field",
      "a1&ownerId=someone",
      "/sos-detail?alertId=a1%26ownerId%3Dsomeone",
    ],
    ["an id with a slash and a hash", "a/b#c", "/sos-detail?alertId=a%2Fb%23c"],
  ])("keeps %s inside its field", (_case, id, route) => {
    expect(activeAlertRoute(id)).toBe(route);
    // Parsing needs an absolute URL, so a base is added; the id must come back unchanged.
    expect(new URL(route, "https://zv.test").searchParams.get("alertId")).toBe(id);
  });
});
