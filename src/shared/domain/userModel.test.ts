/*
 * Pins down how a user record is read from a stored map, written back, copied and scored. Most
 * cases go through fromMap, so they also fix its defaults and its tolerance of wrongly typed
 * values. The round-trip and copy cases rely on equals, which compares the fields one by one.
 * Tests that depend on the current time freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../../contract/documents/values";
import { UserModel } from "./userModel";

// Puts the real clock back after each test, so that a time frozen in one case cannot leak into the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe("UserModel.fromMap", () => {
  it("reads an empty map as a new ordinary account", () => {
    // createdAt falls back to the current time when the map has none, so the clock must stand
    // still for the exact check at the end.
    vi.useFakeTimers({ now: new Date("2025-03-01T08:00:00Z") });
    const user = UserModel.fromMap("abc", {});
    // toMatchObject ignores fields that are not listed here, so a new default needs its own line
    // to be covered. The zvId is the one derived from the uid "abc", the same value the rows below
    // expect whenever a stored ID is refused.
    expect(user).toMatchObject({
      uid: "abc",
      zvId: "920331",
      name: "",
      phone: "",
      email: "",
      role: "user",
      kycStatus: "pending",
      isActive: true,
      voiceSosKeyword: "help",
      voiceSosSensitivity: "medium",
      guardianMode: "off",
      guardianModeBrakeEnabled: true,
      guardianModeStartHour: 21,
      guardianModeEndHour: 6,
      pushRemindersEnabled: true,
      phoneVerified: false,
      emailVerified: false,
      passwordSet: false,
      isNewUser: false,
      safetyScore: 0,
      followersCount: 0,
      voiceSosCustomPhrases: [],
      followingUserIds: [],
      username: undefined,
      photoUrl: undefined,
    });
    expect(user.createdAt.toISOString()).toBe("2025-03-01T08:00:00.000Z");
  });

  // Each row: the stored map, the field read, and what it reads as.
  it.each<[string, Record<string, unknown>, keyof UserModel, unknown]>([
    ["a stored ID with spaces", { zvId: " 1234 " }, "zvId", "1234"],
    ["an ID with a prefix", { zvId: "ZV-123456" }, "zvId", "920331"],
    ["an ID of three digits", { zvId: "123" }, "zvId", "920331"],
    ["an ID of nine digits", { zvId: "123456789" }, "zvId", "920331"],
    ["an ID that is a number", { zvId: 123456 }, "zvId", "920331"],
    ["a role in the wrong case", { role: "Admin" }, "role", "user"],
    ["a known role", { role: "agency" }, "role", "agency"],
    ["a role that is not text", { role: 3 }, "role", "user"],
    ["the text true as a flag", { isActive: "false" }, "isActive", true],
    ["a flag that is false", { isActive: false }, "isActive", false],
    ["a score given as text", { safetyScore: "42" }, "safetyScore", 42],
    ["a score with a fraction", { safetyScore: 41.9 }, "safetyScore", 41],
    ["an hour that is not numeric", { guardianModeStartHour: "late" }, "guardianModeStartHour", 21],
    ["an empty keyword", { voiceSosKeyword: "" }, "voiceSosKeyword", "help"],
    ["an empty sensitivity", { voiceSosSensitivity: "" }, "voiceSosSensitivity", "medium"],
    ["an empty guardian mode", { guardianMode: "" }, "guardianMode", "off"],
    ["a name and no handle", { name: "Ada Obi" }, "username", "adaobi"],
    ["an empty name", { name: "" }, "username", undefined],
    ["a stored handle", { name: "Ada Obi", username: "ada_o" }, "username", "ada_o"],
    ["a name that is not text", { name: 12 }, "name", ""],
    ["phrases that are not a list", { voiceSosCustomPhrases: "help me" }, "voiceSosCustomPhrases", []],
    ["phrases with gaps", { voiceSosCustomPhrases: ["a", null, 3] }, "voiceSosCustomPhrases", ["a", "3"]],
    ["a photo that is not text", { photoUrl: 5 }, "photoUrl", undefined],
    ["a new-user flag in the map", { isNewUser: true }, "isNewUser", false],
    ["an unknown extra key", { somethingElse: "x" }, "name", ""],
  ])("%s", (_label, map, field, expected) => {
    // The cast lets a row name its field as plain text. toEqual compares by content, which the
    // rows expecting lists need.
    expect((UserModel.fromMap("abc", map) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it("reads the same instant from ISO text, a timestamp and epoch milliseconds", () => {
    // The 456 milliseconds matter: a conversion that kept whole seconds only would fail here.
    const instant = new Date("2024-06-01T10:20:30.456Z");
    for (const stored of [instant.toISOString(), Timestamp.fromDate(instant), instant.getTime()]) {
      expect(UserModel.fromMap("u", { createdAt: stored }).createdAt.getTime()).toBe(instant.getTime());
    }
  });

  it("falls back to now for an unparsable creation time", () => {
    // A frozen clock makes the fallback time predictable.
    vi.useFakeTimers({ now: new Date("2025-03-01T08:00:00Z") });
    expect(UserModel.fromMap("u", { createdAt: "yesterday" }).createdAt.toISOString()).toBe(
      "2025-03-01T08:00:00.000Z",
    );
  });
});

describe("UserModel.toMap", () => {
  it("never writes the uid, the new-user flag or the full identity numbers", () => {
    // Both full numbers are put in on purpose of the check: fromMap does keep them on the record,
    // so their absence from the output shows that toMap is what drops them.
    const map = UserModel.fromMap("abc", {
      nin: "12345678901",
      bvn: "22233344455",
      ninLast4: "8901",
    }).toMap();
    expect(map).not.toHaveProperty("nin");
    expect(map).not.toHaveProperty("bvn");
    expect(map).not.toHaveProperty("uid");
    expect(map).not.toHaveProperty("isNewUser");
    expect(map.ninLast4).toBe("8901");
  });

  it("writes the kept or generated ID, times as timestamps and unset optionals not at all", () => {
    // Built through the constructor rather than fromMap, so zvId is still undefined on the record
    // and toMap has to derive it from the uid.
    const created = new Date("2024-01-02T03:04:05.678Z");
    const map = new UserModel({ uid: "abc", createdAt: created }).toMap();
    expect(map.zvId).toBe("920331");
    expect(map.createdAt).toEqual(Timestamp.fromDate(created));
    expect(map).not.toHaveProperty("photoUrl");
    expect(map).not.toHaveProperty("dateOfBirth");
    // createdAt directly follows email only because both photo URLs are unset; when present they
    // are written between the two.
    expect(Object.keys(map).slice(0, 5)).toEqual(["zvId", "name", "phone", "email", "createdAt"]);
  });

  it("reads back what it wrote", () => {
    // The input leaves out nin, bvn and isNewUser, because toMap does not write them and a record
    // holding them would not come back equal. The handle "adaobi" is derived on the first read,
    // written, and then read as a stored one.
    const original = UserModel.fromMap("u1", {
      zvId: "7654321",
      name: "Ada Obi",
      phone: "+2348012345678",
      role: "officer",
      dateOfBirth: "1990-05-04T00:00:00Z",
      voiceSosCustomPhrases: ["help me"],
      followingUserIds: ["u2"],
    });
    expect(UserModel.fromMap("u1", original.toMap()).equals(original)).toBe(true);
  });
});

describe("UserModel.copyWith", () => {
  it("changes only the password flag", () => {
    const user = UserModel.fromMap("u", { name: "Ada", safetyScore: 12 });
    const copy = user.copyWith({ passwordSet: true });
    expect(copy.passwordSet).toBe(true);
    // Switching the flag back must give a record equal to the original, which shows that the copy
    // carried every other field along.
    expect(copy.copyWith({ passwordSet: false }).equals(user)).toBe(true);
    expect(user.copyWith().equals(user)).toBe(true);
  });
});

describe("UserModel.liveSafetyScore", () => {
  // Earns every part of the score: 10 + 8 + 8 + 6 + 4 + 4 for the phone's settings makes 40, then
  // 25 + 15 + 5 + 5 for the account's checks and 5 for the filled-in profile makes 95. The two SOS
  // switches share a single 6.
  const complete = {
    locationEnabled: true,
    notificationsEnabled: true,
    deviceAdminActive: true,
    sosServiceEnabled: true,
    powerButtonSosEnabled: true,
    batteryOptimizationIgnored: true,
    accessibilityEnabled: true,
    kycStatus: "verified",
    phoneVerified: true,
    telegramConnected: true,
    emailVerified: true,
    name: "Ada",
    dateOfBirth: "1990-01-01T00:00:00Z",
    photoUrl: "https://example.test/a.png",
  };

  // Each number follows from the 95 above: a blank photo loses the 5 profile points (90), and
  // "Verified" with a capital is not the expected status and loses 25 (70). A higher stored score
  // replaces the sum, even beyond 100.
  it.each<[string, Record<string, unknown>, number]>([
    ["everything scored", complete, 95],
    ["a higher stored score", { ...complete, safetyScore: 97 }, 97],
    ["a blank photo", { ...complete, photoUrl: "  " }, 90],
    ["identity not verified", { ...complete, kycStatus: "Verified" }, 70],
    ["only the SOS monitor", { sosServiceEnabled: true }, 6],
    ["nothing", {}, 0],
    ["a stored score above 100", { safetyScore: 140 }, 140],
  ])("%s", (_label, map, score) => {
    expect(UserModel.fromMap("u", map).liveSafetyScore).toBe(score);
  });
});
