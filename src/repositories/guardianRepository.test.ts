/*
 * Checks where `getGuardians` takes its list from, the API or Firestore, and which error text it
 * gives when it fails. Each case calls `setup`, which builds a new memory platform with a
 * signed-in user, two stored guardians and an API that either returns the given JSON or cannot be
 * reached.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { CloudflareApiService } from "../core/cloudflareApiService";
import { setDebugSink } from "../core/debugLog";
import { Timestamp } from "../platform/firestore/values";
import { createMemoryPlatform, offlineFetch } from "../platform/memory";
import { GuardianRepository } from "./guardianRepository";
import { HttpClient } from "../platform/http/httpClient";

let restoreSink: () => void;
beforeEach(() => {
  // `setDebugSink` returns the function that puts the former sink back; it is kept so the silence
  // ends with each test.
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
  // Both records exist in every case, so the ids `new` and `old` in a result show that Firestore
  // was read, and an empty result for `outbound: []` shows that its records were not used.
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
    // A failed result has no `data`, so it compares as undefined and cannot pass for an empty
    // list.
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
    // With no answer given, the API is offline and the lookup turns to Firestore, where this
    // failure waits. The malformed owner id still yields its own, longer text, which tells the two
    // failures apart.
    firestore.failNext("unavailable");
    expect((await repository.getGuardians(owner)).error).toBe(text);
  });
});
