/*
 * Checks how a stored profile and a guardian list turn into the safety checklist, its summary
 * texts and the action behind a tap. Small builders make models from plain field maps, so a case
 * names just the fields it cares about and leaves the rest to the model's defaults. The built
 * checklist is then flattened and searched by item id, or handed whole to the summary and progress
 * functions. Tap cases go one step further and pass the found item to the tap function.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "../../../shared/domain/userModel";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import {
  categoryProgress,
  checklistSummary,
  checklistTap,
  guardianReachNote,
  safetyChecklist,
  type SafetyChecklistItem,
} from "./safetyChecklist";

/**
 * Profile fields that close twelve of the thirteen items. The thirteenth, guardian_reach, depends
 * on the guardian list alone, so a case that wants everything done must also pass a reachable
 * guardian.
 */
const everythingDone = {
  name: "Tolu Ade",
  email: "tolu@example.test",
  phone: "+2348012345678",
  photoUrl: "https://img.example.test/tolu.png",
  dateOfBirth: "1990-03-04T12:00:00.000Z",
  kycStatus: "verified",
  phoneVerified: true,
  emailVerified: true,
  locationEnabled: true,
  notificationsEnabled: true,
  deviceAdminActive: true,
  sosServiceEnabled: true,
  batteryOptimizationIgnored: true,
  accessibilityEnabled: true,
};

const reachable = (id: string) => GuardianModel.fromMap(id, { name: id, phone: "+2348030000001" });
/**
 * Without a phone, this guardian has no channel set in its map, which is what makes it count as
 * unreachable in the cases below.
 */
const unreachable = (id: string) => GuardianModel.fromMap(id, { name: id });

const user = (fields: Record<string, unknown>) => UserModel.fromMap("tolu", fields);
/**
 * Flattens the categories into one list, with one reachable guardian unless a case passes its own.
 * The date is cut from the UTC ISO text, so the expected "1990-03-04" doesn't depend on the
 * machine's time zone or locale.
 */
const items = (fields: Record<string, unknown>, guardians = [reachable("ada")]) =>
  safetyChecklist(user(fields), guardians, (d) => d.toISOString().slice(0, 10)).flatMap((c) => c.items);
/**
 * The "!" only quiets the type checker: an unknown id gives undefined, and the test then fails
 * when it reads a property of it.
 */
const item = (list: SafetyChecklistItem[], id: string) => list.find((i) => i.id === id)!;

describe("the safety checklist", () => {
  it("holds the thirteen items in six categories, in the order the page shows them", () => {
    const categories = safetyChecklist(user({}), [], () => "");
    expect(categories.map((c) => [c.title, c.items.map((i) => i.id)])).toEqual([
      [
        "System readiness",
        [
          "location_enabled",
          "notifications_enabled",
          "device_admin_active",
          "sos_service_enabled",
          "battery_optimization_ignored",
          "accessibility_enabled",
        ],
      ],
      ["KYC verification", ["kyc_verified"]],
      ["Phone verification", ["phone_verified"]],
      ["Email verification", ["email_verified"]],
      ["Emergency channels", ["guardian_reach"]],
      ["Profile completeness", ["name_complete", "dob_complete", "photo_complete"]],
    ]);
  });

  // The singular sentence is reached by two different routes: a profile field that is not done
  // (kycStatus overridden after the spread) and an empty guardian list with a full profile. The
  // empty profile gives 13, which also shows that absent fields count as open.
  it.each<[string, Record<string, unknown>, readonly GuardianModel[], string]>([
    ["every item done", everythingDone, [reachable("ada")], "Every safety item is complete."],
    [
      "twelve done",
      { ...everythingDone, kycStatus: "pending" },
      [reachable("ada")],
      "One item is still open.",
    ],
    ["nothing done", {}, [], "13 items are still open."],
    ["everything but a guardian", everythingDone, [], "One item is still open."],
  ])("with %s reads %j", (_, fields, guardians, summary) => {
    expect(checklistSummary(safetyChecklist(user(fields), guardians, () => ""))).toBe(summary);
  });

  // The SOS item is done when either of two flags is set, so each flag is tried alone. KYC needs
  // exactly "verified"; name and photo are trimmed before the check, so blanks leave them open.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["only the power-button SOS flag", { powerButtonSosEnabled: true }, "sos_service_enabled", true],
    ["only the SOS service flag", { sosServiceEnabled: true }, "sos_service_enabled", true],
    ["a KYC status other than verified", { kycStatus: "submitted" }, "kyc_verified", false],
    ["a name made only of spaces", { name: "   " }, "name_complete", false],
    ["a blank photo address", { photoUrl: "  " }, "photo_complete", false],
    ["a date of birth", { dateOfBirth: "1990-03-04T12:00:00.000Z" }, "dob_complete", true],
    ["a phone number that is not verified", { phone: "+2348012345678" }, "phone_verified", false],
  ])("with %s, %s is done: %s", (_, fields, id, done) => {
    expect(item(items(fields), id).done).toBe(done);
  });

  // The name subtitle compares the raw name with "", while done uses the trimmed one: three spaces
  // are shown as they are although the item stays open. The phone subtitle trims first, so a blank
  // phone gets the prompt.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a name of spaces keeps the spaces", { name: "   " }, "name_complete", "   "],
    ["no name asks for one", {}, "name_complete", "Add your full name"],
    ["a stored phone shows it", { phone: "+2348012345678" }, "phone_verified", "+2348012345678"],
    [
      "a blank phone asks for one",
      { phone: "  " },
      "phone_verified",
      "Tap to enter and verify your phone number",
    ],
    [
      "a date of birth is written out",
      { dateOfBirth: "1990-03-04T12:00:00.000Z" },
      "dob_complete",
      "1990-03-04",
    ],
    ["no date of birth asks for it", {}, "dob_complete", "Add your date of birth"],
    ["a photo says so", { photoUrl: "https://img.example.test/t.png" }, "photo_complete", "Photo uploaded"],
    [
      "the e-mail item shows the address",
      { email: "tolu@example.test" },
      "email_verified",
      "tolu@example.test",
    ],
  ])("%s", (_, fields, id, subtitle) => {
    expect(item(items(fields), id).subtitle).toBe(subtitle);
  });

  // Index 0 is the system readiness category. Three of its six flags are set, giving "3/6"; the
  // second check passes no guardians and still expects "6/6", because a category counts only its
  // own items.
  it("counts a category's done items", () => {
    const readiness = safetyChecklist(
      user({ locationEnabled: true, notificationsEnabled: true, accessibilityEnabled: true }),
      [],
      () => "",
    )[0]!;
    expect(categoryProgress(readiness)).toEqual({ text: "3/6", complete: false });
    expect(categoryProgress(safetyChecklist(user(everythingDone), [], () => "")[0]!)).toEqual({
      text: "6/6",
      complete: true,
    });
  });
});

