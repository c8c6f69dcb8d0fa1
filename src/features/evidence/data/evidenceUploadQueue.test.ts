/*
 * Exercises the durable upload queue over an in-memory preference store. A restart is played by
 * building a second queue on the same preferences: it starts with nothing in memory, so its
 * answers come from the stored text alone. The cases cover order and replacement, the registered
 * flag, the counts listeners hear, stored text that yields no entries, and adds made together.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { EvidenceItem } from "../model/evidenceItem";
import { EVIDENCE_UPLOAD_QUEUE_KEY, EvidenceUploadQueue } from "./evidenceUploadQueue";

/**
 * Equal arguments build equal items, so an item read back from the store can be compared whole
 * with a fresh one.
 */
const item = (id: string, localPath: string | undefined = `/documents/evidence/u1/${id}.m4a`) =>
  new EvidenceItem({
    id,
    name: `${id}.m4a`,
    type: "audio",
    sizeBytes: 3,
    createdAt: new Date("2026-01-02T03:04:05Z"),
    localPath,
    alertId: "a1",
    sha256Hash: "0".repeat(64),
  });

describe("EvidenceUploadQueue", () => {
  it("keeps its items across a restart, one entry per item", async () => {
    const preferences = new MemoryPreferences();
    const before = new EvidenceUploadQueue(preferences);
    await before.add("u1", item("e1"));
    await before.add("u1", item("e2"));
    await before.add("u1", item("e1"));
    const after = new EvidenceUploadQueue(preferences);
    const entries = await after.all();
    // Adding e1 again drops its old entry and appends the new one: [e1], [e1, e2], then [e2, e1].
    expect(entries.map((entry) => entry.item.id)).toEqual(["e2", "e1"]);
    expect(entries[0]).toEqual({ userId: "u1", item: item("e2"), registered: true });
  });

  it("remembers across a restart which items still need their document, until a change says otherwise", async () => {
    const preferences = new MemoryPreferences();
    const queue = new EvidenceUploadQueue(preferences);
    await queue.add("u1", item("e1"), false);
    // Without the flag, the add takes over false from the entry it replaces; only the explicit
    // true below changes it.
    await queue.add("u1", item("e1"));
    expect((await new EvidenceUploadQueue(preferences).all())[0]?.registered).toBe(false);
    await queue.add("u1", item("e1"), true);
    expect((await new EvidenceUploadQueue(preferences).all())[0]?.registered).toBe(true);
  });

  it("tells its listeners the count after each change", async () => {
    const queue = new EvidenceUploadQueue(new MemoryPreferences());
    const counts: number[] = [];
    queue.onCount((count) => counts.push(count));
    await queue.add("u1", item("e1"));
    await queue.add("u1", item("e2"));
    await queue.remove("e1");
    await queue.remove("missing");
    // The 0 comes from the first read, which onCount starts because nothing is loaded yet.
    // Removing an unknown id returns before saving, so no fifth count follows.
    expect(counts).toEqual([0, 1, 2, 1]);
  });

  it.each([
    ["text that is not JSON", "{"],
    [
      "a list with entries that are no items",
      JSON.stringify([1, { userId: "u1" }, { userId: "", id: "e", item: {} }]),
    ],
    ["an entry without a phone copy", JSON.stringify([{ userId: "u1", id: "e1", item: { name: "x" } }])],
  ])("reads %s as no entries", async (_case, stored) => {
    const preferences = new MemoryPreferences();
    await preferences.set(EVIDENCE_UPLOAD_QUEUE_KEY, stored);
    expect(await new EvidenceUploadQueue(preferences).all()).toEqual([]);
  });

  it("changes one at a time, so adds made together are all kept", async () => {
    const preferences = new MemoryPreferences();
    const queue = new EvidenceUploadQueue(preferences);
    // Each add reads the list and writes it back whole. Run side by side, all four could start
    // from the same list and the last write would win.
    await Promise.all(["a", "b", "c", "d"].map((id) => queue.add("u1", item(id))));
    expect((await new EvidenceUploadQueue(preferences).all()).map((entry) => entry.item.id)).toEqual([
      "a",
      "b",
      "c",
      "d",
    ]);
  });
});
