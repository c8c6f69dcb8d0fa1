import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { CloudflareApiService, type CallOptions } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { Timestamp } from "../../../../contract/documents/values";
import { createMemoryPlatform, offlineFetch } from "../../../platform/memory";
import { HttpClient } from "../../../platform/http/httpClient";
import { GuardianRepository } from "./guardianRepository";

let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => restoreSink());

function setup(answer?: Record<string, unknown>) {
  const platform = createMemoryPlatform();
  platform.auth.signInAs("u1");
  // Without an answer the API is unreachable, as when the device is offline.
  const fetchFn: typeof fetch = answer
    ? async () => new Response(JSON.stringify(answer), { headers: { "Content-Type": "application/json" } })
    : offlineFetch;
  const api = new CloudflareApiService({
    http: new HttpClient(fetchFn),
    baseUrl: platform.apiBaseUrl,
    auth: platform.auth,
  });
  const firestore = platform.firestore;
  firestore.setDocument("users/u1/guardians/old", { name: "Old", addedAt: Timestamp.fromMillis(1_000) });
  firestore.setDocument("users/u1/guardians/new", { name: "New", addedAt: Timestamp.fromMillis(2_000) });
  return { repository: new GuardianRepository({ api, firestore }), firestore };
}

describe("GuardianRepository.getGuardians", () => {
  it.each([
    ["the API's outbound list, items without id left out", { outbound: [{ id: "a" }, { name: "x" }] }, ["a"]],
    ["an empty outbound list without reading Firestore", { outbound: [] }, []],
    ["Firestore, newest first, when the answer has no outbound list", { incoming: [] }, ["new", "old"]],
    ["Firestore, newest first, when the API cannot be reached", undefined, ["new", "old"]],
  ])("gives %s", async (_name, answer, ids) => {
    const result = await setup(answer).repository.getGuardians("u1");
    expect(result.data?.map((g) => g.id)).toEqual(ids);
  });

  it.each([
    ["a Firestore failure", "u1", "Failed to fetch guardians"],
    [
      "an owner id that is not one path segment",
      "u1/guardians/x",
      "Failed to fetch guardians. Please try again.",
    ],
  ])("fails on %s", async (_name, owner, text) => {
    const { repository, firestore } = setup();
    firestore.failNext("unavailable");
    expect((await repository.getGuardians(owner)).error).toBe(text);
  });

  it("gives up on a silent API after 8 s, cancelling its request, and reads Firestore", async () => {
    const { firestore } = setup();
    let signal: AbortSignal | undefined;
    const api = {
      request: (_spec: unknown, _body: unknown, options?: CallOptions) => {
        signal = options?.signal;
        return new Promise<never>(() => undefined);
      },
    };
    vi.useFakeTimers();
    try {
      const result = new GuardianRepository({ api, firestore }).getGuardians("u1");
      await vi.advanceTimersByTimeAsync(7_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      expect((await result).data?.map((g) => g.id)).toEqual(["new", "old"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
