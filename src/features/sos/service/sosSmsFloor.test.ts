/*
 * Feeds parsed server answers, with the alert's record and network state at the trigger, into the
 * pure function that decides how often the phone texts guardians after a dispatch.
 */
import { describe, expect, it } from "vitest";

import { parseDispatchAnswer, unfinished } from "./sosDispatchAnswer";
import { phoneTextTries } from "./sosSmsFloor";

const reached = parseDispatchAnswer({ success: true, delivered: true, smsSent: 1 });
const nobody = parseDispatchAnswer({ success: true, delivered: false });
const closed = parseDispatchAnswer({ success: true, delivered: false, closed: true });
const down = unfinished("Dispatch failed");

describe("when the phone texts the guardians itself after a dispatch", () => {
  it.each([
    ["the server reached someone for its own alert", reached, true, true, 0],
    ["the server reached nobody", nobody, true, true, 1],
    ["the dispatch failed", down, true, true, 1],
    ["the server reached someone, but the alert was never recorded there", reached, false, true, 1],
    ["the server reached someone, but the phone had no network at the trigger", reached, true, false, 1],
    ["offline and never recorded: a text that reached nobody is tried again", down, false, false, 2],
    ["the sender closed the alert as safe meanwhile", closed, false, false, 0],
  ] as const)("%s", (_case, result, recorded, online, tries) => {
    // The two doubts add up: a failed dispatch with no record and no network gives 1 + 1 = 2,
    // while a closed answer returns 0 before either doubt is counted, even with both flags false.
    expect(phoneTextTries(result, recorded, online)).toBe(tries);
  });
});
