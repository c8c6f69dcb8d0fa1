/*
 * Tests PIN setup in its two steps: one field by itself, then the safe and duress entries with
 * their confirmations. Both functions answer an error text or null from their input alone, so a
 * table row is a whole case.
 */
import { describe, expect, it } from "vitest";

import {
  PIN_CONFIRMATION_ERROR,
  PIN_EQUAL_ERROR,
  PIN_LENGTH_ERROR,
  PIN_PREFIX_ERROR,
  pinFieldError,
  pinPairError,
} from "./pinRules";

describe("PIN setup rules", () => {
  it.each([
    ["123", PIN_LENGTH_ERROR],
    ["1234", null],
    ["123456", null],
    ["1234567", PIN_LENGTH_ERROR],
    ["12a4", PIN_LENGTH_ERROR],
    ["", PIN_LENGTH_ERROR],
  ])("field %j → %j", (value, error) => {
    expect(pinFieldError(value)).toBe(error);
  });

  // Equal PINs also begin with each other, so their row gets PIN_EQUAL_ERROR only because equality
  // is tested before the prefixes.
  it.each([
    ["a confirmation that differs", "1234", "1235", "9876", "9876", PIN_CONFIRMATION_ERROR],
    ["equal PINs", "1234", "1234", "1234", "1234", PIN_EQUAL_ERROR],
    ["a duress PIN that begins the safe PIN", "123456", "123456", "1234", "1234", PIN_PREFIX_ERROR],
    ["a safe PIN that begins the duress PIN", "1234", "1234", "12345", "12345", PIN_PREFIX_ERROR],
    ["PINs of different lengths apart", "123456", "123456", "9999", "9999", null],
    ["PINs sharing only some first digits", "1234", "1234", "1299", "1299", null],
  ])("%s", (_case, safe, confirmSafe, duress, confirmDuress, error) => {
    expect(pinPairError({ safe, confirmSafe, duress, confirmDuress })).toBe(error);
  });
});
