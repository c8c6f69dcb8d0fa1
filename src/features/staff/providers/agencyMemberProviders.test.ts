/*
 * Runs the member providers against an in-memory store and a fixed signed-in user. The tests seed
 * documents, build a container with both overrides, and wait for the first settled value of the
 * member stream. They cover order and filtering, the failure of a single document, and the two
 * ways of having no agency.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AsyncValue, ProviderContainer, overrideWithValue } from "../../../shared/state";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { authStateProvider, type UserModel } from "../../account";
import type { AgencyMemberModel } from "../model/agencyMember";
import { agencyMembersStreamProvider, isAgencyMemberProvider } from "./agencyMemberProviders";

// Replaces the debug sink with one that discards its input, before each test.
beforeEach(() => setDebugSink(() => undefined));

/**
 * A test that seeds documents must pass its own store, since the default is a new empty one. The
 * partial user is cast, so a test names just the fields that matter to it.
 */
function containerFor(user: Partial<UserModel> | null, firestore = new MemoryFirestore()) {
  return new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore }),
      overrideWithValue(authStateProvider, AsyncValue.data(user as UserModel | null)),
    ],
  });
}

/**
 * Resolves with the first value that is no longer loading, errors included, so a failing stream
 * settles the promise too. Firing immediately covers a value that is already there.
 */
function membersOf(container: ProviderContainer) {
  return new Promise<AsyncValue<AgencyMemberModel[]>>((resolve) => {
    container.listen(
      agencyMembersStreamProvider,
      (value: AsyncValue<AgencyMemberModel[]>) => {
        if (!value.isLoading) resolve(value);
      },
      { fireImmediately: true },
    );
  });
}

describe("the agency's member list", () => {
  // Creation times are 1000 for "old" and 2000 for "new", which gives new before old. "other" has
  // the latest time, 3000, but belongs to another agency.
  it("holds the agency's members newest first, without those of no creation time or another agency", async () => {
    const firestore = new MemoryFirestore();
    firestore.setDocument("agencyMembers/old", { agencyId: "ikeja", email: "old@a.test", createdAt: 1000 });
    firestore.setDocument("agencyMembers/new", { agencyId: "ikeja", phone: "+234", createdAt: 2000 });
    firestore.setDocument("agencyMembers/undated", { agencyId: "ikeja", email: "x@a.test" });
    firestore.setDocument("agencyMembers/other", { agencyId: "lekki", createdAt: 3000 });
    const value = await membersOf(containerFor({ uid: "u1", agencyId: "ikeja" }, firestore));
    expect(value.value?.map((member) => member.id)).toEqual(["new", "old"]);
  });

  // The numeric inviter makes the document's reader throw, and that surfaces as an error of the
  // whole list.
  it("is an error when one member document cannot be read", async () => {
    const firestore = new MemoryFirestore();
    firestore.setDocument("agencyMembers/bad", { agencyId: "ikeja", invitedByUserId: 5, createdAt: 1 });
    expect((await membersOf(containerFor({ uid: "u1", agencyId: "ikeja" }, firestore))).status).toBe("error");
  });

  // A missing user and an empty id both reduce to an empty agency id, for which the stream gives
  // an empty list without querying the store.
  it.each([
    ["signed out", null],
    ["an empty agency id", { uid: "u1", agencyId: "" }],
  ])("is empty, and the user no agency member, when %s", async (_case, user) => {
    const container = containerFor(user);
    expect((await membersOf(container)).value).toEqual([]);
    expect(container.read(isAgencyMemberProvider)).toBe(false);
  });

  it("makes a user with an agency id an agency member", () => {
    expect(containerFor({ uid: "u1", agencyId: "ikeja" }).read(isAgencyMemberProvider)).toBe(true);
  });
});
