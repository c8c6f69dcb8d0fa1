/*
 * These tests pin down how a guardian record is read from loose field maps, which records SOS can
 * reach, and what texts and flags the model derives. Almost every case goes through
 * GuardianModel.fromMap with a few fields, so defaults fill the rest and take part in the expected
 * result. The time-based cases pass an explicit instant to the "At" methods, which keeps them
 * independent of the real clock. The last test writes a record with toMap and reads it back with
 * fromMap.
 */
import { describe, expect, it } from "vitest";

import { GuardianModel, PLACEHOLDER_EMAIL_DOMAIN } from "./guardianModel";

/**
 * Built from the model's own re-exported constant, so the cases below keep testing a placeholder
 * address if the domain changes.
 */
const placeholder = `nobody@${PLACEHOLDER_EMAIL_DOMAIN}`;

describe("GuardianModel.canReceiveSOS", () => {
  // The last two rows differ from the "disabled" row only in the status. "Disabled" with a capital
  // is not a known name, so it reads as "pendingVerification", which does not block SOS.
  it.each([
    ["a phone", { phone: "+2348000000001" }, true],
    ["only blanks as phone", { phone: "   " }, false],
    ["a real e-mail", { email: "Ada@Example.com" }, true],
    ["only a placeholder e-mail", { email: placeholder.toUpperCase() }, false],
    ["a placeholder e-mail and an account", { email: placeholder, guardianUserId: "u2" }, true],
    ["a Telegram chat", { telegramChatId: "123" }, true],
    ["SOS notifications off", { phone: "+2348000000001", notifyOnSOS: false }, false],
    ["a disabled record", { phone: "+2348000000001", verificationStatus: "disabled" }, false],
    ["a pending record", { phone: "+2348000000001", verificationStatus: "pendingVerification" }, true],
    ["a status in other letter case", { phone: "+2348000000001", verificationStatus: "Disabled" }, true],
  ])("with %s: %s", (_name, fields, expected) => {
    expect(GuardianModel.fromMap("g1", fields).canReceiveSOS).toBe(expected);
  });
});

describe("GuardianModel reading", () => {
  it("falls back to defaults for values of the wrong kind", () => {
    // The number 234 is not converted: countryCode becomes "+234" because that is the default for
    // a non-string. Likewise "yes" is not a boolean, so notifyOnSOS stays at its default of true.
    const g = GuardianModel.fromMap("g1", { name: 7, phone: null, notifyOnSOS: "yes", countryCode: 234 });
    expect(g).toMatchObject({ id: "g1", name: "", phone: "", notifyOnSOS: true, countryCode: "+234" });
  });

  // The number 42 becomes the text "42", and an item without an id gets the empty string instead
  // of failing.
  it.each([
    [{ id: "g9", name: "Ada" }, "g9"],
    [{ id: 42 }, "42"],
    [{ name: "no id" }, ""],
  ])("takes the id of an API item %j as text", (item, id) => {
    expect(GuardianModel.fromApi(item).id).toBe(id);
  });

  it("shows the trimmed nickname before the name", () => {
    expect(GuardianModel.fromMap("g", { name: "Adaeze Obi", nickname: "  Ada " }).displayName).toBe("Ada");
    expect(GuardianModel.fromMap("g", { name: "Adaeze Obi", nickname: "  " }).displayName).toBe("Adaeze Obi");
  });
});

