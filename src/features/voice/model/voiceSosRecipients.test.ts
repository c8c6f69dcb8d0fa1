/*
 * Pins down which guardians, phones and accounts a voice SOS addresses, and which phrases go with
 * it. Both functions are called with plain values and compared with their whole result, so a lost,
 * extra or reordered entry fails.
 */
import { describe, expect, it } from "vitest";
import { voiceSosKeywords, voiceSosRecipients } from "./voiceSosRecipients";

describe("who a voice SOS is for", () => {
  it("a guardian without a phone still counts but gets no SMS; a repeated account is named once; one that cannot receive an SOS is left out", () => {
    expect(
      voiceSosRecipients([
        { id: "ada", phone: "+234801", guardianUserId: " ada_uid ", canReceiveSOS: true },
        { id: "bola", phone: "  ", guardianUserId: "ada_uid", canReceiveSOS: true },
        { id: "chi", phone: "+234803", canReceiveSOS: true },
        { id: "muted", phone: "+234804", guardianUserId: "muted_uid", canReceiveSOS: false },
      ]),
    ).toEqual({
      guardianIds: ["ada", "bola", "chi"],
      guardianPhones: ["+234801", "+234803"],
      guardianUserIds: ["ada_uid"],
    });
  });

  // Blank entries drop out and a repeat keeps its first place, so "help" stays in front of
  // "pineapple".
  it.each([
    ["help", ["pineapple", "help"], ["help", "pineapple"]],
    ["", ["pineapple"], ["pineapple"]],
    ["help", [], ["help"]],
  ] as const)("the code word %s and phrases %j are sent as %j", (keyword, phrases, sent) => {
    expect(voiceSosKeywords(keyword, phrases)).toEqual(sent);
  });
});
