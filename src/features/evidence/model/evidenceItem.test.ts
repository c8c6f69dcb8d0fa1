/*
 * Checks how an evidence item presents itself (size, kind, device and title) and how it converts
 * to and from its document form. Cases on a built item start from one small audio clip and replace
 * just the fields under test. Expected titles take their time text from the formatter the item
 * itself uses, so they hold in whatever locale the tests run. The document cases read raw maps
 * with gaps and odd dates, then write a filled item and read it back.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../../../contract/documents/values";
import { EvidenceItem, type EvidenceItemInit } from "./evidenceItem";
import { dayMonthTime } from "./evidenceDisplayName";

/**
 * Months count from zero, so this is 7 March at 09:05 local time. The one-digit day, hour and
 * minute all need padding in a title.
 */
const AT = new Date(2026, 2, 7, 9, 5);
/**
 * The overrides are spread last, so a case can also set a default field to an explicit value such
 * as an empty name.
 */
const item = (init: Partial<EvidenceItemInit> = {}) =>
  new EvidenceItem({ id: "e1", name: "clip.m4a", type: "audio", sizeBytes: 0, createdAt: AT, ...init });

describe("formattedSize", () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and 1023.999 rounds up to "1024.0 KB". The next byte switches to MB.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.0 MB"],
    [1_000_000, "976.6 KB"],
    [157_286_400, "150.0 MB"],
  ])("of %i bytes is %s", (sizeBytes, text) => {
    expect(item({ sizeBytes }).formattedSize).toBe(text);
  });
});

describe("typeLabel", () => {
  it.each([
    ["audio", "Voice clip"],
    ["video", "Video clip"],
    ["photo", "Photograph"],
    ["image", "Photograph"],
    ["document", "Document"],
    ["spreadsheet", "File"],
  ])("of %s is %s", (type, label) => {
    expect(item({ type }).typeLabel).toBe(label);
  });
});

describe("deviceLabel", () => {
  // The rows follow the order of preference: a device name that is not blank after trimming, then
  // a non-empty local path, then the cloud label. An empty path counts as none.
  it.each([
    ["the trimmed device name", { deviceName: "  Ada's phone ", localPath: "/documents/x" }, "Ada's phone"],
    [
      "a phone copy without a name",
      { deviceName: "  ", localPath: "/documents/x" },
      "Recorded on this device",
    ],
    ["neither", { localPath: "" }, "Cloud recording"],
  ])("with %s", (_case, init, label) => {
    expect(item(init).deviceLabel).toBe(label);
  });
});

describe("displayName", () => {
  const date = dayMonthTime(AT);
  // A generic name gives way to kind and time, and a non-empty alert id selects the "SOS" wording.
  // "clip.pdf" is generic too, but "document" has no prefix, so the name stays, and ".pdf" is not
  // among the extensions that are cut. In "trip.mov.mp4" the pattern is tied to the end and
  // applied once, leaving "trip.mov".
  it.each([
    ["a loop capture of an alert", "audio_1767000000000.m4a", "audio", "a1", `SOS Voice · ${date}`],
    [
      "the same capture without an alert",
      "audio_1767000000000.m4a",
      "audio",
      undefined,
      `Voice Recording · ${date}`,
    ],
    ["a named video", "Interview.MP4", "video", "a1", "Interview"],
    ["a named clip with an upper-case extension", "Meeting notes.M4A", "audio", undefined, "Meeting notes"],
    ["a generic video of an alert", "video_2.mp4", "video", "a1", `SOS Video · ${date}`],
    ["a generic photo", "photo.jpg", "image", "", `Photo · ${date}`],
    ["a timestamped photo", "1767000000000_photo.jpg", "photo", "a1", `SOS Photo · ${date}`],
    ["an empty name", "   ", "video", undefined, `Video Clip · ${date}`],
    ["a generic name of another type", "clip.pdf", "document", "a1", "clip.pdf"],
    ["a name with only one extension cut", "trip.mov.mp4", "video", undefined, "trip.mov"],
  ])("of %s", (_case, name, type, alertId, title) => {
    expect(item({ name, type, alertId }).displayName).toBe(title);
  });

  it("writes the time as day, short month, hours and minutes", () => {
    // The month is matched loosely because its abbreviation depends on the default locale.
    expect(dayMonthTime(new Date(2026, 11, 3, 7, 4))).toMatch(/^03 \S+, 07:04$/);
  });
});

describe("the document form", () => {
  it("reads the stored fields and their defaults", () => {
    // The fraction in 12.9 is truncated, not rounded, and the fields left out show the defaults.
    const read = EvidenceItem.fromMap("doc", { sizeBytes: 12.9, storagePath: "sos_evidence/u/a/x" });
    expect(read).toMatchObject({
      id: "doc",
      name: "Untitled",
      type: "image",
      sizeBytes: 12,
      sourceClassification: "device_reported",
      localPath: undefined,
    });
  });

  it.each([
    ["milliseconds since the epoch", 1_700_000_000_000, new Date(1_700_000_000_000)],
    ["ISO-8601 text with a zone", "2024-05-01T10:00:00+01:00", new Date("2024-05-01T09:00:00Z")],
    ["a database time", new Timestamp(1_700_000_000, 0), new Date(1_700_000_000_000)],
  ])("reads createdAt given as %s", (_case, createdAt, expected) => {
    expect(EvidenceItem.fromMap("d", { createdAt }).createdAt).toEqual(expected);
  });

  it.each([
    ["a text that is no date", "yesterday-ish"],
    ["no value", undefined],
    ["a list", [1]],
  ])("reads createdAt given as %s as the current time", (_case, createdAt) => {
    // The fallback reads the clock itself, so the result can only be bracketed between two
    // readings.
    const before = Date.now();
    const read = EvidenceItem.fromMap("d", { createdAt }).createdAt.getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  it("writes only the fields present, in their order, and never the id", () => {
    const fields = {
      localPath: "/documents/evidence/u/1_clip.m4a",
      alertId: "a1",
      sha256Hash: "ab".repeat(32),
      capturedByUserId: "u",
    };
    // An empty device name is dropped on writing, just as an absent address is, so neither key
    // appears in the list below.
    const full = item({ ...fields, deviceName: "" });
    const map = full.toMap();
    expect(Object.keys(map)).toEqual([
      "name",
      "type",
      "sizeBytes",
      "createdAt",
      "localPath",
      "alertId",
      "sha256Hash",
      "sourceClassification",
      "capturedByUserId",
    ]);
    expect(map.createdAt).toEqual(Timestamp.fromDate(AT));
    expect(full.toStoredDocument().createdAt).toBe(AT.toISOString());
    // The expected item is built without a device name, since the empty one does not survive the
    // round trip.
    expect(EvidenceItem.fromMap("e1", full.toStoredDocument())).toEqual(item(fields));
  });

  it("copyWith replaces only the id and the address", () => {
    const copied = item({ alertId: "a1", sha256Hash: "f".repeat(64) }).copyWith({
      downloadUrl: "https://x/y",
    });
    expect(copied).toEqual(item({ alertId: "a1", sha256Hash: "f".repeat(64), downloadUrl: "https://x/y" }));
    // This change names only the id, so the address set by the first copy must carry over.
    expect(copied.copyWith({ id: "e2" })).toMatchObject({ id: "e2", downloadUrl: "https://x/y" });
  });
});
