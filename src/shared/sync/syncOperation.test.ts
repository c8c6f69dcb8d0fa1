/*
 * Checks that a queued operation survives being written out as JSON and read back, and how reading
 * treats damaged input. Single elements go through `SyncOperation.fromMap`, which fills in missing
 * keys; whole lists go through `persistedQueueSchema`, which drops an unreadable element without
 * failing the rest. Times are built and compared as local time, so the expected texts do not shift
 * with the machine's zone.
 */
import { describe, expect, it } from "vitest";

import { formatLocalIso, persistedQueueSchema, SyncOperation } from "./syncOperation";

const good = (id: string) => ({
  id,
  type: "sosAlert",
  payload: { alertId: id },
  queuedAt: "2025-03-01T14:05:09.120",
});

describe("SyncOperation persisted form", () => {
  it("writes the stored element exactly and reads it back", () => {
    // Months count from 0 in this constructor: 2 is March, written as "03" below.
    const queuedAt = new Date(2025, 2, 1, 14, 5, 9, 120);
    const op = new SyncOperation({
      id: "sos_dispatch_a1",
      type: "guardianAdd",
      payload: { x: [1] },
      queuedAt,
    });
    expect(op.toMap()).toEqual({
      id: "sos_dispatch_a1",
      type: "guardianAdd",
      payload: { x: [1] },
      queuedAt: "2025-03-01T14:05:09.120",
      retryCount: 0,
    });
    op.retryCount = 3;
    op.lastError = "http-503: down";
    // Going through JSON text gives `fromMap` plain parsed data, as a stored queue would.
    const back = SyncOperation.fromMap(JSON.parse(JSON.stringify(op.toMap())));
    expect(back).toEqual(op);
    expect(back.queuedAt.getTime()).toBe(queuedAt.getTime());
  });

  it.each([
    ["an unknown type reads as the SOS dispatch", { type: "teleport" }, { type: "sosAlert" }],
    ["a missing type reads as the SOS dispatch", { type: undefined }, { type: "sosAlert" }],
    ["a missing id reads as empty", { id: undefined }, { id: "" }],
    ["a missing payload reads as empty", { payload: undefined }, { payload: {} }],
    ["a missing count reads as 0", { retryCount: undefined }, { retryCount: 0 }],
    [
      "microseconds are accepted",
      { queuedAt: "2025-03-01T14:05:09.120456" },
      { queuedAt: new Date(2025, 2, 1, 14, 5, 9, 120) },
    ],
  ])("%s", (_name, change, expected) => {
    // An undefined override still replaces the key from `good`, and the schema treats it like a
    // missing one.
    const op = SyncOperation.fromMap({ ...good("a"), ...change });
    expect(op).toMatchObject(expected);
  });

  it("reads a time without offset as local time", () => {
    expect(formatLocalIso(SyncOperation.fromMap(good("a")).queuedAt)).toBe("2025-03-01T14:05:09.120");
  });
});

describe("the persisted queue", () => {
  it.each([
    ["no queuedAt", { queuedAt: undefined }],
    ["a queuedAt that is no time", { queuedAt: "yesterday" }],
    ["a payload that is a list", { payload: [1, 2] }],
    ["a count that is text", { retryCount: "2" }],
  ])("skips an element with %s and still loads the ones after it", (_name, change) => {
    // The unreadable element sits in the middle, so a reader that stopped there would lose
    // "third".
    const stored = [good("first"), { ...good("bad"), ...change }, good("third")];
    const queue = persistedQueueSchema.parse(stored);
    expect(queue.map((op) => op.id)).toEqual(["first", "third"]);
  });

  it("skips elements that are not objects", () => {
    const queue = persistedQueueSchema.parse([null, "x", 4, good("kept")]);
    expect(queue.map((op) => op.id)).toEqual(["kept"]);
  });
});
