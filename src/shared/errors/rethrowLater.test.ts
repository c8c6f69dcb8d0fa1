/*
 * Checks rethrowLater with queueMicrotask replaced by a recorder, because an error thrown on a
 * real microtask would escape the test and surface as uncaught.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { rethrowLater } from "./rethrowLater";

describe("rethrowLater", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("returns at once and throws the same error on a later microtask", () => {
    const queued: (() => void)[] = [];
    vi.stubGlobal("queueMicrotask", (task: () => void) => queued.push(task));
    const error = new Error("listener failed");
    expect(() => rethrowLater(error)).not.toThrow();
    expect(queued).toHaveLength(1);
    expect(() => queued[0]?.()).toThrow(error);
  });
});
