/*
 * Feeds raw "listGuardians" answers through the contract's schema and then guardiansOf, comparing
 * the ids that remain on the requested side.
 */
import { describe, expect, it } from "vitest";
import * as z from "zod/mini";
import { listGuardians } from "../../../../contract/guardians/guardianRecords";
import { guardiansOf, type GuardianListSide } from "./guardianList";

/**
 * The optional chaining keeps two outcomes apart: undefined when the side has no list, which makes
 * the repository's getGuardians fall back to Firestore, and an empty array when the list held no
 * usable record.
 */
const read = (answer: unknown, side: GuardianListSide) =>
  guardiansOf(z.parse(listGuardians.answer, answer), side)?.map((g) => g.id);

describe("guardiansOf", () => {
  it.each<[string, unknown, GuardianListSide, string[] | undefined]>([
    ["outbound records with their ids", { outbound: [{ id: "a" }, { id: "b" }] }, "outbound", ["a", "b"]],
    ["incoming records the same way", { incoming: [{ id: "c", ownerUserId: "o" }] }, "incoming", ["c"]],
    [
      "no record without an id, nor an item that is no record",
      { outbound: [{ name: "x" }, 3, null] },
      "outbound",
      [],
    ],
    ["an id that is no text, as text", { incoming: [{ id: 7 }] }, "incoming", ["7"]],
    ["nothing for a side the answer lacks", { outbound: [] }, "incoming", undefined],
    ["nothing for a side that is no list", { outbound: { id: "a" } }, "outbound", undefined],
  ])("reads %s", (_case, answer, side, ids) => {
    expect(read(answer, side)).toEqual(ids);
  });
});
