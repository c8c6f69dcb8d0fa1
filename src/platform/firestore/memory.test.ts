/*
 * Pins down how the in-memory database behaves in queries, writes and listeners. The query cases
 * share one seeded database, which is possible because they only read it; the other tests each
 * make their own. Failures are queued with failNext and hit the next operation, and most error
 * checks look at the error's `code` rather than its message.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData, Query } from "./index";
import { MemoryFirestore } from "./memory";
import { FieldValue, FirestoreError, GeoPoint, Timestamp } from "../../../contract/documents/values";

/**
 * The rows differ on purpose: `n` is a number in three, a text in d and absent in e, while `city`
 * is null in d. That lets one set of data show how missing fields, nulls and mixed kinds are
 * treated.
 */
function seeded(): MemoryFirestore {
  const db = new MemoryFirestore();
  const rows: Record<string, DocumentData> = {
    a: { n: 3, city: "Lagos", tags: ["x", "y"], at: Timestamp.fromMillis(3000) },
    b: { n: 1, city: "Abuja", tags: ["y"], at: Timestamp.fromMillis(1000) },
    c: { n: 2, city: "Lagos", tags: [], nested: { level: 5 } },
    d: { n: "2", city: null },
    e: { city: "Kano" },
  };
  for (const [id, data] of Object.entries(rows)) db.setDocument(`incidents/${id}`, data);
  // This note lies below incidents/a, so a query on incidents must not return it.
  db.setDocument("incidents/a/notes/n1", { n: 1 });
  return db;
}

/**
 * Keeps the order of the results, so the expected lists check sorting as well as matching.
 */
async function ids(query: Query): Promise<string[]> {
  return (await query.get()).docs.map((d) => d.id);
}

describe("MemoryFirestore queries", () => {
  const db = seeded();
  const incidents = db.collection("incidents");

  // Without orderBy, the expected ids stand in id order even for a range: n >= 2 gives a (3)
  // before c (2), and d is left out because its "2" is a text. In the last case n > 0 leaves a
  // (3), c (2) and b (1) in descending order, and the limit of 2 cuts off b.
  it.each<[string, Query, string[]]>([
    ["whole collection in id order, not sub-collections", incidents, ["a", "b", "c", "d", "e"]],
    ["== on text", incidents.where("city", "==", "Lagos"), ["a", "c"]],
    ["== null matches only stored nulls", incidents.where("city", "==", null), ["d"]],
    ["!= keeps stored nulls", incidents.where("city", "!=", "Lagos"), ["b", "d", "e"]],
    ["!= skips documents without the field", incidents.where("n", "!=", 3), ["b", "c", "d"]],
    ["range compares only the same kind", incidents.where("n", ">=", 2), ["a", "c"]],
    ["range on text", incidents.where("n", ">", "1"), ["d"]],
    ["range on times", incidents.where("at", "<", Timestamp.fromMillis(2000)), ["b"]],
    ["array-contains", incidents.where("tags", "array-contains", "y"), ["a", "b"]],
    ["in", incidents.where("city", "in", ["Kano", "Abuja"]), ["b", "e"]],
    ["dotted field path", incidents.where("nested.level", "==", 5), ["c"]],
    ["orderBy drops documents without the field", incidents.orderBy("at", "desc"), ["a", "b"]],
    ["orderBy across kinds: numbers before texts", incidents.orderBy("n"), ["b", "c", "a", "d"]],
    [
      "ties go by id in the last order's direction",
      incidents.where("city", "==", "Lagos").orderBy("city", "desc"),
      ["c", "a"],
    ],
    [
      "filters, order and limit together",
      incidents.where("n", ">", 0).orderBy("n", "desc").limit(2),
      ["a", "c"],
    ],
  ])("%s", async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });
});