describe("how guardians hear about an SOS", () => {
  // One unreachable guardian is enough to replace the good news, and the number in the text counts
  // the unreachable ones, not the whole list: three guardians with two unreachable reads "2
  // guardians". A guardian with a phone but notifyOnSOS false counts as unreachable too.
  it.each<[string, readonly GuardianModel[], string, boolean]>([
    ["no guardian", [], "Add a guardian with a phone, email or Telegram", false],
    ["one guardian who can be reached", [reachable("ada")], "Your guardian hears an SOS", true],
    [
      "three who can be reached",
      [reachable("a"), reachable("b"), reachable("c")],
      "All 3 guardians hear an SOS",
      true,
    ],
    [
      "two, one without a channel",
      [reachable("a"), unreachable("b")],
      "One guardian has no way to hear an SOS",
      false,
    ],
    [
      "three, two without a channel",
      [reachable("a"), unreachable("b"), unreachable("c")],
      "2 guardians have no way to hear an SOS",
      false,
    ],
    [
      "one who asked not to be told",
      [GuardianModel.fromMap("a", { phone: "+2348030000001", notifyOnSOS: false })],
      "One guardian has no way to hear an SOS",
      false,
    ],
  ])("with %s: %j", (_, guardians, note, done) => {
    expect(guardianReachNote(guardians)).toBe(note);
    // The note and the done flag are computed separately, so both are checked on the same list to
    // keep them in step. The spread turns the readonly list into the mutable array type that items
    // takes.
    expect(item(items({}, [...guardians]), "guardian_reach").done).toBe(done);
  });
});

describe("a tap on an open item", () => {
  const tapOf = (fields: Record<string, unknown>, id: string) => checklistTap(item(items(fields), id));

  // Only /guardians is among the tab paths here, so it alone gives "go"; the others are pushed.
  // The query in "/profile?focus=dob" must survive as part of the route.
  it.each([
    ["location_enabled", { kind: "push", route: "/system-readiness" }],
    ["kyc_verified", { kind: "push", route: "/kyc" }],
    ["email_verified", { kind: "push", route: "/verify-email" }],
    ["guardian_reach", { kind: "go", route: "/guardians" }],
    ["name_complete", { kind: "push", route: "/profile" }],
    ["dob_complete", { kind: "push", route: "/profile?focus=dob" }],
    ["photo_complete", { kind: "push", route: "/profile" }],
  ])("on %s: %j", (id, tap) => {
    expect(tapOf({}, id)).toEqual(tap);
  });

  // The number travels in the item's extra, and checklistTap trims it without converting it:
  // "08012345678" goes out in its local form, not as +234….
  it.each([
    ["a stored number opens the code screen with it, trimmed", { phone: " +2348012345678 " }],
    ["a local stored number is sent as stored", { phone: "08012345678" }],
  ])("%s", (_, fields) => {
    expect(tapOf(fields, "phone_verified")).toEqual({
      kind: "push",
      route: "/phone-otp",
      extra: { phone: fields.phone.trim(), flow: "signIn", linkToCurrentUser: true },
    });
  });

  // Three spaces trim to an empty text, so the sheet asks for a number instead of the code screen
  // opening without one.
  it("without a stored number opens the phone sheet", () => {
    expect(tapOf({ phone: "   " }, "phone_verified")).toEqual({ kind: "phoneSheet" });
  });
});
