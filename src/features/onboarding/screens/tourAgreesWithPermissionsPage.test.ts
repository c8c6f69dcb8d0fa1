import { describe, expect, it } from "vitest";
import { MemoryRuntimePermissions } from "../../../platform/permissions/memory";
import type { PermissionStatus } from "../../../platform/permissions";
import { PermissionPrimeService, PRIME_PERMISSIONS } from "../service/permissionPrimeService";
import { PERMISSION_ROWS, rowStatusOf } from "./PermissionsRequestScreen";

describe("the tour's permission step agrees with the permissions page", () => {
  it("lists every permission the page lists: it had no contacts and no SMS, which the offline SOS needs", () => {
    const listed = new Set(PRIME_PERMISSIONS.flatMap((permission) => permission.platform));
    expect(PERMISSION_ROWS.map((row) => row.permission).filter((p) => !listed.has(p))).toEqual([]);
  });

  it.each<PermissionStatus>(["granted", "denied", "permanentlyDenied"])(
    "reads each of the page's permissions from the platform as the page does: all %s",
    async (status) => {
      const permissions = new MemoryRuntimePermissions();
      for (const row of PERMISSION_ROWS) permissions.statuses.set(row.permission, status);
      // A browser has no separate "always" level for location.
      permissions.statuses.set("locationAlways", "restricted");
      const answers = await new PermissionPrimeService(permissions).readAll();
      for (const row of PERMISSION_ROWS) {
        const tour = PRIME_PERMISSIONS.find((p) => p.platform[0] === row.permission);
        expect(tour, row.permission).toBeDefined();
        const granted = answers[tour!.answerKey] === "granted";
        expect(granted, row.permission).toBe(rowStatusOf(status) === "granted");
      }
    },
  );
});
