/*
 * Calls the document procedures over HTTP as two users and checks storing, ownership, listing and
 * paging. All groups share one server and its stored documents, and stay independent by using
 * collections of their own; within a group, a hook or an earlier call writes what the later reads
 * expect. Listings are ordered by update time, so the writes run under a faked clock that gives
 * them known times.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());
// Brings the real clock back when a write inside a test throws before atSeconds reaches its own
// reset.
afterEach(() => {
  vi.useRealTimers();
});

const rpc = (name: string, body: unknown, as: TestUser = alice) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);

/** Runs the writes one simulated second apart, so that their update times differ. */
async function atSeconds(...writes: (() => Promise<unknown>)[]) {
  // Faking Date alone leaves timers running, which the HTTP calls may need. The faked time reaches
  // the stored documents because the server runs in this same process.
  vi.useFakeTimers({ toFake: ["Date"] });
  const start = Date.parse("2025-03-01T10:00:00Z");
  for (const [i, write] of writes.entries()) {
    // The third write, for example, has i = 2 and is stamped 10:00:02.
    vi.setSystemTime(start + i * 1000);
    await write();
  }
  vi.useRealTimers();
}

describe("upsert and get", () => {
  it("gives a new id, stores for the caller, and replaces the data on the next upsert", async () => {
    let id = "";
    await atSeconds(
      async () => {
        const first = await rpc("upsertD1Doc", {
          collection: "evidence",
          parentId: "alert_1",
          data: { kind: "audio", size: 3 },
        });
        expect(first.body.success).toBe(true);
        id = first.body.id as string;
      },
      () => rpc("upsertD1Doc", { collection: "evidence", docId: id, data: { kind: "photo" } }),
    );
    expect(id).not.toBe("");
    // The second upsert replaces the row's data and parent but not its creation time. So size is
    // gone, parentId is absent because that call named none, and createdAt stays one second behind
    // updatedAt.
    expect((await rpc("getD1Doc", { collection: "evidence", docId: id })).body).toEqual({
      doc: {
        kind: "photo",
        id,
        ownerId: alice.uid,
        createdAt: "2025-03-01T10:00:00.000Z",
        updatedAt: "2025-03-01T10:00:01.000Z",
      },
    });
  });

  it("lets the server's fields win over look-alikes in the data", async () => {
    const { body } = await rpc("upsertD1Doc", {
      collection: "notes",
      docId: "n1",
      data: { ownerId: bob.uid, id: "x" },
    });
    const { doc } = (await rpc("getD1Doc", { collection: "notes", docId: body.id })).body as {
      doc: Record<string, unknown>;
    };
    // The stored data is spread first and the server's fields over it, so the id and ownerId sent
    // inside data lose.
    expect([doc.id, doc.ownerId]).toEqual(["n1", alice.uid]);
  });

  it("answers null for a document that does not exist, and false when deleting it", async () => {
    expect((await rpc("getD1Doc", { collection: "evidence", docId: "missing" })).body).toEqual({ doc: null });
    expect((await rpc("deleteD1Doc", { collection: "evidence", docId: "missing" })).body).toEqual({
      success: false,
    });
  });
});

describe("another owner's documents", () => {
  beforeAll(async () => {
    await rpc(
      "upsertD1Doc",
      { collection: "user_devices", docId: "bobs-phone", data: { name: "Bob's phone" } },
      bob,
    );
  });

  // The bodies are functions of the owner because bob does not exist yet when the table is built.
  // Document "x" is never written, yet naming bob as its owner gives 403 and not a null document,
  // since the owner is checked before the row is looked up.
  it.each([
    [
      "writing one in their name",
      "upsertD1Doc",
      (owner) => ({ collection: "user_devices", ownerId: owner, data: {} }),
    ],
    [
      "overwriting theirs by id",
      "upsertD1Doc",
      () => ({ collection: "user_devices", docId: "bobs-phone", data: {} }),
    ],
    ["reading theirs", "getD1Doc", () => ({ collection: "user_devices", docId: "bobs-phone" })],
    [
      "reading with their owner id",
      "getD1Doc",
      (owner) => ({ collection: "user_devices", docId: "x", ownerId: owner }),
    ],
    ["deleting theirs", "deleteD1Doc", () => ({ collection: "user_devices", docId: "bobs-phone" })],
    ["listing theirs", "listD1Docs", (owner) => ({ collection: "user_devices", ownerId: owner, limit: 20 })],
  ] as [string, string, (owner: string) => object][])("refuses %s with 403", async (_case, name, body) => {
    const answer = await rpc(name, body(bob.uid));
    expect([answer.status, errorCode(answer)]).toEqual([403, "permission-denied"]);
    // Bob reads his document after each refusal, which shows that the refused call neither changed
    // nor deleted it.
    expect(
      (await rpc("getD1Doc", { collection: "user_devices", docId: "bobs-phone" }, bob)).body.doc,
    ).toMatchObject({
      name: "Bob's phone",
    });
  });
});

