/*
 * Pins the exact texts of the SOS detail screen, and which addresses may be opened outside the
 * app. Tables pair an input with its expected text, so a change of wording in a formatter needs
 * its row changed here too. Times are counted from one fixed start, and a small factory fills in
 * an alert's basic fields, so a case states only what it is about.
 */
import { incidentReferenceCode } from "../../model/incidentReference";
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../../contract/documents/values";
import { AlertGuardianStatus, AlertModel } from "../../../../shared/domain/alertModel";
import {
  detailDate,
  elapsed,
  elapsedBetween,
  placeText,
  shortAlertId,
  shortDetailDate,
} from "./sosDetailFormat";
import { closingNote, confirmedNames, confirmedSummary, deliveryRows, toldCount } from "./sosDelivery";
import { openableAddress } from "./outsideAddress";

const MIN = 60_000;
/**
 * Months count from 0, so 5 is June. These parts are local time, as are the getters the formatters
 * use, so the expected 14:03 holds in any time zone.
 */
const start = new Date(2026, 5, 5, 14, 3);
const after = (minutes: number) => new Date(start.getTime() + minutes * MIN);

describe("the age texts of an alert", () => {
  // 125 minutes are 2 hours with a rest of 5; 4325 minutes are 72 hours, so 3 days, and the 5
  // minutes over are dropped. From 2 to 23 hours the columns differ: "hrs" while open, "hr" once
  // closed.
  it.each([
    [0, "under a minute", "under a minute"],
    [0.99, "under a minute", "under a minute"],
    [1, "1 min", "1 min"],
    [59, "59 min", "59 min"],
    [60, "1 hr", "1 hr"],
    [65, "1 hr 5 min", "1 hr 5 min"],
    [120, "2 hrs", "2 hr"],
    [125, "2 hrs 5 min", "2 hr 5 min"],
    [24 * 60 - 1, "23 hrs 59 min", "23 hr 59 min"],
    [24 * 60, "1 day", "1 day"],
    [3 * 24 * 60 + 5, "3 days", "3 days"],
    // A phone clock behind the server's never shows a negative age.
    [-5, "under a minute", "under a minute"],
  ])("%s minutes read %j open and %j once closed", (minutes, open, closed) => {
    expect(elapsed(start, after(minutes))).toBe(open);
    expect(elapsedBetween(start, after(minutes))).toBe(closed);
  });
});

describe("the captions and dates", () => {
  it.each([
    ["abcdefghijkl", "abcdefghijkl"],
    ["abcdefghijklm", "abcdefgh…"],
    ["", ""],
  ])("the alert id %j shows as %j", (id, shown) => expect(shortAlertId(id)).toBe(shown));

  // The expected code has six characters: a longer id is cut, a shorter one is filled up with
  // zeros, and a repeated prefix goes completely.
  it.each([
    ["inc_7", "700000"],
    ["abcdefgh", "ABCDEF"],
    ["inc_inc_ab", "AB0000"],
  ])("the incident id %j gives the reference %j", (id, reference) =>
    expect(incidentReferenceCode(id)).toBe(`#INC-${reference}`),
  );

  it("writes moments as a person reads them", () => {
    expect(detailDate(start)).toBe("Friday, 05 June 2026, 14:03");
    expect(shortDetailDate(start)).toBe("05 Jun 2026, 14:03");
  });

  // The trim comes before the test for emptiness, so a blank address falls back to the
  // coordinates, with 6.524412 shown as 6.5244.
  it.each([
    ["  Allen Avenue, Ikeja ", "Allen Avenue, Ikeja"],
    ["   ", "6.5244, 3.3792"],
    [undefined, "6.5244, 3.3792"],
  ])("the place of an alert at %j reads %j", (address, place) =>
    expect(placeText(address, { latitude: 6.524412, longitude: 3.379204 })).toBe(place),
  );
});

/**
 * The case's own fields are spread last, so they win over the defaults.
 */
const alert = (init: Partial<ConstructorParameters<typeof AlertModel>[0]>) =>
  new AlertModel({ id: "a1", triggeredAt: start, location: new GeoPoint(6.5, 3.3), ...init });
const status = (name: string, reached: boolean, channels: string[] = []) =>
  new AlertGuardianStatus(name.toLowerCase(), name, reached, true, channels);

