/*
 * Checks how a raw member document becomes a member model: unusable role and status values fall
 * back, the contact fields pass through, and bad link or time fields make the reader throw. The
 * reader is called directly with plain objects, so no store is involved.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../../../contract/documents/values";
import { agencyMemberFromDocument } from "./agencyMember";

describe("a member document", () => {
  it.each([
    ["without role and status", {}, { role: "member", status: "pending" }],
    [
      "with a role of another name",
      { role: "owner", status: "active" },
      { role: "member", status: "active" },
    ],
    ["with an unknown status", { role: "admin", status: "left" }, { role: "admin", status: "pending" }],
    [
      "with a role of the wrong kind",
      { role: 3, status: "rejected" },
      { role: "member", status: "rejected" },
    ],
  ])("%s reads with the fallback values", (_case, data, expected) => {
    expect(agencyMemberFromDocument("m1", data)).toMatchObject(expected);
  });

  // The two times use both accepted forms, a timestamp and whole milliseconds. They are validated
  // but absent from the model, which is why the expected object lacks them.
  it("keeps its id, user, e-mail and phone", () => {
    expect(
      agencyMemberFromDocument("m1", {
        userId: "u1",
        email: "a@example.test",
        phone: "+2348000000000",
        createdAt: Timestamp.fromMillis(1_700_000_000_000),
        joinedAt: 1_700_000_000_000,
      }),
    ).toEqual({
      id: "m1",
      userId: "u1",
      email: "a@example.test",
      phone: "+2348000000000",
      role: "member",
      status: "pending",
    });
  });

  // 9e15 is a whole number but lies beyond 8.64e15 ms, the last moment a Date can hold.
  it.each([
    ["an agency id that is not text", { agencyId: 7 }],
    ["an inviter that is not text", { invitedByUserId: { uid: "u" } }],
    ["a time past the last date", { createdAt: 9e15 }],
  ])("is unreadable with %s", (_case, data) => {
    expect(() => agencyMemberFromDocument("m1", data)).toThrow();
  });
});
