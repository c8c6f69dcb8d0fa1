/*
 * Checks how the two location permissions, while in use and always, fold into the single
 * background_location answer. A case scripts an in-memory platform, runs a whole requestAll over
 * it and compares that one key of the result.
 */
import { describe, expect, it } from "vitest";
import { MemoryRuntimePermissions } from "../../../platform/permissions/memory";
import type { AppPermission, PermissionStatus } from "../../../platform/permissions";
import { PermissionPrimeService } from "./permissionPrimeService";

function answering(statuses: Partial<Record<AppPermission, PermissionStatus>>): MemoryRuntimePermissions {
  const permissions = new MemoryRuntimePermissions();
  for (const [permission, status] of Object.entries(statuses)) {
    // Object.entries widens the keys to plain strings, hence the cast. The platform keeps a list
    // of answers per permission, so a single status goes in as a list of one.
    permissions.answers.set(permission as AppPermission, [status]);
  }
  return permissions;
}

describe("the location answer of the permission ask", () => {
  // The last row scripts no locationAlways, because a refusal while in use ends the location ask
  // before that request.
  it.each<[string, Partial<Record<AppPermission, PermissionStatus>>, string]>([
    [
      "granted by a browser, which has no always level, is granted: it was shown Blocked",
      { location: "granted", locationAlways: "restricted" },
      "granted",
    ],
    [
      "granted while in use and always is granted",
      { location: "granted", locationAlways: "granted" },
      "granted",
    ],
    [
      "granted while in use but refused always is refused",
      { location: "granted", locationAlways: "denied" },
      "denied",
    ],
    ["refused for good while in use is blocked", { location: "permanentlyDenied" }, "blocked"],
  ])("location %s", async (_, statuses, answer) => {
    const answers = await new PermissionPrimeService(answering(statuses)).requestAll();
    expect(answers.background_location).toBe(answer);
  });
});
