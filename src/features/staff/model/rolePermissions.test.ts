/*
 * Pins three permissions of each listed role name. Names match exactly, so "Admin" with a capital
 * gets nothing, just like an undefined role; among the listed roles, reviewing agencies belongs to
 * systemAdmin alone.
 */
import { describe, expect, it } from "vitest";
import { RolePermissions } from "./rolePermissions";

describe("RolePermissions.forRole", () => {
  it.each([
    ["systemAdmin", true, true, true],
    ["superAdmin", true, true, false],
    ["admin", true, true, false],
    ["officer", false, false, false],
    ["agency", false, false, false],
    ["guardian", false, false, false],
    ["user", false, false, false],
    ["Admin", false, false, false],
    [undefined, false, false, false],
  ])("%s", (role, canModerate, canAccessStaffTools, canReviewAgencies) => {
    expect(RolePermissions.forRole(role)).toMatchObject({
      canModerate,
      canAccessStaffTools,
      canReviewAgencies,
    });
  });
});