describe("listD1Docs", () => {
  const ids = (answer: { body: Record<string, unknown> }) =>
    (answer.body.docs as { id: string }[]).map((d) => d.id);

  beforeAll(async () => {
    // The five writes land on seconds 0 to 4: t1, t2, t3, other, bobs.
    await atSeconds(
      ...["t1", "t2", "t3"].map(
        (id) => () =>
          rpc("upsertD1Doc", { collection: "alert_trail", docId: id, parentId: "alert_A", data: { n: id } }),
      ),
      () => rpc("upsertD1Doc", { collection: "alert_trail", docId: "other", parentId: "alert_B", data: {} }),
      () =>
        rpc("upsertD1Doc", { collection: "alert_trail", docId: "bobs", parentId: "alert_A", data: {} }, bob),
    );
  });

  // Bob's document shares the parent alert_A but appears in no result, because rows are filtered
  // by owner too. The since time equals t2's update time and t2 is listed, so that bound is
  // inclusive. A limit of 0 is raised to 1.
  it.each([
    ["the caller's own, newest first", { limit: 10 }, ["other", "t3", "t2", "t1"]],
    ["those of one parent", { parentId: "alert_A", limit: 10 }, ["t3", "t2", "t1"]],
    [
      "those updated since a time",
      { sinceIso: "2025-03-01T10:00:01.000Z", limit: 10 },
      ["other", "t3", "t2"],
    ],
    ["at most the limit", { parentId: "alert_A", limit: 1 }, ["t3"]],
    ["at least one, whatever the limit", { parentId: "alert_A", limit: 0 }, ["t3"]],
  ])("lists %s", async (_case, filter, expected) => {
    expect(ids(await rpc("listD1Docs", { collection: "alert_trail", ...filter }))).toEqual(expected);
  });

  it("includes the server's fields with each document", async () => {
    const { docs } = (await rpc("listD1Docs", { collection: "alert_trail", parentId: "alert_A", limit: 1 }))
      .body as {
      docs: unknown[];
    };
    expect(docs[0]).toEqual({
      n: "t3",
      id: "t3",
      ownerId: alice.uid,
      parentId: "alert_A",
      createdAt: "2025-03-01T10:00:02.000Z",
      updatedAt: "2025-03-01T10:00:02.000Z",
    });
  });

  it("refuses a since time that is not a time", async () => {
    expect(
      errorCode(await rpc("listD1Docs", { collection: "alert_trail", sinceIso: "yesterday", limit: 5 })),
    ).toBe("invalid-argument");
  });
});

describe("listD1Docs page by page", () => {
  type Page = { docs: { id: string }[]; next?: string };
  const page = async (body: object) =>
    (await rpc("listD1Docs", { collection: "paged", ...body })).body as Page;

  beforeAll(async () => {
    // Seven documents written in the same second, so that only their order of writing tells them apart.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2025-03-02T08:00:00Z"));
    for (const n of [1, 2, 3, 4, 5, 6, 7])
      await rpc("upsertD1Doc", { collection: "paged", docId: `p${n}`, data: {} });
    vi.useRealTimers();
  });

  // Pages of 3 give p7 to p5, p4 to p2, then p1, which is not full and so carries no cursor. Pages
  // of 7 fill exactly, so a cursor is given and a second, empty page ends the reading.
  it.each([1, 2, 3, 7])(
    "reads every document once, in the order of one listing, in pages of %i",
    async (size) => {
      const whole = (await page({ limit: 50 })).docs.map((d) => d.id);
      const seen: string[] = [];
      let after: string | undefined;
      // The bound ends the loop if a cursor never runs out; pages of 1 need the most requests,
      // eight.
      for (let round = 0; round < 20; round += 1) {
        const answer = await page({ limit: size, ...(after ? { after } : {}) });
        seen.push(...answer.docs.map((d) => d.id));
        after = answer.next;
        if (!after) break;
      }
      expect(whole).toEqual(["p7", "p6", "p5", "p4", "p3", "p2", "p1"]);
      expect(seen).toEqual(whole);
    },
  );

  it("gives no next page when the page is not full", async () => {
    expect((await page({ limit: 8 })).next).toBeUndefined();
  });

  it("refuses a page cursor it did not give", async () => {
    // The text holds no "~" separator, so it cannot be split into an update time and a row number.
    expect(errorCode(await rpc("listD1Docs", { collection: "paged", after: "page two", limit: 2 }))).toBe(
      "invalid-argument",
    );
  });
});
