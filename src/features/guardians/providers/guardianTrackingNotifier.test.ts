/*
 * Drives the notifier with hand-fed records in place of a polled repository and checks which
 * guardians it follows and what it keeps. Feeds stores the callbacks the notifier registers, and a
 * test then pushes records or errors through them and looks at the resulting state. Everything
 * runs synchronously, so each push can be checked on the next line.
 */
import { describe, expect, it } from "vitest";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { GeoPoint } from "../../../../contract/documents/values";
import { GuardianTrackingNotifier } from "./guardianTrackingNotifier";
import type { SharingFeed } from "../../location/providers/locationSharingNotifier";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";

class Feeds {
  readonly listeners = new Map<string, ((value: LiveLocationModel | null) => void)[]>();
  readonly errors = new Map<string, (error: unknown) => void>();
  watchLiveLocation(userId: string): SharingFeed<LiveLocationModel | null> {
    return {
      listen: (onData, onError) => {
        // Callbacks are gathered per user id, since two guardian records can name the same
        // account. `errors` keeps only the latest one for an id.
        this.listeners.set(userId, [...(this.listeners.get(userId) ?? []), onData]);
        if (onError) this.errors.set(userId, onError);
        return {
          // Removes this one callback by identity and leaves an empty list behind, which is why a
          // cancelled feed compares equal to [] below.
          cancel: () =>
            this.listeners.set(
              userId,
              (this.listeners.get(userId) ?? []).filter((l) => l !== onData),
            ),
        };
      },
    };
  }
  push(userId: string, value: LiveLocationModel | null) {
    for (const listener of this.listeners.get(userId) ?? []) listener(value);
  }
}

const at = (lat: number) =>
  new LiveLocationModel(new GeoPoint(lat, 3.4), 5, 0, undefined, 60, new Date(), true, []);
/**
 * Verified (g1) or trackable (g2) is enough. g3 is neither, g4 has no account id, and g5 repeats
 * the account of g1, so five records give the two keys a and b.
 */
const guardians = [
  new GuardianModel({ id: "g1", name: "Tunde", guardianUserId: "a", verificationStatus: "verified" }),
  new GuardianModel({ id: "g2", name: "Bisi", guardianUserId: "b", canTrackLocation: true }),
  new GuardianModel({ id: "g3", name: "Kemi", guardianUserId: "c" }),
  new GuardianModel({ id: "g4", name: "Femi", verificationStatus: "verified" }),
  new GuardianModel({ id: "g5", name: "Tunde again", guardianUserId: "a", canTrackLocation: true }),
];

describe("guardians' live positions", () => {
  it("follow only guardians who may be followed and have an app account; a reload starts over", () => {
    const feeds = new Feeds();
    const notifier = new GuardianTrackingNotifier(feeds);
    notifier.synchronise(guardians);
    expect([...notifier.current.guardianLocations.keys()]).toEqual(["a", "b"]);
    expect(feeds.listeners.get("a")).toHaveLength(2); // one subscription per record, one shared entry
    expect(feeds.listeners.has("c")).toBe(false);

    const before = notifier.current.guardianLocations;
    feeds.push("a", at(6.5));
    feeds.push("b", null);
    expect(notifier.current.locationFor("a")?.location.latitude).toBe(6.5);
    expect(notifier.current.locationFor("b")).toBeNull();
    expect(before.get("a")).toBeNull(); // readers keep the map they were given

    // A failed read sets the error text and leaves the positions already known in place.
    feeds.errors.get("b")!(new TypeError("Failed to fetch"));
    expect(notifier.current.error).toBe(FAILURE_REASONS.offline);
    expect(notifier.current.locationFor("a")?.location.latitude).toBe(6.5);

    // The shorter list resets even the guardian who stays: a goes back to null until its next
    // record, and the earlier error is cleared.
    notifier.synchronise(guardians.slice(0, 1));
    expect(notifier.current.locationFor("a")).toBeNull();
    expect(notifier.current.error).toBeNull();
    expect(feeds.listeners.get("b")).toEqual([]);
    notifier.dispose();
    expect(feeds.listeners.get("a")).toEqual([]);
  });
});