describe("MemoryFirestore writes", () => {
  it("applies merge, update paths and markers like the database", async () => {
    const db = new MemoryFirestore();
    const ref = db.doc("users/u1");
    await ref.set({ profile: { name: "Ada", city: "Lagos" }, count: 1, tags: ["a"], gone: true });
    // Merging reaches into `profile`: city changes and name stays. The count goes from 1 to 3.
    await ref.set({ profile: { city: "Abuja" }, count: FieldValue.increment(2) }, { merge: true });
    // The dotted key changes only the name inside `profile`. The union adds just "b", since "a" is
    // already in the list.
    await ref.update({
      "profile.name": "Bola",
      tags: FieldValue.arrayUnion("a", "b"),
      gone: FieldValue.delete(),
      at: FieldValue.serverTimestamp(),
      where: new GeoPoint(6.5, 3.4),
    });
    const data = (await ref.get()).data();
    expect(data).toMatchObject({ profile: { name: "Bola", city: "Abuja" }, count: 3, tags: ["a", "b"] });
    expect(data).not.toHaveProperty("gone");
    expect(data?.at).toBeInstanceOf(Timestamp);
    expect(data?.where).toEqual(new GeoPoint(6.5, 3.4));

    // A set without merge leaves none of the earlier fields.
    await ref.set({ only: 1 });
    expect((await ref.get()).data()).toEqual({ only: 1 });
    // The delete marker has no meaning in a plain set, even inside a nested map, so the write is
    // refused.
    await expect(ref.set({ nested: { x: FieldValue.delete() } })).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });

  it("hands out copies: changing a read value never changes the stored one", async () => {
    const db = new MemoryFirestore();
    await db.doc("users/u1").set({ list: [1] });
    const read = (await db.doc("users/u1").get()).data() as { list: number[] };
    // Changes the nested list, which a shallow copy would still share with the stored document.
    read.list.push(2);
    expect(db.getDocument("users/u1")).toEqual({ list: [1] });
  });

  it("rejects updates of missing documents, queued failures and server reads while offline", async () => {
    const db = new MemoryFirestore();
    const ref = db.doc("users/u1");
    // The document has not been written yet, and an update does not create it.
    await expect(ref.update({ a: 1 })).rejects.toMatchObject({ code: "not-found" });

    // The queued failure is used up by the first set, so the same set succeeds right after it.
    db.failNext("permission-denied");
    await expect(ref.set({ a: 1 })).rejects.toBeInstanceOf(FirestoreError);
    await ref.set({ a: 1 });

    // From here on, a server read and a write both fail, while the cache still answers for a
    // document it holds. Reading {a: 1} afterwards also shows that the refused write of {a: 2}
    // left no trace.
    await db.disableNetwork();
    await expect(ref.get({ source: "server" })).rejects.toMatchObject({ code: "unavailable" });
    await expect(ref.set({ a: 2 })).rejects.toMatchObject({ code: "unavailable" });
    expect((await ref.get({ source: "cache" })).data()).toEqual({ a: 1 });
    // A missing document is an error when read from the cache, not a snapshot with `exists` false.
    await expect(db.doc("users/none").get({ source: "cache" })).rejects.toMatchObject({
      code: "unavailable",
    });
  });

  it("rejects paths of the wrong kind", () => {
    // Document paths have an even number of parts and collection paths an odd number. The check
    // happens as the reference is made, so these calls throw at once and no promise is involved.
    const db = new MemoryFirestore();
    expect(() => db.doc("users")).toThrow(FirestoreError);
    expect(() => db.collection("users/u1")).toThrow(FirestoreError);
  });
});

describe("MemoryFirestore listeners", () => {
  it("get a first snapshot, then one per change of their result only", async () => {
    const db = new MemoryFirestore();
    const seen: string[][] = [];
    const off = db
      .collection("incidents")
      .where("open", "==", true)
      .onSnapshot((s) => seen.push(s.docs.map((d) => d.id)));
    // Gives the first, empty snapshot its turn to arrive before any write is made.
    await Promise.resolve();
    await db.doc("incidents/a").set({ open: true });
    await db.doc("other/x").set({ open: true });
    await db.doc("incidents/b").set({ open: false });
    // The ids stay the same but the content of a matching document changes, which counts as a
    // change of the result and gives the second ["a"].
    await db.doc("incidents/a").update({ note: "x" });
    off();
    await db.doc("incidents/c").set({ open: true });
    // Three snapshots in all: empty at the start, a created, a updated. The write to another
    // collection, the document that does not match and the write after `off` add none.
    expect(seen).toEqual([[], ["a"], ["a"]]);
  });

  it("tell a document listener about creation and deletion, and a queued failure goes to its error", async () => {
    const db = new MemoryFirestore();
    const seen: boolean[] = [];
    db.doc("users/u1").onSnapshot((s) => seen.push(s.exists));
    await Promise.resolve();
    await db.doc("users/u1").set({ a: 1 });
    await db.doc("users/u1").delete();
    // The listener outlives the deletion and reports it as a snapshot that does not exist, not as
    // an error.
    expect(seen).toEqual([false, true, false]);

    db.failNext("permission-denied");
    // The error callback settles the promise, so the test waits until the queued failure has
    // reached the listener.
    const error = await new Promise<Error>((resolve) => db.doc("users/u2").onSnapshot(() => {}, resolve));
    expect(error).toMatchObject({ code: "permission-denied" });
  });
});
