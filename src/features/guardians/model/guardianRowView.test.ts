/*
 * Checks the texts a guardian row shows, the rules that decide whether it counts as live, and the
 * ID shown for a user. Guardians and live records come from small builders that take only the
 * fields a case cares about, so the remaining fields stay at values that let the case pass or fail
 * for one reason. Ages are measured against one fixed `NOW` that is handed to the functions, so
 * the row results do not depend on when the tests run. The tables put a case description first,
 * then the input, then the expected result.
 */
import { describe, expect, it } from "vitest";
import { GuardianModel, type GuardianModelInit } from "../../../shared/domain/guardianModel";
import {
  avatarInitial,
  guardianRowName,
  guardianSubtitle,
  isLiveEligible,
  isLiveNow,
  isShownAsLive,
  livePillText,
  offlineLastSeenLabel,
  type GuardianLiveRecord,
} from "./guardianRowView";
import { shownZvId } from "./shownZvId";
import { UserModel } from "../../../shared/domain/userModel";
import { generateNumericZvId } from "../../../../contract/account/zvId";

/**
 * Months count from 0, so this is noon on 1 June in local time. Only differences from it matter,
 * so the time zone of the machine does not change a result.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

const guardian = (init: Partial<GuardianModelInit> = {}) => new GuardianModel({ id: "g1", ...init });

/** Verified, consenting and allowing tracking: the guardian whose live state the row shows. */
const trackable = (init: Partial<GuardianModelInit> = {}) =>
  guardian({ name: "Ada", verificationStatus: "verified", canTrackLocation: true, ...init });

/**
 * `isStaleAt` cannot be passed in: it is derived from the timestamp, so a record's age and its
 * staleness cannot contradict each other.
 */
function record(init: Partial<Omit<GuardianLiveRecord, "isStaleAt">> = {}): GuardianLiveRecord {
  // Fixed before the object is built, because both the field and `isStaleAt` need the same date.
  // The field is set after the spread, so a timestamp passed as undefined still ends up as `NOW`.
  const timestamp = init.timestamp ?? NOW;
  return {
    location: { latitude: 6.5, longitude: 3.4 },
    batteryLevel: undefined,
    isActive: true,
    ...init,
    timestamp,
    // Age is cut to whole minutes: 119 s gives 1 and is fresh, 120 s gives 2 and is stale. A
    // timestamp in the future gives zero or less and is fresh.
    isStaleAt: (now) => Math.trunc((now.getTime() - timestamp.getTime()) / MIN) >= 2,
  };
}

describe("the name a guardian row shows", () => {
  // `guardianRowName` reads `displayName`, not the nickname, so the first two rows also rely on
  // how the model picks that name.
  it.each([
    ["the nickname, trimmed", { name: "Adaeze Obi", nickname: "  Ada " }, "Ada"],
    ["the name without a nickname", { name: "Adaeze Obi" }, "Adaeze Obi"],
    ["the phone when there is no name", { phone: " +2348012345678 " }, "+2348012345678"],
    ["the placeholder with neither", { name: "  ", phone: " " }, "Unnamed guardian"],
  ])("%s", (_case, init, shown) => {
    expect(guardianRowName(guardian(init))).toBe(shown);
  });

  it.each([
    ["a placeholder", "Unnamed guardian", "U"],
    ["an empty placeholder", "", "?"],
  ])("puts the first letter of %s in the avatar, or a question mark", (_case, placeholder, initial) => {
    // An empty placeholder is returned as it is, leaving `avatarInitial` no first character to
    // take, hence "?".
    expect(avatarInitial(guardianRowName(guardian(), placeholder))).toBe(initial);
  });
});

describe("the subtitle of a guardian row", () => {
  // The cast types the rows as tuples with model fields, so a value such as "family" is taken as a
  // relationship and not as any string.
  it.each([
    [
      "a nickname equal to the name but for case and blanks adds no name",
      { name: " ada OBI ", nickname: "Ada Obi", relationship: "family", phone: "0801" },
      "Family, 0801",
    ],
    [
      "a nickname with another name puts the name first",
      { name: "Adaeze Obi", nickname: "Mum", relationship: "family", phone: "0801" },
      "Adaeze Obi, Family, 0801",
    ],
    [
      "a known place stands in for the phone",
      { relationship: "securityAgency", phone: "0801", lastLocationName: "Yaba" },
      "Security, Yaba",
    ],
    ["no phone and no place leaves the relationship", { relationship: "colleague" }, "Colleague"],
  ] as [string, Partial<GuardianModelInit>, string][])("%s", (_case, init, subtitle) => {
    expect(guardianSubtitle(guardian(init))).toBe(subtitle);
  });
});

