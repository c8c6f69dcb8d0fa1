/*
 * Table tests for the e-mail and phone checks. Each validator row gives the input with the full
 * expected result, so the normalized form is pinned for refusals as well as for successes. The
 * later groups cover the Nigerian normalizer, the dial code lookup and the looser check of what
 * may be a phone number at all.
 */
import { describe, expect, it } from "vitest";
import {
  getDialCode,
  isPlausiblePhoneEntry,
  normalizeNigerianPhone,
  validateEmail,
  validatePhone,
} from "./validators";

describe("validateEmail", () => {
  const local = (n: number) => "a".repeat(n);

  it.each<[string, string, boolean, string | undefined, string]>([
    ["blank", "   ", false, "Email address is required", ""],
    ["upper case, trimmed", "  Ada.Obi@Example.NG ", true, undefined, "ada.obi@example.ng"],
    ["254 characters", `${local(242)}@example.com`, true, undefined, `${local(242)}@example.com`],
    [
      "255 characters",
      `${local(243)}@example.com`,
      false,
      "Email address is too long",
      `${local(243)}@example.com`,
    ],
    ["no at sign", "ada.example.com", false, "Please enter a valid email address", "ada.example.com"],
    ["a domain without a dot", "ada@localhost", true, undefined, "ada@localhost"],
    ["a placeholder", "Test@Test.com", false, "Please use a real email address", "test@test.com"],
    [
      "a disposable domain",
      "ada@mailinator.com",
      false,
      "Temporary email addresses are not allowed. Please use a permanent email.",
      "ada@mailinator.com",
    ],
  ])("%s", (_label, input, valid, message, email) => {
    const result = validateEmail(input);
    // The message key is expected only when the row has one, so a valid result that carried a
    // message would fail.
    expect(result).toEqual({ valid, email, ...(message === undefined ? {} : { message }) });
  });
});

describe("validatePhone", () => {
  // Columns: label, input, country, valid, normalized, message. The trunk 0 is dropped only for
  // Nigerian numbers typed without a country code: "0803 123 4567" becomes +2348031234567, while
  // "+23408031234567" keeps its 0 and counts 11 national digits. Ghana's "0241234567" simply gets
  // +233 in front, giving 10 digits against 9. "0803123" fits no Nigerian length, stays as typed
  // and so fails the +234 test before any digits are counted.
  it.each<[string, string, string | undefined, boolean, string, string | undefined]>([
    ["local Nigerian with spaces", "0803 123 4567", undefined, true, "+2348031234567", undefined],
    ["Nigerian with 234 and no plus", "2348031234567", undefined, true, "+2348031234567", undefined],
    ["Nigerian with 00", "00234 803 123 4567", undefined, true, "+2348031234567", undefined],
    [
      "a Nigerian prefix outside the list",
      "07112345678",
      undefined,
      false,
      "+2347112345678",
      "Invalid Nigerian mobile prefix. Must start with: 70, 80, 81, 90, 91",
    ],
    [
      "+234 with the trunk 0 kept",
      "+23408031234567",
      undefined,
      false,
      "+23408031234567",
      "Phone number too long (11 digits, max 10)",
    ],
    [
      "eight equal digits after the prefix",
      "+2348000000000",
      undefined,
      false,
      "+2348000000000",
      "This phone number appears invalid. Please enter a real number.",
    ],
    ["Ghana in international form", "+233241234567", undefined, true, "+233241234567", undefined],
    [
      "Ghana in local form with its trunk 0",
      "0241234567",
      "GH",
      false,
      "+2330241234567",
      "Phone number too long (10 digits, max 9)",
    ],
    ["Kenya without the plus, local country", "712345678", "KE", true, "+254712345678", undefined],
    ["an unknown dial code, 11 digits", "+49 151 2345 6789", undefined, true, "+4915123456789", undefined],
    [
      "an unknown dial code, 7 digits",
      "+4912345",
      undefined,
      false,
      "+4912345",
      "Enter a complete international number, including the country code",
    ],
    ["an unsupported country", "0612345678", "FR", false, "0612345678", "Unsupported country code: FR"],
    ["too few digits", "0803123", undefined, false, "0803123", "Phone number must start with +234"],
    [
      "US, too short",
      "+1 555 0100",
      undefined,
      false,
      "+15550100",
      "Phone number too short (7 digits, need 10)",
    ],
    [
      "a plain run of digits",
      "+440123456789",
      undefined,
      false,
      "+440123456789",
      "This phone number appears invalid. Please enter a real number.",
    ],
  ])("%s", (_label, input, country, valid, normalized, message) => {
    // Rows without a country leave the argument out and so rely on the default "NG"; a leading +
    // or 00 makes the country irrelevant.
    const result = country === undefined ? validatePhone(input) : validatePhone(input, country);
    expect(result).toEqual({ valid, normalized, ...(message === undefined ? {} : { message }) });
  });
});

describe("normalizeNigerianPhone and getDialCode", () => {
  // Eleven digits lose their leading 0, ten without one get +234 in front, and thirteen starting
  // with 234 only gain the plus. Five digits match no form and come back trimmed.
  it.each([
    ["08031234567", "+2348031234567"],
    ["8031234567", "+2348031234567"],
    ["234-803-123-4567", "+2348031234567"],
    [" 12345 ", "12345"],
  ])("%j → %j", (input, output) => {
    expect(normalizeNigerianPhone(input)).toBe(output);
  });

  it("knows the supported countries only", () => {
    expect(getDialCode("KE")).toBe("+254");
    expect(getDialCode("FR")).toBeUndefined();
  });
});

describe("a phone number written in groups is no longer refused for its spaces", () => {
  // Each pair holds the same digits, compact and grouped; separators are stripped before counting,
  // so both must get the same answer.
  it.each([
    ["+2348031234567", "+234 803 123 4567"],
    ["+2348031234567", "+234-803-123-4567"],
    ["+442079460958", "+44 20 7946 0958"],
    ["08031234567", "0803 123 4567"],
  ])("%s and %s are both accepted", (compact, grouped) => {
    expect([isPlausiblePhoneEntry(compact), isPlausiblePhoneEntry(grouped)]).toEqual([true, true]);
  });

  // The accepted range is 7 to 15 digits: "+234 80 1" has 6 and the long one 17. Letters fail the
  // allowed shape whatever the count.
  it.each([
    ["too few digits", "+234 80 1"],
    ["too many digits", "+234 803 123 4567 8901"],
    ["letters", "+234 803 CALL ME"],
  ])("refuses %s", (_, typed) => {
    expect(isPlausiblePhoneEntry(typed)).toBe(false);
  });
});
