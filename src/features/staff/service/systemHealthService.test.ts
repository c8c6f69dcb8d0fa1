/*
 * Checks each outcome of the API health check: online and unreachable over real requests to test
 * servers, failing with canned responses, and timed out with a fetch that stays silent under fake
 * timers. One server is shared by the whole run; the unreachable case starts and closes its own,
 * so the shared one stays up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { API_HEALTH_LIMIT_MS, SystemHealthService } from "./systemHealthService";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs after a failed test too, so fake timers do not leak into the tests that use real requests.
afterEach(() => vi.useRealTimers());

const realFetch: typeof fetch = (input, init) => fetch(input, init);

/** A fetch that never answers and gives up only when its request is aborted. */
const silentFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Without this listener the promise would stay pending even after the limit aborts the
    // request.
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

describe("SystemHealthService.checkApi", () => {
  it("finds the stand-in online through its health route", async () => {
    // The added slash checks that the base address and the "/health" path join correctly when both
    // bring one.
    const service = new SystemHealthService({ fetch: realFetch, apiBaseUrl: `${server.baseUrl}/` });
    expect(await service.checkApi()).toEqual({ kind: "online" });
  });

  it("calls a server that is gone unreachable", async () => {
    const gone = await startTestServer();
    const baseUrl = gone.baseUrl;
    await gone.close();
    const service = new SystemHealthService({ fetch: realFetch, apiBaseUrl: baseUrl });
    expect(await service.checkApi()).toEqual({ kind: "unreachable" });
  });

  // The 503 row has a healthy body, so the status alone must fail it. The last row sets no status,
  // and a Response then defaults to 200.
  it.each([
    ["an error status", new Response(JSON.stringify({ ok: true }), { status: 503 }), 503],
    ["a page that is not the health answer", new Response("<!doctype html>", { status: 200 }), 200],
    ["a health answer that says it is not well", new Response(JSON.stringify({ ok: false })), 200],
  ])("calls %s failing, with its status", async (_case, answer, status) => {
    const service = new SystemHealthService({ fetch: async () => answer, apiBaseUrl: server.baseUrl });
    expect(await service.checkApi()).toEqual({ kind: "failing", status });
  });

  it("a server that never answers ends the check at the limit and cancels the request", async () => {
    // Faked before the check starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const service = new SystemHealthService({
      fetch: (input, init) => {
        signal = init?.signal ?? undefined;
        return silentFetch(input, init);
      },
      apiBaseUrl: server.baseUrl,
    });
    let outcome: unknown;
    // Not awaited: the check can end only once the test moves the clock forward below.
    void service.checkApi().then((found) => (outcome = found));
    await vi.advanceTimersByTimeAsync(API_HEALTH_LIMIT_MS - 1);
    // One millisecond short of the limit, at 4,999 of 5,000, there must be no outcome yet.
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: "timedOut", limitMs: API_HEALTH_LIMIT_MS });
    expect(signal?.aborted).toBe(true);
  });
});
