/*
 * Pins down how a guardian record is read from loose data and when it counts as able to receive an
 * SOS. Cases go through fromMap or fromApi, so defaults and fallbacks are exercised together with
 * the getters built on them.
 */
import { describe, expect, it } from "vitest";

import { GuardianModel, PLACEHOLDER_EMAIL_DOMAIN } from "./guardianModel";

/**
 * Built from the exported domain so the cases follow it if it changes; one row upper-cases it to
 * prove the check ignores letter case.
 */
const placeholder = `nobody@${PLACEHOLDER_EMAIL_DOMAIN}`;

describe("GuardianModel.canReceiveSOS", () => {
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
    // "Disabled" expects true because status names match exactly: the unknown spelling reads as
    // pendingVerification, which does not block an SOS.
    expect(GuardianModel.fromMap("g1", fields).canReceiveSOS).toBe(expected);
  });
});

describe("GuardianModel reading", () => {
  it("falls back to defaults for values of the wrong kind", () => {
    const g = GuardianModel.fromMap("g1", { name: 7, phone: null, notifyOnSOS: "yes", countryCode: 234 });
    expect(g).toMatchObject({ id: "g1", name: "", phone: "", notifyOnSOS: true, countryCode: "+234" });
  });

  it.each([
    [{ id: "g9", name: "Ada" }, "g9"],
    [{ id: 42 }, "42"],
    [{ name: "no id" }, ""],
  ])("takes the id of an API item %j as text", (item, id) => {
    // A numeric id such as 42 becomes "42", and a missing one becomes empty text instead of
    // throwing.
    expect(GuardianModel.fromApi(item).id).toBe(id);
  });

  it("shows the trimmed nickname before the name", () => {
    expect(GuardianModel.fromMap("g", { name: "Adaeze Obi", nickname: "  Ada " }).displayName).toBe("Ada");
    expect(GuardianModel.fromMap("g", { name: "Adaeze Obi", nickname: "  " }).displayName).toBe("Adaeze Obi");
  });
});
