/*
 * Checks how an untyped inbox row becomes a model and how time values are read. The first group
 * hands plain maps to fromMap and looks at the defaults, the TypeErrors and the copy that asRead
 * makes. The second calls inboxTime directly, one value per case. The cases share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { inboxTime, InAppNotificationModel } from "./inAppNotificationModel";

const parsedAt = new Date("2026-12-27T12:00:00Z");

describe("InAppNotificationModel.fromMap", () => {
  it("reads a full row and fills what is missing", () => {
    const full = InAppNotificationModel.fromMap("n1", {
      userId: "ada",
      title: "Guardian invitation",
      body: "Tolu asked you.",
      type: "guardian_request",
      actionRoute: "/guardians",
      isRead: true,
      createdAt: "2026-12-01T08:00:00.000Z",
      actorUserId: "tolu",
      actorName: "Tolu",
      guardianId: "g1",
    });
    expect(full).toMatchObject({ id: "n1", type: "guardian_request", isRead: true, actorName: "Tolu" });
    // The third argument replaces the clock. It is used because this map has no createdAt, which
    // lets the fallback date be compared exactly.
    const bare = InAppNotificationModel.fromMap("n2", { title: null }, () => parsedAt);
    expect(bare).toMatchObject({ title: "", body: "", type: "system", isRead: false, createdAt: parsedAt });
    expect(bare.actionRoute).toBeUndefined();
  });

  it.each([
    ["a title that is a number", { title: 5 }],
    ["a read flag that is a text", { isRead: "true" }],
  ])("refuses %s", (_case, map) => {
    expect(() => InAppNotificationModel.fromMap("n1", map)).toThrow(TypeError);
  });

  it("reads a row as read, keeping everything else", () => {
    const row = InAppNotificationModel.fromMap("n1", { title: "Hi", createdAt: 5 });
    expect(row.asRead()).toMatchObject({ id: "n1", title: "Hi", isRead: true, createdAt: new Date(5) });
    // asRead builds a new model, so the row it was called on must stay unread.
    expect(row.isRead).toBe(false);
  });
});

describe("inboxTime", () => {
  // Text without a "T" gets one and a "Z": "2026-12-01 08:30:00" is parsed as
  // "2026-12-01T08:30:00Z". The +01:00 offset moves 08:30 back to 07:30 UTC.
  it.each<[unknown, string | undefined]>([
    ["2026-12-01 08:30:00", "2026-12-01T08:30:00.000Z"],
    ["2026-12-01T08:30:00+01:00", "2026-12-01T07:30:00.000Z"],
    [1_700_000_000_000, "2023-11-14T22:13:20.000Z"],
    ["  ", undefined],
    ["soon", undefined],
    [1.5, undefined],
    [{ seconds: 5 }, undefined],
  ])("%j is %j", (value, iso) => {
    expect(inboxTime(value)?.toISOString()).toBe(iso);
  });
});
