/*
 * Checks the pacing of `HomeSafetyTipFlow` on fake timers, with a real `SafetyTipHistory` over
 * in-memory preferences. The `page` helper sets the clock, seeds the history, starts a flow and
 * returns a function that moves time on and lists the tips emitted so far. Tests change the shared
 * `world` object to put the app in the background or cover the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import type { InAppMessage } from "../../notifications";
import { LOCAL_SAFETY_TIPS, SafetyTipHistory } from "../../support";
import { FIRST_TIP_DELAY_MS, HomeSafetyTipFlow, NEXT_TIP_DELAY_MS } from "./homeSafetyTipFlow";

const SECOND = 1000;
const MINUTE = 60 * SECOND;

async function page(options: { at?: [number, number]; lastShownMinutesAgo?: number; cursor?: number } = {}) {
  const [hour, minute] = options.at ?? [12, 0];
  // The clock is set before the history is seeded, because `lastShownMinutesAgo` is counted back
  // from it.
  vi.setSystemTime(new Date(2026, 5, 1, hour, minute, 0));
  const preferences = new MemoryPreferences();
  const history = new SafetyTipHistory(preferences);
  if (options.lastShownMinutesAgo !== undefined)
    await history.recordShown(
      "u1",
      new Date(Date.now() - options.lastShownMinutesAgo * MINUTE),
      options.cursor ?? 0,
    );
  const shown: InAppMessage[] = [];
  const world = { foreground: true, uncovered: true };
  const flow = new HomeSafetyTipFlow({
    tips: () => LOCAL_SAFETY_TIPS,
    history,
    uid: "u1",
    // Read through `world` at call time, so a test can change the answer after the flow has
    // started.
    isForeground: () => world.foreground,
    isUncovered: () => world.uncovered,
    emit: (message) => shown.push(message),
  });
  flow.start();
  const after = async (ms: number) => {
    // The async variant also lets promises settle, so the history loads have finished by the time
    // the first tip is due.
    await vi.advanceTimersByTimeAsync(ms);
    return shown.map((m) => m.body);
  };
  return { flow, shown, world, after, history };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("HomeSafetyTipFlow pacing", () => {
  it("shows the first tip after 30 s as a safety advisory and records it", async () => {
    const p = await page();
    expect(await p.after(FIRST_TIP_DELAY_MS - 1)).toEqual([]);
    expect(await p.after(1)).toEqual([LOCAL_SAFETY_TIPS[0]?.text]);
    expect(p.shown[0]).toEqual({
      title: "Safety advisory",
      body: LOCAL_SAFETY_TIPS[0]?.text,
      route: "",
      action: "safetyTip",
    });
    // The tip at index 0 was shown, so the stored cursor points at index 1.
    expect(await p.history.loadTipCursor("u1")).toBe(1);
    expect((await p.history.loadLastShownAt("u1"))?.getTime()).toBe(Date.now());
  });

  it("shows the second 1205 s after the first, and never a third", async () => {
    const p = await page();
    await p.after(FIRST_TIP_DELAY_MS);
    expect(await p.after(NEXT_TIP_DELAY_MS - 1)).toHaveLength(1);
    expect(await p.after(1)).toEqual([LOCAL_SAFETY_TIPS[0]?.text, LOCAL_SAFETY_TIPS[1]?.text]);
    // Two tips are the limit of one page life, so no timer is left to fire in these two hours.
    expect(await p.after(120 * MINUTE)).toHaveLength(2);
  });

  it("keeps the 20 minutes from a tip of an earlier page life: 10 min ago waits till 10 min 5 s after opening", async () => {
    const p = await page({ lastShownMinutesAgo: 10, cursor: 4 });
    expect(await p.after(FIRST_TIP_DELAY_MS)).toEqual([]);
    // At 30 s the last tip is 10 min 30 s old, leaving 9 min 30 s of spacing plus a 5 s margin.
    // The retry therefore falls 10 min 5 s after opening.
    expect(await p.after(10 * MINUTE + 5 * SECOND - FIRST_TIP_DELAY_MS - 1)).toEqual([]);
    expect(await p.after(1)).toEqual([LOCAL_SAFETY_TIPS[4]?.text]);
  });

  it.each([
    [[21, 59], 1],
    [[22, 0], 0],
    [[3, 0], 0],
    [[6, 59], 0],
    [[7, 0], 1],
  ] as [[number, number], number][])(
    "opened at %j it shows %i tip(s) in the first minute",
    async (at, count) => {
      // The hour is judged when the timer fires: opened at 21:59 that is 21:59:30, still allowed,
      // while 6:59:30 is still quiet.
      const p = await page({ at });
      // Quiet hours reschedule nothing, so even hours later nothing comes.
      expect(await p.after(FIRST_TIP_DELAY_MS)).toHaveLength(count);
    },
  );

  it.each([
    ["in the background", { foreground: false, uncovered: true }],
    ["covered by another page or a sheet", { foreground: true, uncovered: false }],
  ])("a timer that fires %s shows nothing and ends the flow", async (_case, world) => {
    const p = await page();
    Object.assign(p.world, world);
    await p.after(FIRST_TIP_DELAY_MS);
    // The conditions are good again before the long wait, so silence here proves that no timer was
    // left, not that a later one was refused.
    Object.assign(p.world, { foreground: true, uncovered: true });
    expect(await p.after(180 * MINUTE)).toEqual([]);
  });

  it("stops with the page", async () => {
    const p = await page();
    p.flow.dispose();
    expect(await p.after(FIRST_TIP_DELAY_MS * 2)).toEqual([]);
  });
});