describe("GuardianModel channels and ladder", () => {
  // The expected flags are listed as fcm, sms, whatsapp, telegram, email. A list is not accepted
  // as a channel map, so its "sms" entry has no effect, and a false "push" shows up as fcm false.
  it.each([
    ["no channel map", {}, [true, true, true, false, true]],
    ["a list under the key", { preferredChannels: ["sms"] }, [true, true, true, false, true]],
    ["only push switched off", { preferredChannels: { push: false } }, [false, true, true, false, true]],
  ])("reads %s", (_name, fields, [fcm, sms, whatsapp, telegram, email]) => {
    expect(GuardianModel.fromMap("g", fields).preferredChannels).toMatchObject({
      fcm,
      sms,
      whatsapp,
      telegram,
      email,
    });
  });

  // Telegram is named in the first row although no channel map is given and its preference flag
  // defaults to false. An app account alone adds no step to the ladder, so the last row gets the
  // same note as an empty record.
  it.each([
    [
      "Telegram, phone and e-mail",
      { telegramChatId: "9", phone: "+234", email: "a@b.ng" },
      "SOS: Telegram first, then SMS, then email.",
    ],
    ["only a phone", { phone: "+234" }, "SOS reaches them by SMS."],
    [
      "blank phone and e-mail switched off",
      { phone: "  ", email: "a@b.ng", preferredChannels: { email: false } },
      "Every alert channel is switched off for this guardian.",
    ],
    ["nothing", {}, "No phone or email: add contact details so SOS can reach them."],
    [
      "an account only",
      { guardianUserId: "u9" },
      "No phone or email: add contact details so SOS can reach them.",
    ],
  ])("with %s the note is %j", (_name, fields, note) => {
    expect(GuardianModel.fromMap("g", fields).sosDeliveryNote).toBe(note);
  });
});

describe("GuardianModel expiry and status", () => {
  // A fixed reference instant; at(ms) gives the moment that many milliseconds later, so
  // at(601_000) is 601 s after it.
  const sent = new Date("2026-01-01T10:00:00Z");
  const at = (ms: number) => new Date(sent.getTime() + ms);
  // The two expiry limits differ. A code still counts as live at exactly 600 s, while an invite is
  // already expired at its expiry instant.
  it.each([
    ["a code sent 600 s ago", { lastOtpSentAt: sent.toISOString() }, 600_000, "Code sent", false],
    ["a code sent 601 s ago", { lastOtpSentAt: sent.toISOString() }, 601_000, "Code expired - resend", true],
    [
      "an invite at its expiry instant",
      { consentStatus: "pending", inviteExpiresAt: sent.toISOString() },
      0,
      "Invite expired",
      true,
    ],
    [
      "a pending invite",
      { consentStatus: "pending", inviteExpiresAt: at(1000).toISOString() },
      0,
      "Awaiting their accept",
      false,
    ],
    [
      "a declined and disabled record",
      { consentStatus: "declined", verificationStatus: "disabled" },
      0,
      "Disabled",
      false,
    ],
    [
      "a declined record",
      { consentStatus: "declined", verificationStatus: "verified" },
      0,
      "They declined",
      true,
    ],
    ["a verified record", { verificationStatus: "verified" }, 0, "Verified", false],
    ["a record never sent a code", {}, 0, "Invite not sent", false],
    [
      // Not an unsent invitation: the person who was the guardian deleted their ZV account.
      "a guardian who deleted their account",
      { guardianAccountDeletedAt: sent.toISOString(), consentStatus: "notRequired", phone: "+2348000000001" },
      0,
      "Account deleted",
      false,
    ],
  ])("%s", (_name, fields, after, label, resend) => {
    // Label and resend flag are checked at the same instant, since both derive from the same
    // expiry checks and must not drift apart.
    const g = GuardianModel.fromMap("g", fields);
    expect(g.statusLabelAt(at(after))).toBe(label);
    expect(g.needsResendAt(at(after))).toBe(resend);
  });

  it("writes its Firestore form with a trimmed nickname and reads it back", () => {
    const g = GuardianModel.fromMap("g", {
      name: "Ngozi",
      nickname: "  Mama  ",
      relationship: "family",
      consentStatus: "pending",
      inviteExpiresAt: sent.toISOString(),
      age: "41",
    });
    // The text "41" was parsed on reading, so the written age is the number 41.
    const map = g.toMap();
    expect(map).toMatchObject({
      nickname: "Mama",
      relationship: "family",
      age: 41,
      consentStatus: "pending",
    });
    expect(GuardianModel.fromMap("g", { nickname: "   " }).toMap()).not.toHaveProperty("nickname");
    // The expiry goes Date to Timestamp and back to an equal Date, so the reader must accept what
    // toMap writes.
    expect(GuardianModel.fromMap("g", map).inviteExpiresAt).toEqual(sent);
    expect(GuardianModel.fromMap("g", { relationship: "Family", consentStatus: "PENDING" })).toMatchObject({
      relationship: "other",
      consentStatus: "notRequired",
    });
  });
});
