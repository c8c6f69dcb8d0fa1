/*
 * Checks when the first run still owes its permissions step, including with storage that fails on
 * writing or on reading.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import {
  FIRST_RUN_PERMISSIONS_SHOWN_KEY,
  FirstRunPermissions,
  PERMISSIONS_REQUESTED_KEY,
} from "./firstRunPermissions";

describe("the first run's permissions step", () => {
  // Either stored flag is enough to end the step; only empty preferences leave it due.
  it.each([
    ["a phone with nothing behind it", {}, true],
    ["a phone that has shown the page", { [FIRST_RUN_PERMISSIONS_SHOWN_KEY]: "true" }, false],
    ["a phone whose page has asked", { [PERMISSIONS_REQUESTED_KEY]: "true" }, false],
  ])("is due on %s: %s", async (_, stored, due) => {
    expect(await new FirstRunPermissions(new MemoryPreferences(stored)).due()).toBe(due);
  });

  it("is over once shown, even when the flag cannot be written", async () => {
    const step = new FirstRunPermissions({
      // Storage reports no flag, so only the copy in memory can make due() false below.
      get: () => Promise.resolve(null),
      set: () => Promise.reject(new Error("storage full")),
    });
    // Must resolve although the write rejects; a rejection would fail the test here.
    await step.markShown();
    expect(await step.due()).toBe(false);
  });

  it("never holds home back on a flag it cannot read", async () => {
    const step = new FirstRunPermissions({
      get: () => Promise.reject(new Error("unreadable")),
      set: () => Promise.resolve(),
    });
    // A failed read counts as already shown, so due() answers false and does not throw.
    expect(await step.due()).toBe(false);
  });
});
