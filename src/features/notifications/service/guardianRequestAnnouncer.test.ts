/*
 * Checks which pending guardian requests get announced, in what order, and what survives a
 * restart. A restart is played by building a second announcer on the same preferences, so it knows
 * only the keys the first one stored. Lists go in through `onRequests`, and the ids that come out
 * are collected in `announced`.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { pendingApprovals, type GuardianRequestRecord } from "../model/guardianApprovalSnapshot";
import { GuardianRequestAnnouncer, SEEN_APPROVAL_KEYS } from "./guardianRequestAnnouncer";

/**
 * The send time is part of what makes a request new: leaving it out gives a key that ends in 0,
 * and a later time gives a different key for the same id.
 */
const request = (id: string, sentAt?: number, status = "pendingVerification"): GuardianRequestRecord => ({
  id,
  ownerUserId: `owner-${id}`,
  verificationStatus: status,
  lastOtpSentAt: sentAt === undefined ? undefined : new Date(sentAt),
});

async function started(preferences = new MemoryPreferences()) {
  const announced: string[] = [];
  const announcer = new GuardianRequestAnnouncer(preferences, (snapshot) =>
    announced.push(snapshot.guardianId),
  );
  await announcer.load();
  return { announcer, announced, preferences };
}

describe("GuardianRequestAnnouncer", () => {
  it("announces a new pending request once, again after a restart only when its code was sent again", async () => {
    const { announcer, announced, preferences } = await started();
    announcer.onRequests(pendingApprovals([request("g1", 1_000), request("g0", 5, "verified")]));
    announcer.onRequests(pendingApprovals([request("g1", 1_000)]));
    expect(announced).toEqual(["g1"]);

    // The new announcer starts with an empty set, so its silence about g1 proves that the key was
    // stored and read back.
    const restarted = await started(preferences);
    restarted.announcer.onRequests(pendingApprovals([request("g1", 1_000)]));
    expect(restarted.announced).toEqual([]);
    restarted.announcer.onRequests(pendingApprovals([request("g1", 2_000)]));
    expect(restarted.announced).toEqual(["g1"]);
  });

  it("announces one of three new requests per change of the list", async () => {
    const { announcer, announced } = await started();
    const three = pendingApprovals([request("g1"), request("g2"), request("g3")]);
    announcer.onRequests(three);
    expect(announced).toEqual(["g1"]);
    // The same list moves on by one: g1 is now known, so the first unknown entry is g2, and g3
    // would need a third call.
    announcer.onRequests(three);
    expect(announced).toEqual(["g1", "g2"]);
  });

  it("keeps the last 100 keys only, so an older request still pending is announced again after a restart", async () => {
    const { announcer, preferences } = await started();
    // This makes 101 keys, g0 to g100. The newest 100 are kept, so g0 drops out of storage.
    for (let n = 0; n <= 100; n++) announcer.onRequests(pendingApprovals([request(`g${n}`)]));
    // `onRequests` does not wait for its write, so the stored list is polled until it has the
    // expected length.
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.get(SEEN_APPROVAL_KEYS)) ?? "[]")).toHaveLength(100),
    );
    const restarted = await started(preferences);
    // g100 stands first but is still known, so the search passes it and reaches the forgotten g0.
    restarted.announcer.onRequests(pendingApprovals([request("g100"), request("g0")]));
    expect(restarted.announced).toEqual(["g0"]);
  });

  it("waits for the stored keys, then takes only the latest list that came meanwhile", async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(SEEN_APPROVAL_KEYS, JSON.stringify(["g1_0"]));
    const announced: string[] = [];
    const announcer = new GuardianRequestAnnouncer(preferences, (snapshot) =>
      announced.push(snapshot.guardianId),
    );
    announcer.onRequests(pendingApprovals([request("g2")]));
    // Replaces the list held back by the call before, which is why g2 is never announced. Of this
    // list, g1 is already stored as `g1_0`, which leaves g3.
    announcer.onRequests(pendingApprovals([request("g1"), request("g3")]));
    expect(announced).toEqual([]);
    await announcer.load();
    expect(announced).toEqual(["g3"]);
  });

  it.each([
    ["cannot be read", () => Promise.reject(new Error("storage gone"))],
    ["holds no list", () => Promise.resolve('{"not":"a list"}')],
  ])("when the stored list %s, every pending request is new for this run", async (_case, read) => {
    const preferences = new MemoryPreferences();
    vi.spyOn(preferences, "get").mockImplementation(read);
    // Writing fails as well. The key is added to the set in memory before the write, so the second
    // call below still finds g1 known.
    vi.spyOn(preferences, "set").mockRejectedValue(new Error("storage gone"));
    const { announcer, announced } = await started(preferences);
    announcer.onRequests(pendingApprovals([request("g1")]));
    announcer.onRequests(pendingApprovals([request("g1")]));
    expect(announced).toEqual(["g1"]);
  });
});
