/*
 * Runs the whole form validator, and the dial codes of the invite countries, against small tables.
 * Each row changes a valid base form and compares the complete errors object, so an unexpected
 * error on another field fails the row too.
 */
import { describe, expect, it } from "vitest";
import { validateGuardianForm } from "./guardianFormValidation";
import { inviteDialCode, INVITE_COUNTRIES } from "./inviteCountry";

/**
 * The base has a phone but no e-mail, and the user's own details match neither. `changes` is
 * spread last so that a row can replace any field.
 */
const form = (changes: Record<string, string>) => ({
  countryCode: "NG",
  email: "",
  name: "Ngozi Eze",
  phone: "08031234567",
  userEmail: "ada@example.ng",
  userPhone: "+2348031112233",
  ...changes,
});

describe("validateGuardianForm", () => {
  // The user's own phone is recognised across notations: 08031112233 in the form matches
  // +2348031112233 once both are normalised.
  it.each([
    ["a two-letter name with a vowel", { name: "Al" }, {}],
    ["a one-letter name", { name: "A" }, { name: "Name must be at least 2 characters" }],
    ["test in capitals", { name: "TEST" }, { name: "Please enter a real name" }],
    ["a name without vowels", { name: "Bryn Wynn" }, { name: "Please enter a real name" }],
    ["Ccc (not one letter repeated, but no vowel)", { name: "Ccc" }, { name: "Please enter a real name" }],
    ["neither phone nor e-mail", { phone: " ", email: "" }, { phone: "Phone or email is required" }],
    [
      "a valid phone and an invalid e-mail",
      { email: "nope" },
      { email: "Please enter a valid email address" },
    ],
    [
      "the user's own e-mail in capitals",
      { email: "ADA@EXAMPLE.NG", phone: "" },
      { email: "You cannot add yourself as a guardian" },
    ],
    [
      "a phone with a second line (regression: the stand-in refused what the form let through)",
      { phone: "08031234567\nBcc: someone@example.test" },
      { phone: "Invalid phone number" },
    ],
    ["the user's own phone", { phone: "08031112233" }, { phone: "You cannot add yourself as a guardian" }],
  ])("%s", (_name, changes, errors) => {
    const result = validateGuardianForm(form(changes));
    expect(result.errors).toEqual(errors);
    expect(result.isValid).toBe(Object.keys(errors).length === 0);
  });
});

describe("invite dial codes", () => {
  it("are every picker country's own, never Nigeria's by default", () => {
    expect(inviteDialCode("CA")).toBe("+1");
    expect(inviteDialCode("GH")).toBe("+233");
    expect(inviteDialCode("IN")).toBe("+91");
    // Looking up by dial code catches a country that fell back to +234, since its code would
    // appear beside "NG".
    expect(INVITE_COUNTRIES.filter((c) => c.dialCode === "+234").map((c) => c.code)).toEqual(["NG"]);
  });
});
