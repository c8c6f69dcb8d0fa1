/*
 * Checks the order in which `activeStatusLine` picks its count: reached guardians first, then
 * named ones, then the text without a number.
 */
import { describe, expect, it } from "vitest";
import { AlertGuardianStatus } from "../../../shared/domain/alertModel";
import { activeStatusLine } from "./activeStatusLine";

/**
 * Only `reached` varies, as the line depends on no other field of a status; all entries can
 * therefore share one id and name.
 */
const status = (reached: boolean) => new AlertGuardianStatus("g", "Ada", reached, true, ["sms"]);

describe("the open alert's status line", () => {
  it.each<[string, boolean[], string[], string]>([
    ["two guardians reached", [true, true, false], ["Ada"], "2 guardians notified"],
    ["one reached, though three were named", [true, false], ["Ada", "Bayo", "Chi"], "1 guardian notified"],
    ["none reached, three named", [false], ["Ada", "Bayo", "Chi"], "3 guardians notified"],
    ["none reached, one named", [], ["Ada"], "1 guardian notified"],
    ["neither", [false, false], [], "Guardians being notified"],
  ])("with %s reads %s", (_case, reached, names, line) => {
    expect(activeStatusLine({ guardianStatus: reached.map(status), contactsNotifiedNames: names })).toBe(
      line,
    );
  });
});
