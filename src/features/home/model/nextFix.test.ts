/*
 * Checks which single step is proposed next and how its pill is worded. The cases start from a
 * user with everything in place and take parts away, so the expected text shows which gap wins
 * when several are open. The pill is then tested on results of nextFix itself.
 */
import { describe, expect, it } from "vitest";
import { nextFix, nextFixPill, type NextFixInputs } from "./nextFix";

/**
 * A flag set to false here would be reported in place of the later gaps the cases open.
 */
const complete: NextFixInputs = {
  kycStatus: "verified",
  phoneVerified: true,
  locationEnabled: true,
  notificationsEnabled: true,
  deviceAdminActive: true,
  sosServiceEnabled: true,
  powerButtonSosEnabled: true,
  telegramConnected: true,
  emailVerified: true,
};

describe("the next fix", () => {
  // Some rows open a later gap as well to prove the order: with location and Telegram both off,
  // location is named. The status is compared exactly, so "Verified" counts as not verified.
  // Background SOS is missing only when the service and the power button are both off.
  it.each<[string, Partial<NextFixInputs>, string]>([
    [
      "a new account",
      { kycStatus: "pending", phoneVerified: false, emailVerified: false },
      "Verify identity (+25)",
    ],
    ["identity verified in another case", { kycStatus: "Verified" }, "Verify identity (+25)"],
    ["an unverified phone", { phoneVerified: false, emailVerified: false }, "Verify phone (+15)"],
    ["location off", { locationEnabled: false, telegramConnected: false }, "Enable location (+10)"],
    ["notifications off", { notificationsEnabled: false }, "Enable notifications (+8)"],
    [
      "no device protection, later items missing too",
      {
        deviceAdminActive: false,
        sosServiceEnabled: false,
        powerButtonSosEnabled: false,
        emailVerified: false,
      },
      "Enable device protection (+8)",
    ],
    [
      "no background SOS at all",
      { sosServiceEnabled: false, powerButtonSosEnabled: false },
      "Enable background SOS (+6)",
    ],
    [
      "the power button on, the service off",
      { sosServiceEnabled: false, telegramConnected: false },
      "Connect Telegram (+5)",
    ],
    ["only the service on", { powerButtonSosEnabled: false, emailVerified: false }, "Verify email (+5)"],
    ["only the e-mail left", { emailVerified: false }, "Verify email (+5)"],
  ])("for %s is %s", (_case, missing, text) => {
    expect(nextFix({ ...complete, ...missing })).toEqual({ text, ready: false });
  });

  it("is none once everything is in place", () => {
    expect(nextFix(complete)).toEqual({ text: "Ready for SOS", ready: true });
  });
});

describe("the next-fix pill", () => {
  const email = nextFix({ ...complete, emailVerified: false });
  // At 60 the pill turns good although a fix is left, and its text gains ", ready"; with nothing
  // left the score plays no part.
  it.each<[string, ReturnType<typeof nextFix>, number, string, boolean]>([
    ["a fix left at 59", email, 59, "Verify email (+5)", false],
    ["a fix left at 60", email, 60, "Verify email (+5), ready", true],
    ["nothing left at a low score", nextFix(complete), 10, "Ready for SOS", true],
    ["nothing left at a high score", nextFix(complete), 95, "Ready for SOS", true],
  ])("with %s reads %s", (_case, fix, score, text, good) => {
    expect(nextFixPill(fix, score)).toEqual({ text, good });
  });
});
