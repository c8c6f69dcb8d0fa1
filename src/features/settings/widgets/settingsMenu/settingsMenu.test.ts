/*
 * Checks which rows the settings menu shows for a given role, membership and form, and how a
 * display name is cleaned. The functions under test take plain values and return plain data, so
 * nothing is rendered and no container is needed. Rows are compared by key, which leaves titles
 * and icons free to change.
 */
import { describe, expect, it } from "vitest";
import type { UserRole } from "../../../account";
import { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { settingsDisplayName, settingsMenu, staffRows } from "./settingsMenu";

const english = new AppLocalizations("English");

describe("the settings menu", () => {
  it.each<[string, UserRole | undefined, boolean, string[]]>([
    ["nobody signed in", undefined, false, []],
    ["a user", "user", false, []],
    ["a guardian", "guardian", false, []],
    ["a user of an agency", "user", true, ["agency"]],
    ["an officer", "officer", false, ["responder"]],
    ["an agency account", "agency", false, ["agency", "responder"]],
    ["an admin", "admin", false, ["admin", "agency", "responder"]],
    ["a super admin", "superAdmin", false, ["admin", "agency", "responder"]],
    ["a system admin", "systemAdmin", false, ["admin", "agency", "responder"]],
  ])("shows %s the staff rows %j", (_who, role, isAgencyMember, expected) => {
    // The comparison is ordered, so it fixes the sequence admin, agency, responder as well as the
    // choice of rows.
    expect(staffRows({ role, isAgencyMember }, english).map((row) => row.key)).toEqual(expected);
  });

  it("puts the staff rows just before About, and each form has its own rows", () => {
    const keys = (form: "page" | "drawer") =>
      settingsMenu(form, english, { role: "admin", isAgencyMember: false }).map((group) =>
        group.rows.map((row) => row.key),
      );
    // An admin who is no agency member still gets all three staff rows, because the role alone
    // opens them.
    expect(keys("page")).toEqual([
      ["billing", "wallet", "notifications", "voice", "sharing", "login"],
      ["language", "help", "admin", "agency", "responder", "about"],
      ["permissions"],
      ["signOut"],
    ]);
    // Only the drawer's first group is compared: it lacks "sharing" and ends with two rows the
    // page does not have.
    expect(keys("drawer")[0]).toEqual([
      "billing",
      "wallet",
      "notifications",
      "voice",
      "login",
      "intelligence",
      "tour",
    ]);
  });

  it.each([
    [undefined, "User"],
    ["   ", "User"],
    ["  Ada Obi ", "Ada Obi"],
  ])("names %j as %j", (name, shown) => {
    expect(settingsDisplayName(name, "User")).toBe(shown);
  });
});
