/*
 * Checks the badge's state, its label and its spoken form against guardian records that differ
 * from a base with a phone only in the fields a row names. State and label are compared as a pair,
 * because the label is fixed for two states and comes from the record's own status text when
 * pending.
 */
import { describe, expect, it } from "vitest";

import { GuardianModel, PLACEHOLDER_EMAIL_DOMAIN } from "../../../shared/domain/guardianModel";
import { guardianBadgeLabel, guardianBadgeSpokenLabel, guardianBadgeState } from "./guardianBadge";

const reachable = { phone: "+2348030000001" };
/**
 * The row's fields are spread last, so they replace the default phone; the row without any way to
 * reach the guardian needs this to blank it.
 */
const at = (fields: Record<string, unknown>) => GuardianModel.fromMap("g1", { ...reachable, ...fields });

describe("a guardian's badge", () => {
  // "verified" is the middle state: the contact is checked, but consent or isConfirmedReachable is
  // still missing. Disabled and declined records drop to "pending" however far the other field has
  // come. The times are relative to the real clock, so the invitation has an hour left.
  it.each([
    [
      "a disabled record, even verified and accepted",
      { verificationStatus: "disabled", consentStatus: "accepted" },
      "pending",
      "Disabled",
    ],
    [
      "a verified guardian who declined",
      { verificationStatus: "verified", consentStatus: "declined" },
      "pending",
      "They declined",
    ],
    [
      "a code not checked yet",
      { verificationStatus: "pendingVerification", lastOtpSentAt: Date.now() },
      "pending",
      "Code sent",
    ],
    ["a failed check", { verificationStatus: "verificationFailed" }, "pending", "Invite not sent"],
    [
      "a verified app user who has not accepted",
      {
        verificationStatus: "verified",
        consentStatus: "pending",
        guardianUserId: "u2",
        inviteExpiresAt: Date.now() + 3_600_000,
      },
      "verified",
      "Verified",
    ],
    [
      "a verified guardian with SOS alerts off",
      { verificationStatus: "verified", notifyOnSOS: false },
      "verified",
      "Verified",
    ],
    [
      "a verified guardian without any way to reach them",
      { verificationStatus: "verified", phone: " ", email: `x@${PLACEHOLDER_EMAIL_DOMAIN}` },
      "verified",
      "Verified",
    ],
    [
      "a verified guardian who accepted",
      { verificationStatus: "verified", consentStatus: "accepted", guardianUserId: "u2" },
      "complete",
      "Confirmed",
    ],
    [
      "a verified guardian without an app account",
      { verificationStatus: "verified", consentStatus: "notRequired" },
      "complete",
      "Confirmed",
    ],
  ])("for %s is %s, labelled %j", (_case, fields, state, label) => {
    const guardian = at(fields);
    expect([guardianBadgeState(guardian), guardianBadgeLabel(guardian)]).toEqual([state, label]);
  });

  // Only the pending state speaks its label; the other two have fixed phrases. `as const` keeps
  // the states as literals, which the typed parameter requires.
  it.each([
    ["complete", "Confirmed", "Confirmed guardian"],
    ["verified", "Verified", "Verified guardian"],
    ["pending", "Invite expired", "Pending: Invite expired"],
  ] as const)("is read aloud, when %s, as %j", (state, label, spoken) => {
    expect(guardianBadgeSpokenLabel(state, label)).toBe(spoken);
  });
});
