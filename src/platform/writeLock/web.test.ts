/*
 * Drives the web write lock with two hand-made lock managers: one rejects every request before
 * calling back, the other runs the callback at once. Together they pin down when the lock may fall
 * back to its in-page queue: only while the work has not started.
 */
import { describe, expect, it } from "vitest";

import { WebWriteLock } from "./web";

const refusing = {
  request: async () => {
    throw new DOMException("The request was denied.", "SecurityError");
  },
} as unknown as LockManager;

describe("WebWriteLock", () => {
  it("still takes turns in this page when the browser refuses its locks", async () => {
    const lock = new WebWriteLock({ locks: refusing, channel: undefined });
    const order: string[] = [];
    const turn = (name: string) =>
      lock.exclusive("queue", async () => {
        order.push(`${name} in`);
        // The timer keeps the turn open; without queueing the order would be a in, b in, a out, b
        // out.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(`${name} out`);
        return name;
      });
    expect(await Promise.all([turn("a"), turn("b")])).toEqual(["a", "b"]);
    expect(order).toEqual(["a in", "a out", "b in", "b out"]);

    let replayed = false;
    // Left unawaited so "replay" is still held when `ifFree` asks. Both requests are refused
    // first, and the earlier call reaches the local queue first.
    const held = lock.exclusive("replay", () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(await lock.ifFree("replay", async () => void (replayed = true))).toBe(false);
    await held;
    expect(await lock.ifFree("replay", async () => void (replayed = true))).toBe(true);
    expect(replayed).toBe(true);
  });

  it("passes a failure of the work itself through instead of running it twice", async () => {
    const granting = {
      request: (_name: string, callback: () => Promise<unknown>) => callback(),
    } as unknown as LockManager;
    const lock = new WebWriteLock({ locks: granting, channel: undefined });
    let runs = 0;
    await expect(
      lock.exclusive("queue", async () => {
        runs += 1;
        throw new Error("write failed");
      }),
    ).rejects.toThrow("write failed");
    // A second run would mean the fallback had repeated work that had already started.
    expect(runs).toBe(1);
  });
});
