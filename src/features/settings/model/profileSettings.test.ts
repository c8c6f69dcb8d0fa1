/*
 * Checks how the profile settings page reads its choices from a member's record and which fields a
 * save writes back. The two directions are tested apart and then together, since the audience is
 * stored twice, as a text and as the private flag, and both must agree after a round trip.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "../../../shared/domain/userModel";
import { profileSettingsFields, profileSettingsOf } from "./profileSettings";

/**
 * Goes through UserModel.fromMap, so the tests start from raw stored fields, as a record would
 * hold them.
 */
const record = (fields: Record<string, unknown>) => UserModel.fromMap("u1", fields);

describe("the choices the page opens on", () => {
  it("are the ones saved last, not the defaults", () => {
    const saved = {
      profileAudience: "Followers Only",
      commentAudience: "Nobody",
      followPermission: "Require Approval",
      hideLikedPosts: true,
      allowProfileAppreciation: false,
      showVerifiedBadge: false,
      showReactionsOnPosts: false,
    };
    // ninVerified is true while the saved showVerifiedBadge is false: the member's own choice must
    // win over the verification state.
    expect(profileSettingsOf(record({ ...saved, ninVerified: true }))).toEqual(saved);
  });

  // The flag outranks the text in both directions: flag true with "Public" reads "Private", and
  // the text "Private" without the flag reads "Public".
  it.each([
    ["nothing saved yet", {}, "Public"],
    [
      "the private flag, set by another page",
      { isPrivateProfile: true, profileAudience: "Public" },
      "Private",
    ],
    ["a private audience whose flag was turned off since", { profileAudience: "Private" }, "Public"],
    ["a value the page does not offer", { profileAudience: "Friends" }, "Public"],
  ])("take the audience from %s", (_case, fields, audience) => {
    expect(profileSettingsOf(record(fields)).profileAudience).toBe(audience);
  });

  // The fallback runs from the saved choice to ninVerified to true, so only a missing member
  // reaches the last step here.
  it("show the verified mark as verified when nothing was saved, and shown without a member", () => {
    expect(profileSettingsOf(record({ ninVerified: false })).showVerifiedBadge).toBe(false);
    expect(profileSettingsOf(record({ ninVerified: true })).showVerifiedBadge).toBe(true);
    expect(profileSettingsOf(null)).toEqual({
      profileAudience: "Public",
      commentAudience: "Everyone",
      followPermission: "Everyone",
      hideLikedPosts: false,
      allowProfileAppreciation: true,
      showVerifiedBadge: true,
      showReactionsOnPosts: true,
    });
  });
});

describe("a save", () => {
  it.each([
    ["Followers Only", false],
    ["Private", true],
    ["Public", false],
  ] as const)("of %s writes every choice and the private flag %s", (profileAudience, isPrivate) => {
    const fields = profileSettingsFields({ ...profileSettingsOf(null), profileAudience });
    // Comparing the key list catches a field that is dropped, added or moved, which toMatchObject
    // below would let pass.
    expect(Object.keys(fields)).toEqual([
      "profileAudience",
      "commentAudience",
      "followPermission",
      "hideLikedPosts",
      "isPrivateProfile",
      "allowProfileAppreciation",
      "showVerifiedBadge",
      "showReactionsOnPosts",
    ]);
    expect(fields).toMatchObject({ profileAudience, isPrivateProfile: isPrivate });
  });

  // "Followers Only" writes the private flag as false, so reading back must take the audience from
  // the text.
  it("read back gives the same choices: a second save keeps them", () => {
    const chosen = {
      ...profileSettingsOf(null),
      profileAudience: "Followers Only" as const,
      commentAudience: "Nobody" as const,
      followPermission: "Require Approval" as const,
      showReactionsOnPosts: false,
    };
    expect(profileSettingsOf(record(profileSettingsFields(chosen)))).toEqual(chosen);
  });
});