describe("the offline label", () => {
  // The rows sit on both sides of the unit changes: 1439 minutes cut to 23 hours stay in hours,
  // while 1440 give 24, which is above 23 and becomes 1 day.
  it.each([
    ["never seen", null, "Offline"],
    ["59 minutes ago", ago(59 * MIN), "Offline. Last seen 59m ago"],
    ["60 minutes ago", ago(60 * MIN), "Offline. Last seen 1h ago"],
    ["23 hours 59 minutes ago", ago((23 * 60 + 59) * MIN), "Offline. Last seen 23h ago"],
    ["24 hours ago", ago(24 * 60 * MIN), "Offline. Last seen 1d ago"],
  ])("for a guardian seen %s", (_case, seen, label) => {
    expect(offlineLastSeenLabel(seen, NOW)).toBe(label);
  });
});

describe("live presence", () => {
  // 90 s cut to 1 whole minute, below the limit of 2, so the row shows live; the pill follows
  // `isLiveNow`, which the inactive record fails.
  it("shows an eligible guardian with an inactive record 90 s old as live, though not live now", () => {
    const g = trackable();
    const live = record({ isActive: false, timestamp: ago(90_000) });
    expect([isLiveNow(live, NOW), isShownAsLive(g, live, NOW)]).toEqual([false, true]);
    expect(livePillText(live, NOW)).toBe("Last seen 1m ago");
  });

  it.each([
    ["a pending guardian", { verificationStatus: "pendingVerification" as const }],
    ["a guardian who has not accepted yet", { consentStatus: "pending" as const }],
    ["a guardian who does not allow tracking", { canTrackLocation: false }],
  ])("does not call %s recently seen", (_case, init) => {
    // A position 30 s old is recent enough to show as live, so the two false answers come from the
    // one field the case changes.
    const g = trackable({ lastLocationAt: ago(30_000), ...init });
    expect([isLiveEligible(g, null), isShownAsLive(g, null, NOW)]).toEqual([false, false]);
  });

  // Latitude 0 is a real position on the equator: eligibility must compare with undefined, as a
  // truthiness test would drop it.
  it.each([
    ["a last position time", { lastLocationAt: ago(5 * MIN) }, true],
    ["a last latitude of 0", { lastLat: 0 }, true],
    ["nothing known", {}, false],
  ])("makes a trackable guardian without a live record eligible with %s", (_case, init, eligible) => {
    expect(isLiveEligible(trackable(init), null)).toBe(eligible);
  });

  it("stops showing live two whole minutes after the last fix", () => {
    const g = trackable({ lastLocationAt: ago(2 * MIN) });
    expect(isShownAsLive(g, null, NOW)).toBe(false);
  });
});

describe("the live status pill", () => {
  // An active record can still read "Last seen": at 5 minutes it is stale. 185 minutes cut to 3
  // hours, 41.6 rounds to 42, and an age of -1 minute reads "just now".
  it.each([
    ["a fresh active record", record(), "Live, just now"],
    ["an active record 5 minutes old", record({ timestamp: ago(5 * MIN) }), "Last seen 5m ago"],
    [
      "an inactive record 3 hours old",
      record({ isActive: false, timestamp: ago(185 * MIN) }),
      "Last seen 3h ago",
    ],
    ["a record with a battery level", record({ batteryLevel: 41.6 }), "Live, just now, 42% bat"],
    ["a record from the future", record({ timestamp: new Date(NOW.getTime() + MIN) }), "Live, just now"],
    ["a record at latitude 0 only", record({ location: { latitude: 0, longitude: 3.4 } }), "Live, just now"],
    ["a record with both coordinates 0", record({ location: { latitude: 0, longitude: 0 } }), null],
    ["no record", null, null],
  ])("for %s", (_case, live, text) => {
    expect(livePillText(live, NOW)).toBe(text);
  });
});

describe("the ID the panel shows", () => {
  // The generated IDs are compared with the generator's own answer for the same uid, so these rows
  // check when it is used and not which digits it yields.
  it.each([
    ["nobody signed in", null, "000000"],
    ["a stored ID with blanks", new UserModel({ uid: "u1", zvId: " 4821 " }), "4821"],
    ["a stored ID that is no number", new UserModel({ uid: "u1", zvId: "ZV-12" }), generateNumericZvId("u1")],
    ["no stored ID", new UserModel({ uid: "u1" }), generateNumericZvId("u1")],
  ])("for %s", (_case, user, id) => {
    expect(shownZvId(user)).toBe(id);
  });
});
