/*
 * Checks the life of code loaded on demand: one request shared by several callers, a result that
 * is kept, and a new request after a failure. answeredLoads() supplies a loader whose promises the
 * test settles by hand, records the status at each notification and lets a test await the next
 * change.
 */
import { describe, expect, it } from "vitest";
import { lazyCode, type LazyCodeState } from "./lazyCode";

/** A part's code whose loads the test answers one by one, as the network would. */
function answeredLoads() {
  const pending: { resolve: (code: string) => void; reject: (error: Error) => void }[] = [];
  const code = lazyCode(
    "a part",
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // The first "loading" never shows up here, because the state starts with that status and set()
  // skips a repeat. After a failure "loading" is a real change, so the second test does see it.
  const seen: LazyCodeState<string>["status"][] = [];
  code.subscribe(() => seen.push(code.current.status));
  /** The next change the code tells its views of. */
  const changed = () =>
    new Promise<void>((resolve) => {
      const stop = code.subscribe(() => {
        stop();
        resolve();
      });
    });
  return { code, pending, seen, changed };
}

describe("a part's code loaded behind its screen", () => {
  it("is asked for once however many views ask, and kept once it has come", async () => {
    const { code, pending, seen, changed } = answeredLoads();
    code.load();
    code.load();
    expect(pending).toHaveLength(1);
    // The listener is added before anything is awaited: the notification comes in a later
    // microtask, and one added after it would wait forever.
    const came = changed();
    pending[0]!.resolve("drawn");
    await came;
    expect(code.current).toEqual({ status: "loaded", code: "drawn" });
    code.load();
    expect(pending).toHaveLength(1);
    expect(seen).toEqual(["loaded"]);
  });

  it("tells a failed load, and the next try asks for the code again", async () => {
    const { code, pending, seen, changed } = answeredLoads();
    code.load();
    const failed = changed();
    pending[0]!.reject(new Error("Failed to fetch dynamically imported module"));
    await failed;
    expect(code.current.status).toBe("failed");
    code.load();
    expect(pending).toHaveLength(2);
    expect(code.current.status).toBe("loading");
    const came = changed();
    pending[1]!.resolve("drawn");
    await came;
    expect(code.current).toEqual({ status: "loaded", code: "drawn" });
    expect(seen).toEqual(["failed", "loading", "loaded"]);
  });
});
