/*
 * Pins the pure helpers behind the account screens with tables of input and expected output: phone
 * normalizing, one-time-code error states, password scores and reading a code out of a reset link.
 * No rendering, container or network is set up.
 */
import { describe, expect, it } from "vitest";
import { classifyOtpError, normalizePhone } from "./phoneOtp";
import { completionStrength, changeStrength } from "./passwordStrength";
import { extractOobCode } from "./resetCode";

// Local, bare and international spellings of one number must meet in the same value; a local
// number one digit short, such as 0801234567, gives null.
describe("normalizePhone", () => {
  it.each([
    ["0801 234 5678", "+2348012345678"],
    ["2348012345678", "+2348012345678"],
    ["8012345678", "+2348012345678"],
    ["+234 801 234 5678", "+2348012345678"],
    ["+44 20 7946 0958", "+442079460958"],
    ["0801234567", null],
    ["6012345678", null],
  ])("%s becomes %s", (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});

// Where the code is empty, the message has to decide the state.
describe("classifyOtpError", () => {
  it.each([
    ["", "Too many attempts", "tooManyAttempts"],
    ["session-expired", "The OTP has expired.", "expired"],
    ["cooldown", "Wait", "cooldown"],
    ["", "Invalid OTP code. Please try again.", "invalid"],
    ["verification-pending", "Verification did not finish saving. Tap Verify to retry.", "networkFailure"],
  ] as const)("%s / %s is %s", (code, message, state) => {
    expect(classifyOtpError(code, message)).toBe(state);
  });
});

// "Abc12!" scores 3 without the length point, for its capital, digit and symbol. "Abcdefgh1!" has
// ten characters, so it earns both length points and reaches 5.
describe("password strength", () => {
  it.each([
    ["Abcdefg1", 3],
    ["abcdefgh1", 2],
    ["Abc12!", 3],
  ])("completion scores %s as %i", (text, score) => {
    expect(completionStrength(text)).toBe(score);
  });

  it.each([
    ["Abcdef", 2],
    ["Abcdefgh1!", 5],
  ])("change scores %s as %i", (text, score) => {
    expect(changeStrength(text)).toBe(score);
  });
});

describe("extractOobCode", () => {
  it.each([
    ["https://zv.example/reset-password?oobCode=abc123&email=a%40b.c", "abc123"],
    [
      `https://links.example/?link=${encodeURIComponent("https://zv.example/reset-password?oobCode=abc123")}`,
      "abc123",
    ],
    ["  abc123  ", "abc123"],
  ])("reads %s as %s", (text, code) => {
    expect(extractOobCode(text)).toBe(code);
  });
});

// The last row nests a percent-encoded relative link, so the code has to be found inside the
// decoded link parameter.
describe("a pasted reset link without its origin is no longer taken for the code itself", () => {
  it.each([
    "/reset-password?oobCode=abc123",
    "/reset-password?mode=resetPassword&oobCode=abc123&lang=en",
    "reset-password?oobCode=abc123",
    "?oobCode=abc123",
    "oobCode=abc123&mode=resetPassword",
    `/?link=${encodeURIComponent("/reset-password?oobCode=abc123")}`,
  ])("reads the code of %s", (text) => {
    expect(extractOobCode(text)).toBe("abc123");
  });
});
