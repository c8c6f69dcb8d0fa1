/*
 * Pins down what the guardian actions decide, as tables of input and expected output: what a
 * resend reports and whether it blocks the next one, how long to wait, who becomes primary, when
 * live location opens and which name the removal sheet uses. Records are built from raw fields
 * with GuardianModel.fromMap, so the reading of those fields is exercised along with the
 * functions. Results and times are handed in ready made, so no call goes out and no timer runs.
 */
import { describe, expect, it } from "vitest";

import { failure, success, type Result } from "../../../shared/result/result";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import {
  nextPrimaryGuardianId,
  opensLiveLocation,
  primaryGuardianMessage,
  removalName,
  resendWaitMessage,
  resendWaitSeconds,
} from "./guardianActionOutcomes";
import {
  codeResendOutcome,
  invitationResendOutcome,
  resendsInvitation,
  type ResendOutcome,
} from "./resendOutcome";

/**
 * Name and nickname differ, which shows the one each text uses: the resend notes say "Ada Obi",
 * the primary guardian messages say "Mum".
 */
const ada = GuardianModel.fromMap("g1", { name: "Ada Obi", nickname: "Mum", phone: "+2348030000001" });
const sent = "Sent. Ask Ada Obi to open Guardian, then Invitations.";

describe("a resend", () => {
  // A guardianUserId made only of spaces counts as no app user, so the second row is false
  // although its consent is pending. Declining does not rule out another invitation.
  it.each([
    ["an app user who has not accepted", { consentStatus: "pending", guardianUserId: " u2 " }, true],
    ["a pending record without an app user", { consentStatus: "pending", guardianUserId: "  " }, false],
    ["an app user who declined", { consentStatus: "declined", guardianUserId: "u2" }, true],
    ["a contact without an app", { consentStatus: "notRequired" }, false],
  ])("of %s sends the invitation again: %s", (_case, fields, invitation) => {
    expect(resendsInvitation(GuardianModel.fromMap("g", fields))).toBe(invitation);
  });

  // Only the delivered case blocks the next resend. A failure text of one space counts as no text
  // and gives way to the fallback note.
  it.each([
    ["succeeded", success(undefined), { state: "sent", note: sent, blocksResend: true }],
    [
      "failed with a text",
      failure<void>("No network."),
      { state: "failed", note: "No network.", blocksResend: false },
    ],
    [
      "failed without one",
      failure<void>(" "),
      { state: "failed", note: "Failed to resend the invite", blocksResend: false },
    ],
  ])("of an invitation that %s", (_case, result, outcome) => {
    expect(invitationResendOutcome(ada, result)).toEqual(outcome);
  });

  // A call that succeeds can still be a failed resend: without alreadyVerified or one of the four
  // delivery flags, the outcome is "failed" even with `success: true`. The spread makes one row
  // per flag, each with that flag alone, so no longer reading one of them breaks its row.
  it.each([
    [
      "the guardian is already verified",
      success({ alreadyVerified: true, sent: false }),
      { state: "sent", note: "Ada Obi is already verified.", blocksResend: true },
    ],
    ...(["sent", "smsSent", "emailSent", "inAppSent"] as const).map((flag) => [
      `only "${flag}" says it went`,
      success({ [flag]: true }),
      { state: "sent", note: sent, blocksResend: true },
    ]),
    [
      "the call went through but nothing was delivered",
      success({ success: true, sent: false }),
      { state: "failed", note: "Delivery failed. Check contact details and retry.", blocksResend: false },
    ],
    [
      "the answer has no data",
      success(undefined),
      { state: "failed", note: "Delivery failed. Check contact details and retry.", blocksResend: false },
    ],
    [
      "the call failed with a text",
      failure("Sending the code timed out. Please try again."),
      { state: "failed", note: "Sending the code timed out. Please try again.", blocksResend: false },
    ],
    [
      "the call failed without one",
      failure(""),
      { state: "failed", note: "Failed to send the code", blocksResend: false },
    ],
  ] as [string, Result<Record<string, unknown> | undefined>, ResendOutcome][])(
    "of a code when %s",
    (_case, result, outcome) => {
      expect(codeResendOutcome(ada, result)).toEqual(outcome);
    },
  );

  it("names a guardian without a name by what the row shows", () => {
    const unnamed = GuardianModel.fromMap("g", { phone: " +2348030000009 " });
    expect(invitationResendOutcome(unnamed, success(undefined)).note).toBe(
      "Sent. Ask +2348030000009 to open Guardian, then Invitations.",
    );
  });
});

describe("the wait before another resend", () => {
  // With a fixed instant the sums are exact: 29,900 ms floors to 29, 200 ms floors to 0 and is
  // raised to 1, and 600,000 ms would be 600 s but is cut to 60. Equality with now already gives
  // null, so a wait of 0 seconds is not reported.
  const now = 1_000_000;
  it.each([
    ["none recorded", undefined, null],
    ["a time already past", now - 1, null],
    ["the very instant", now, null],
    ["29.9 s left, cut to whole seconds", now + 29_900, 29],
    ["a fraction of a second left, raised to 1", now + 200, 1],
    ["far ahead, capped at 60", now + 600_000, 60],
  ])("with %s is %s", (_case, allowedAt, seconds) => {
    expect(resendWaitSeconds(allowedAt, now)).toBe(seconds);
  });

  it("is said in whole seconds", () => {
    expect(resendWaitMessage(12)).toBe("Please wait 12s before resending.");
  });
});

describe("the primary guardian", () => {
  it.each([
    ["nobody marked, marks the guardian", null, "g1", "Mum is now your Primary (#1) guardian"],
    ["another marked, moves the mark", "g7", "g1", "Mum is now your Primary (#1) guardian"],
    ["this one marked, clears it", "g1", null, "Removed primary guardian priority"],
  ])("with %s", (_case, current, next, message) => {
    // The message takes the new id, not the old one. With "g1" marked the next id is null, which
    // selects the removal text; passing `current` instead would break the first and third rows.
    const id = nextPrimaryGuardianId(current, ada);
    expect([id, primaryGuardianMessage(id, ada)]).toEqual([next, message]);
  });
});

describe("opening a guardian", () => {
  // Both fields have to agree: a verified contact is not enough while consent is pending or
  // declined, and consent is not enough before the code is checked.
  it.each([
    ["verified and accepted", { verificationStatus: "verified", consentStatus: "accepted" }, true],
    ["verified without an app", { verificationStatus: "verified", consentStatus: "notRequired" }, true],
    ["verified, not yet accepted", { verificationStatus: "verified", consentStatus: "pending" }, false],
    ["verified, declined", { verificationStatus: "verified", consentStatus: "declined" }, false],
    [
      "accepted, code not checked",
      { verificationStatus: "pendingVerification", consentStatus: "accepted" },
      false,
    ],
  ])("%s shows the live location: %s", (_case, fields, opens) => {
    expect(opensLiveLocation(GuardianModel.fromMap("g", fields))).toBe(opens);
  });
});

describe("the guardian the removal sheet names", () => {
  // The first text left after trimming wins, in the order display name, phone, fixed phrase, so
  // the sheet has something to call even an empty record.
  it.each([
    ["the nickname", { name: "Ada", nickname: " Mum " }, "Mum"],
    ["the phone without a name", { phone: " +2348030000001 " }, "+2348030000001"],
    ["a plain phrase without either", {}, "this guardian"],
  ])("is %s", (_case, fields, name) => {
    expect(removalName(GuardianModel.fromMap("g", fields))).toBe(name);
  });
});
