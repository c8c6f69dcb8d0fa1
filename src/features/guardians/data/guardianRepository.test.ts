/*
 * Exercises GuardianRepository in two settings. The first group runs on an in-memory platform
 * whose API gives one fixed answer, is unreachable or stays silent, and checks when the list falls
 * back to Firestore. The second runs against a real test server started once, so the records its
 * tests add and the movable clock serverNow are shared between them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { CloudflareApiService, type CallOptions } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { Timestamp } from "../../../../contract/documents/values";
import { createMemoryPlatform, offlineFetch } from "../../../platform/memory";
import { HttpClient } from "../../../platform/http/httpClient";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { standInSession, type StandInSession } from "../../../testing/standInSession";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { GuardianRepository } from "./guardianRepository";

let restoreSink: () => void;
beforeEach(() => {
  // Several cases make the repository log a failure on purpose, so debug output is dropped for the
  // length of each test.
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => restoreSink());

/**
 * Builds a repository for "u1" over a Firestore that already holds two guardians. The given answer
 * is returned to whatever request is made.
 */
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
  // The times 1,000 and 2,000 make the order visible: sorted by addedAt descending, "new" comes
  // before "old".
  firestore.setDocument("users/u1/guardians/old", { name: "Old", addedAt: Timestamp.fromMillis(1_000) });
  firestore.setDocument("users/u1/guardians/new", { name: "New", addedAt: Timestamp.fromMillis(2_000) });
  return { repository: new GuardianRepository({ api, firestore }), firestore };
}

describe("GuardianRepository.getGuardians", () => {
  // An empty array is truthy, so an empty outbound list counts as the answer; only undefined leads
  // on to Firestore.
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
    // Only the first row gets as far as this failure. With "u1/guardians/x" the path check returns
    // before Firestore is read, which is why its sentence differs.
    firestore.failNext("unavailable");
    expect((await repository.getGuardians(owner)).error).toBe(text);
  });

  it("gives up on a silent API after 8 s, cancelling its request, and reads Firestore", async () => {
    const { firestore } = setup();
    let signal: AbortSignal | undefined;
    const api = {
      request: (_spec: unknown, _body: unknown, options?: CallOptions) => {
        signal = options?.signal;
        // Never settles, so only the repository's own time limit can end the wait.
        return new Promise<never>(() => undefined);
      },
    };
    // Faked before getGuardians is called, so that its 8,000 ms limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const result = new GuardianRepository({ api, firestore }).getGuardians("u1");
      // One millisecond short of the limit; the next step reaches it exactly.
      await vi.advanceTimersByTimeAsync(7_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      expect((await result).data?.map((g) => g.id)).toEqual(["new", "old"]);
    } finally {
      // Put back even when an expectation fails, because the later tests talk to a server in real
      // time.
      vi.useRealTimers();
    }
  });
});

describe("GuardianRepository against the stand-in", () => {
  // The stand-in's clock, a day behind the phone's: consent and the invitation's expiry are its to decide.
  let serverNow = Date.now() - 86_400_000;
  let server: TestServer;
  let owner: StandInSession;
  let guardianUid: string;
  const week = 604_800_000;

  beforeAll(async () => {
    // The clock reads serverNow on each call, so a test that moves the variable moves the running
    // server's time.
    server = await startTestServer({ clock: { now: () => serverNow } });
    owner = standInSession(server, await server.createUser());
    guardianUid = (await server.createUser()).uid;
  });
  afterAll(() => server.close());

  const repository = () => new GuardianRepository({ api: owner.api, firestore: owner.firestore });
  // Reads the server's document directly, past the repository, to compare what is kept with what
  // was returned.
  const stored = (id: string) => server.getDocument(`users/${owner.uid}/guardians/${id}`);

  it("gives an added guardian as the stand-in keeps it: its id, its consent and its expiry (regression: the phone set them)", async () => {
    const added = await repository().addGuardian(
      owner.uid,
      new GuardianModel({ id: "", name: "Tunde", guardianUserId: guardianUid }),
    );
    const record = added.data!;
    expect(stored(record.id)).toMatchObject({ name: "Tunde", consentStatus: "pending" });
    expect(record.consentStatus).toBe("pending");
    // The server's week starts a day behind the phone, so this lies about six days ahead of the
    // phone's time; an expiry counted from the phone's clock would be a day later and fail.
    expect(record.inviteExpiresAt?.getTime()).toBe(serverNow + week);
  });

  it("writes the record the stand-in kept when only its answer was lost (regression: a second record)", async () => {
    // A user of its own: a waiting record for the shared guardianUid could match by account and be
    // reused.
    const kemiUid = (await server.createUser()).uid;
    const losingAnswers: typeof fetch = async (input, init) => {
      const answer = await fetch(input, init);
      // The request has already been carried out when this throws, so the server holds the record
      // while the repository sees a failure. Other calls pass, which lets the repository list
      // again and find that record.
      if (String(input instanceof Request ? input.url : input).endsWith("/upsertGuardian")) {
        throw new TypeError("fetch failed");
      }
      return answer;
    };
    const api = new CloudflareApiService({
      http: new HttpClient(losingAnswers),
      baseUrl: server.baseUrl,
      auth: owner.memory.auth,
    });
    const added = await new GuardianRepository({ api, firestore: owner.firestore }).addGuardian(
      owner.uid,
      new GuardianModel({ id: "", name: "Kemi", phone: "+2348030000031", guardianUserId: kemiUid }),
    );
    expect(added.isSuccess).toBe(true);
    const kept = (await repository().getGuardians(owner.uid)).data!.filter(
      (g) => g.phone === "+2348030000031",
    );
    // A single id, equal to the returned one, shows that the fallback wrote to the record found by
    // the second listing instead of creating another.
    expect(kept.map((g) => g.id)).toEqual([added.data!.id]);
    // The mirror's write leaves the invitation the stand-in made as it was.
    expect(kept[0]?.consentStatus).toBe("pending");
  });

  it("renews a re-sent invitation on the stand-in's clock", async () => {
    const id = (
      await repository().addGuardian(
        owner.uid,
        new GuardianModel({ id: "", name: "Bola", guardianUserId: guardianUid }),
      )
    ).data!.id;
    // Without this minute the old and the renewed expiry would be equal, and the check below would
    // pass even if nothing had been renewed.
    serverNow += 60_000;
    expect((await repository().resendGuardianInvite(id, guardianUid, "Ada", owner.uid)).isSuccess).toBe(true);
    const listed = (await repository().getGuardians(owner.uid)).data!.find((g) => g.id === id);
    expect(listed?.inviteExpiresAt?.getTime()).toBe(serverNow + week);
    expect(listed?.consentStatus).toBe("pending");
  });
});