describe("who an alert reached", () => {
  // The report is tried first, then the names, then the ids; a row fills one source to reach its
  // branch. Channels come from the report alone, so the other rows expect an empty list.
  it.each([
    [
      "the server's report, guardian by guardian",
      alert({ guardianStatus: [status("Ada", true, ["fcm", "sms"]), status("Bisi", false)] }),
      [
        { name: "Ada", channels: ["fcm", "sms"], reached: true },
        { name: "Bisi", channels: [], reached: false },
      ],
    ],
    [
      "names without a report, delivery not known",
      alert({ contactsNotifiedNames: ["Ada", "Bisi"] }),
      [
        { name: "Ada", channels: [], reached: true },
        { name: "Bisi", channels: [], reached: true },
      ],
    ],
    [
      "names of an alert no guardian confirmed",
      alert({ contactsNotifiedNames: ["Ada"], delivered: false }),
      [{ name: "Ada", channels: [], reached: false }],
    ],
    [
      "ids named from the guardian list, an unknown one as Guardian",
      alert({ contactsNotified: ["ada", "gone"] }),
      [
        { name: "Ada", channels: [], reached: true },
        { name: "Guardian", channels: [], reached: true },
      ],
    ],
    ["nobody", alert({}), []],
  ])("%s", (_case, given, rows) => {
    // The lookup knows one id, so "gone" gets the fallback name.
    expect(deliveryRows(given, (id) => (id === "ada" ? "Ada" : undefined))).toEqual(rows);
  });

  // No rows must give undefined: zero reached equals zero rows, so without the early return the
  // header would read "All 0 confirmed".
  it.each([
    [[], undefined],
    [[{ name: "A", channels: [], reached: true }], "All 1 confirmed"],
    [
      [
        { name: "A", channels: [], reached: true },
        { name: "B", channels: [], reached: false },
      ],
      "1 of 2 confirmed",
    ],
  ])("the panel's header for %j reads %j", (rows, summary) => expect(confirmedSummary(rows)).toBe(summary));

  it("counts names without a report as confirmed, each after a comma", () => {
    const named = alert({ contactsNotifiedNames: ["Ada", "Bisi"], delivered: false });
    expect(confirmedNames(named)).toEqual(["Ada", "Bisi"]);
    expect(toldCount(named)).toBe(2);
  });

  const ending =
    "The whole record - the location, who was told and every capture - is saved to ZV's secure server, so it is still there if this phone is lost or broken.";
  // With nobody told, the sentence about receipts is left out; with somebody told and no names,
  // the retry sentence takes its place.
  it.each([
    [0, [], `No guardian was on the list when this alert fired, so nobody was told. ${ending}`],
    [
      1,
      ["A"],
      `Your location was shared with 1 guardian the moment you pressed SOS, and held until you closed the alert. A confirmed receipt. ${ending}`,
    ],
    [
      3,
      ["A", "B", "C"],
      `Your location was shared with 3 guardians the moment you pressed SOS, and held until you closed the alert. A, B and C confirmed receipt. ${ending}`,
    ],
    [
      2,
      [],
      `Your location was shared with 2 guardians the moment you pressed SOS, and held until you closed the alert. None of them has confirmed receipt, so the server keeps retrying over SMS, email and Telegram. ${ending}`,
    ],
  ])("the closing note for %s told and %j confirmed", (told, names, note) =>
    expect(closingNote(told, names)).toBe(note),
  );
});

describe("addresses opened outside the app", () => {
  // The app's own server is plain http here, so its row passes while http on another host is
  // refused. An accepted address comes back trimmed.
  it.each([
    ["https://portal.example/a/1", "https://portal.example/a/1"],
    ["  https://files.example/e.jpg ", "https://files.example/e.jpg"],
    ["http://files.example/e.jpg", null],
    ["http://127.0.0.1:8787/sos/portal/abc", "http://127.0.0.1:8787/sos/portal/abc"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>hi</b>", null],
    ["intent://scan/#Intent;scheme=zxing;end", null],
    ["file:///etc/passwd", null],
    ["not an address", null],
    ["", null],
  ])("%j opens as %j", (text, opened) => expect(openableAddress(text, "http://127.0.0.1:8787")).toBe(opened));
});
