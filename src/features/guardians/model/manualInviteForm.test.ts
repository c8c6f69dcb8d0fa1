/*
 * Checks the manual invite form: which fields get marked, how a typed phone number is normalized
 * for the chosen country, and what the form says about delivery. The form cases change a valid
 * base, so an expected error can be traced to the changed fields.
 */
import { describe, expect, it } from "vitest";
import { INVITE_COUNTRIES, type InviteCountry } from "./inviteCountry";
import { checkInvitePhone, deliveryPreview, manualInviteErrors } from "./manualInviteForm";

/**
 * The assertion holds for codes in the picker; another code would pass undefined on as the
 * country.
 */
const country = (code: string): InviteCountry => INVITE_COUNTRIES.find((c) => c.code === code)!;
/**
 * The empty phone is deliberate: a phone is optional, an e-mail is not.
 */
const base = { name: "Ada Okafor", email: "ada@example.com", phone: "", country: country("NG") };

describe("manualInviteErrors", () => {
  it.each([
    ["a missing name", { name: "  " }, { name: "Name is required" }],
    ["a one-letter name", { name: "A" }, { name: "Name must be at least 2 characters" }],
    [
      "a missing e-mail even with a phone",
      { email: "", phone: "08031234567" },
      { email: "Email is required for verification" },
    ],
    ["a malformed e-mail", { email: "ada@" }, { email: "Please enter a valid email address" }],
    [
      "a short Nigerian number",
      { phone: "+234803" },
      { phone: "Phone number too short (3 digits, need 10)" },
    ],
    ["nothing wrong, no phone", {}, {}],
    ["nothing wrong, a Nigerian number", { phone: "0803 123 4567" }, {}],
    ["nothing wrong, a Canadian local number", { phone: "416 555 0199", country: country("CA") }, {}],
  ])("marks %s", (_name, change, errors) => {
    // Compares the whole answer, so a row also fails when a field it does not name gets marked.
    expect(manualInviteErrors({ ...base, ...change })).toEqual(errors);
  });
});

describe("checkInvitePhone", () => {
  // The Indian number is already international, so it reaches the validator without a dial code
  // being added.
  it.each([
    ["NG", "0803 123 4567", "+2348031234567"],
    ["GH", "24 123 4567", "+233241234567"],
    ["CA", "416 555 0199", "+14165550199"],
    ["DE", "30 1234567", "+49301234567"],
    ["IN", "+91 98765 43210", "+919876543210"],
  ])("reads a %s number %s as %s", (code, typed, normalized) => {
    expect(checkInvitePhone(typed, country(code))).toMatchObject({ valid: true, normalized });
  });
});

describe("deliveryPreview", () => {
  // Blanks count as no contact. The number itself is not checked here: "0803" is enough to
  // announce SMS.
  it.each([
    ["", "", "No phone or email yet. Without one of them this guardian cannot be told about an SOS."],
    ["", "ada@example.com", "Telegram not connected, email will be used."],
    ["0803", " ", "Telegram not connected, SMS will be used."],
    ["0803", "ada@example.com", "Telegram not connected, SMS will be used, then email."],
  ])("phone %j and e-mail %j: %s", (phone, email, text) => {
    expect(deliveryPreview(phone, email)).toBe(text);
  });
});
