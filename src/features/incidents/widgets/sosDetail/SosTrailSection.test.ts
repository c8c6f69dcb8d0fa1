/*
 * Checks the texts readTrail picks for open and resolved alerts, without rendering the panel.
 * Times are given as seconds after a fixed trigger moment, both for the fixes in a trail and for
 * the reading itself, so no case depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../../contract/documents/values";
import { AlertTrail, AlertTrailPoint } from "../../../sos/model/alertTrail";
import { readTrail } from "./SosTrailSection";

const S = 1_000;
const triggered = new Date(2026, 5, 5, 14, 0);
const at = (seconds: number) => new Date(triggered.getTime() + seconds * S);
/**
 * Every fix has the same coordinates, since these cases turn on the number and age of fixes and
 * not on distance.
 */
const trailOf = (...seconds: number[]) =>
  new AlertTrail(seconds.map((s) => new AlertTrailPoint(at(s), new GeoPoint(6.5, 3.3))));

/**
 * Fragments of the full sentences, matched with toContain, so wording outside them can change
 * without failing a case.
 */
const WAITING = "No position has come in yet.";
const OVERDUE = "The alert has been open 5m with no position from this phone.";
const LIVE_NOTE = "This is not a snapshot.";
const SILENT_NOTE = "No new fixes are arriving.";
const NOTHING_RECORDED = "No movement was recorded while this alert was open.";

describe("what the movement panel says", () => {
  // Columns after the case name: trail, resolved, seconds since the trigger, then the expected
  // action, empty text and footnote. An expected undefined means the text must be absent. A fix at
  // 10 read at 131 is 121 s old, hence "Last fix 2m ago".
  it.each([
    ["an open alert with no fix yet", trailOf(), false, 60, "Recording", WAITING, LIVE_NOTE],
    [
      "an open alert at 5 min exactly, not yet overdue",
      trailOf(),
      false,
      300,
      "Recording",
      WAITING,
      LIVE_NOTE,
    ],
    ["an open alert past 5 min with no fix", trailOf(), false, 301, "No fix 5m", OVERDUE, undefined],
    [
      "an open alert whose last fix is 121 s old",
      trailOf(10),
      false,
      131,
      "Last fix 2m ago",
      undefined,
      SILENT_NOTE,
    ],
    ["an open alert with fresh fixes", trailOf(10, 40), false, 60, "Recording", undefined, LIVE_NOTE],
    ["a resolved alert with no trail", trailOf(), true, 900, undefined, NOTHING_RECORDED, undefined],
    ["a resolved alert with one fix", trailOf(10), true, 900, "1 fix", undefined, undefined],
    ["a resolved alert with three fixes", trailOf(10, 20, 30), true, 900, "3 fixes", undefined, undefined],
  ])("%s", (_case, trail, resolved, seconds, action, empty, footnote) => {
    const reading = readTrail(trail, triggered, resolved, at(seconds));
    expect(reading.action).toBe(action);
    // Absence needs its own branch, because toContain cannot check for undefined.
    if (empty === undefined) expect(reading.emptyText).toBeUndefined();
    else expect(reading.emptyText).toContain(empty);
    if (footnote === undefined) expect(reading.footnote).toBeUndefined();
    else expect(reading.footnote).toContain(footnote);
  });

  // An hour behind gives a negative time since the trigger, which can't exceed the five-minute
  // limit.
  it("a phone clock behind the alert's time is never overdue", () => {
    expect(readTrail(trailOf(), triggered, false, at(-3_600)).action).toBe("Recording");
  });
});
