/*
 * Checks the pure functions behind the report form with tables of inputs and expected results.
 * Nothing is rendered; each row calls one function and compares its return value, with most rows
 * placed at or just past a limit.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import {
  evidenceCountLine,
  lockedLocationText,
  mapPositionOf,
  missingRequirement,
  startForm,
  typedPoint,
  type ReportForm,
} from "./reportForm";

/**
 * The expected messages below are the English ones, so they depend on this locale.
 */
const texts = new AppLocalizations("en");
/**
 * One object fills all five or six slots of a photo list, which is enough because
 * `missingRequirement` looks only at the list's length.
 */
const photo = { name: "p.jpg", mimeType: "image/jpeg", content: new Blob(["x"]) };
/**
 * Starts from an untouched form at step 0 with no type, so each row names just the fields that
 * matter to it.
 */
const form = (more: Partial<ReportForm>): ReportForm => ({ ...startForm(undefined), ...more });

// Both sides of each limit are covered. The padded description is 26 characters long but trims to
// 19, so it is refused, which shows that the count is taken after trimming.
describe("what keeps a step from being left forward", () => {
  it.each([
    ["no type chosen", form({ step: 0 }), "Select an incident type to continue."],
    ["a type chosen", form({ step: 0, selectedType: "suspiciousVehicle" }), undefined],
    [
      "19 characters padded with spaces",
      form({ step: 1, description: `   ${"a".repeat(19)}    ` }),
      "Please describe the incident in at least 20 characters.",
    ],
    ["20 characters after trimming", form({ step: 1, description: ` ${"a".repeat(20)} ` }), undefined],
    ["five photos", form({ step: 2, photoFiles: Array(5).fill(photo) }), undefined],
    [
      "six photos",
      form({ step: 2, photoFiles: Array(6).fill(photo) }),
      "Remove extra photos. Maximum 5 allowed.",
    ],
    ["a step that does not exist", form({ step: 3 }), "Unknown step. Please close and reopen the report."],
  ])("%s", (_case, given, text) => expect(missingRequirement(given, texts)).toBe(text));
});

// The bounds themselves are accepted, as "90" and "-180" show. An empty text and "0x10" must be
// refused by the pattern, since `Number` alone would read them as 0 and 16. "invalid" is decided
// before the range.
describe("typed coordinates", () => {
  it.each([
    ["6.5244", "3.3792", { latitude: 6.5244, longitude: 3.3792 }],
    [" -33.9 ", "+151.2", { latitude: -33.9, longitude: 151.2 }],
    ["90", "-180", { latitude: 90, longitude: -180 }],
    ["6.5, 3.3", "3.3", "invalid"],
    ["", "3.3", "invalid"],
    ["6.5", "east", "invalid"],
    ["Infinity", "3", "invalid"],
    ["0x10", "3", "invalid"],
    ["90.0001", "3", "outOfRange"],
    ["-91", "3", "outOfRange"],
    ["6.5", "180.5", "outOfRange"],
    ["6.5", "-200", "outOfRange"],
  ])("%s / %s read as %j", (latitude, longitude, expected) =>
    expect(typedPoint(latitude, longitude)).toEqual(expected),
  );
});

// Zero takes the plural, so only a count of exactly 1 drops the "s".
describe("the texts of the details and evidence steps", () => {
  it.each([
    [1, 0, "1 photo, 0 videos"],
    [2, 1, "2 photos, 1 video"],
    [0, 2, "0 photos, 2 videos"],
  ])("%i photos and %i videos read as %s", (photos, videos, line) =>
    expect(evidenceCountLine(photos, videos)).toBe(line),
  );

  // A known address wins over the point; otherwise five decimals are shown, rounding 6.123456 to
  // 6.12346. With neither, the text falls back to zeros.
  it.each([
    [
      "Admiralty Way, Lekki",
      { latitude: 6.4, longitude: 3.4 },
      "Incident location locked: Admiralty Way, Lekki",
    ],
    [undefined, { latitude: 6.123456, longitude: 3.987654 }, "Incident location locked: 6.12346, 3.98765"],
    [undefined, undefined, "Incident location locked: 0.00000, 0.00000"],
  ])("use this location with %s", (address, point, text) =>
    expect(lockedLocationText(address, point)).toBe(text),
  );

  // Latitude is clamped while longitude wraps: 190 + 180 leaves 10 after 360, and 10 - 180 gives
  // -170. For -190 the remainder is -10, which the added 360 turns into 350, giving 170.
  it.each([
    [
      { latitude: 6.5, longitude: 3.4 },
      { latitude: 6.5, longitude: 3.4 },
    ],
    [
      { latitude: 95, longitude: 190 },
      { latitude: 90, longitude: -170 },
    ],
    [
      { latitude: -100, longitude: -190 },
      { latitude: -90, longitude: 170 },
    ],
    [
      { latitude: 0, longitude: 540 },
      { latitude: 0, longitude: -180 },
    ],
  ])("a map position %j lies on the globe at %j", (point, onGlobe) =>
    expect(mapPositionOf(point)).toEqual(onGlobe),
  );
});
