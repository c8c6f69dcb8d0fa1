/*
 * Pins the lookups over the country list by country code, dial code and whole phone number, with
 * undefined wherever nothing matches. Codes match regardless of case and surrounding spaces, and a
 * dial code may come without its plus.
 */
import { describe, expect, it } from "vitest";
import {
  countries,
  countryByCode,
  countryByDialCode,
  countryForPhoneNumber,
  defaultCountry,
} from "./countries";

describe("the country list", () => {
  it("starts with Nigeria, the preselected country", () => {
    expect(defaultCountry).toEqual({ name: "Nigeria", code: "NG", flag: "🇳🇬", dialCode: "+234" });
    // `toBe` asks for the same object, so an equal copy at the head of the list would fail.
    expect(countries[0]).toBe(defaultCountry);
  });

  it.each([
    ["ng", "Nigeria"],
    [" GB ", "United Kingdom"],
    ["ae", "UAE"],
    ["XX", undefined],
  ])("code %j is %s", (code, name) => {
    expect(countryByCode(code)?.name).toBe(name);
  });

  it.each([
    ["+1", "United States"],
    ["234", "Nigeria"],
    ["+971", "UAE"],
    ["+999", undefined],
    ["abc", undefined],
  ])("dial code %j is %s", (dial, name) => {
    expect(countryByDialCode(dial)?.name).toBe(name);
  });

  // Spaces inside a number are tolerated, but a local number with a leading 0 names no country.
  it.each([
    ["+2348012345678", "NG"],
    ["+233 24 123 4567", "GH"],
    ["+971501234567", "AE"],
    ["+15551234567", "US"],
    ["+74951234567", "RU"],
    ["08012345678", undefined],
  ])("number %s belongs to %s", (phone, code) => {
    expect(countryForPhoneNumber(phone)?.code).toBe(code);
  });

  it("draws each flag from its code", () => {
    expect(countryByCode("ZA")?.flag).toBe("🇿🇦");
  });
});
