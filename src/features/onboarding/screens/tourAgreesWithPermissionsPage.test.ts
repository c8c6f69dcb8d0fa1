/*
 * Holds the tour's permission step and the permissions page to the same reading of the platform.
 * Both sides are fed the same statuses, the tour through PermissionPrimeService and the page
 * through its row helpers, and their words and granted states are compared. A last table pins the
 * words themselves, since two sides that agree could still both be wrong.
 */
import { describe, expect, it } from "vitest";
import { MemoryRuntimePermissions } from "../../../platform/permissions/memory";
import type { PermissionStatus } from "../../../platform/permissions";
import { permissionAnswerOf, permissionAnswerWord } from "../model/permissionAnswer";
import { PermissionPrimeService, PRIME_PERMISSIONS } from "../service/permissionPrimeService";
import { PERMISSION_ROWS, rowStatusOf, rowWordOf } from "./PermissionsRequestScreen";

/**
 * Written out by hand: the type rejects a misspelt status, but a status newly added to the type
 * has to be added here too.
 */
const EVERY_STATUS: PermissionStatus[] = [
  "granted",
  "denied",
  "permanentlyDenied",
  "restricted",
  "limited",
  "provisional",
];

describe("the tour's permission step agrees with the permissions page", () => {
  it("lists every permission the page lists: it had no contacts and no SMS, which the offline SOS needs", () => {
    // One tour entry can cover several platform permissions, so the lists are flattened before
    // comparing. The check runs one way: the tour may list more than the page does.
    const listed = new Set(PRIME_PERMISSIONS.flatMap((permission) => permission.platform));
    expect(PERMISSION_ROWS.map((row) => row.permission).filter((p) => !listed.has(p))).toEqual([]);
  });

  it.each(EVERY_STATUS)(
    "reads each of the page's permissions from the platform as the page does, in the same word: all %s",
    async (status) => {
      const permissions = new MemoryRuntimePermissions();
      for (const row of PERMISSION_ROWS) permissions.statuses.set(row.permission, status);
      // A browser has no separate "always" level for location.
      permissions.statuses.set("locationAlways", "restricted");
      const answers = await new PermissionPrimeService(permissions).readAll();
      const pageAnswer = permissionAnswerOf(status);
      for (const row of PERMISSION_ROWS) {
        // Matches on the first platform permission of a tour entry. A page permission that stood
        // only in a later place would not be found, and the next check would fail with its name.
        const tour = PRIME_PERMISSIONS.find((p) => p.platform[0] === row.permission);
        expect(tour, row.permission).toBeDefined();
        const chip = answers[tour!.answerKey]!;
        expect(permissionAnswerWord(chip), row.permission).toBe(rowWordOf(pageAnswer));
        // Checked besides the word because the page derives its tick separately, in rowStatusOf.
        expect(chip === "granted", row.permission).toBe(rowStatusOf(pageAnswer) === "granted");
      }
    },
  );

  it.each<[PermissionStatus, string]>([
    // A limited photo grant or quiet notifications still let the app work; the page showed them as not asked.
    ["limited", "Allowed"],
    ["provisional", "Allowed"],
    // Not offered by the phone at all: the page showed it as not asked while the tour said blocked.
    ["restricted", "Blocked"],
    ["permanentlyDenied", "Blocked"],
    ["denied", "Not now"],
    ["granted", "Allowed"],
  ])("a %s permission reads %s on both", (status, word) => {
    expect(permissionAnswerWord(permissionAnswerOf(status))).toBe(word);
    expect(rowWordOf(permissionAnswerOf(status))).toBe(word);
  });
});
