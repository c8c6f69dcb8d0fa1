/*
 * These tests cover two decisions about a closed alert: whether a guardian still follows a duress
 * close, and where the alert's lists end for each reader. Alerts are placed in hours before one
 * fixed moment, so the follow limit does not depend on the real clock.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { AlertModel, type AlertModelInit } from "../../../shared/domain/alertModel";
import { followedDuressClose, listedUntil } from "./guardianViewWords";

const NOW = new Date(2026, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * The extra fields are spread last, so a row can override the defaults.
 */
const alert = (id: string, hoursAgo: number, init: Partial<AlertModelInit> = {}) =>
  new AlertModel({
    id,
    triggeredAt: new Date(NOW.getTime() - hoursAgo * HOUR),
    location: new GeoPoint(6.5, 3.4),
    ...init,
  });
const closed = (hoursAgo: number, isDuress?: boolean) => ({
  status: "resolved" as const,
  resolvedAt: new Date(NOW.getTime() - hoursAgo * HOUR),
  isDuress,
});

describe("the duress close a guardian's live view speaks of", () => {
  // The newest alert is picked by trigger time, not list position: the third row lists the older
  // alert first and still gets none. Seven hours lies past the six-hour limit, counted from the
  // close rather than the trigger.
  it.each([
    ["the newest alert, closed with the duress PIN an hour ago", [alert("a", 2, closed(1, true))], "a"],
    [
      "a duress close behind a newer safe close",
      [alert("b", 1, closed(0.5)), alert("a", 2, closed(1, true))],
      null,
    ],
    ["a duress close behind a newer open alert", [alert("a", 2, closed(1, true)), alert("b", 0.2)], null],
    ["a duress close seven hours past", [alert("a", 8, closed(7, true))], null],
    ["a safe close", [alert("a", 2, closed(1))], null],
    ["no alert at all", [], null],
  ])("%s", (_case, alerts, shown) => {
    expect(followedDuressClose(alerts, NOW)?.id ?? null).toBe(shown);
  });
});

describe("until when an alert's lists run", () => {
  // Only a guardian's view of a duress close stays open-ended; the sender's lists end at the close
  // even when the record carries the duress mark.
  it.each([
    ["the sender of an open alert", {}, false, undefined],
    ["the sender after a safe close", closed(1), false, 1],
    ["the sender after a duress close, should the record say so", closed(1, true), false, 1],
    ["a guardian after a safe close", closed(1), true, 1],
    ["a guardian after a duress close", closed(1, true), true, undefined],
  ])("%s", (_case, init, guardianView, hoursAgo) => {
    const end = listedUntil(alert("a", 2, init), guardianView);
    expect(end?.getTime()).toBe(hoursAgo === undefined ? undefined : NOW.getTime() - hoursAgo * HOUR);
  });
});
