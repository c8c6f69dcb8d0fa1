/*
 * Checks that phone numbers typed with spaces, brackets or dashes come out in one international
 * form, and that input with an unfit digit count gives null rather than a guess.
 */
import { describe, expect, it } from "vitest";
import { normalNigerianPhone } from "./phoneNumberNormal";

describe("a number typed into the phone sheet", () => {
  it.each([
    ["08012345678", "+2348012345678"],
    ["8012345678", "+2348012345678"],
    ["2348012345678", "+2348012345678"],
    ["+234 801 234 5678", "+2348012345678"],
    ["0801 234 5678", "+2348012345678"],
    ["  (0801) 234-5678  ", "+2348012345678"],
    ["+44 20 7946 0958", "+442079460958"],
    ["+1 415 555 0100", "+14155550100"],
  ])("%j is sent as %s", (typed, sent) => {
    expect(normalNigerianPhone(typed)).toBe(sent);
  });

  // "+234801" fails the plus rule with six digits, then the later length checks too, so it ends as
  // null.
  it.each([
    ["five digits", "12345"],
    ["nothing", ""],
    ["only spaces", "   "],
    ["a plus with too few digits", "+234801"],
    ["a local number one digit long", "080123456789"],
    ["234 with a digit missing", "234801234567"],
    ["letters only", "call me"],
  ])("%s is refused", (_, typed) => {
    expect(normalNigerianPhone(typed)).toBeNull();
  });
});
