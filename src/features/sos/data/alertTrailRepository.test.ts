/*
 * Runs the alert trail repository and its stream providers against a test server, with three
 * signed-in sessions: the alert's owner, an accepted guardian and a stranger. Points are written
 * through the owner's repository and then read back directly or through a stream. All tests share
 * one server and its data, so each writing test uses an alert id of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import type { TestServer } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { AlertTrail, AlertTrailPoint } from "../model/alertTrail";
import { GeoPoint } from "../../../../contract/documents/values";
import type { AsyncValue, ProviderBase } from "../../../shared/state";
import {
  alertTrailRepositoryProvider,
  alertTrailStreamProvider,
  ownerAlertTrailStreamProvider,
} from "../providers/sosDispatchProviders";
import { type StandInSession, until } from "../../../testing/standInSession";
import { startWithThreePeople } from "../../../testing/threePeople";

let server: TestServer;
let owner: StandInSession;
let guardian: StandInSession;
let stranger: StandInSession;

beforeAll(async () => {
  ({ server, owner, guardian, stranger } = await startWithThreePeople());
  // Written straight to the server before any test, so the guardian counts as accepted and
  // verified without going through an invitation.
  server.setDocument(`users/${owner.uid}/guardians/g1`, {
    name: "Ada",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
});
afterAll(() => {
  // The sessions are disposed first, so their listeners are gone before the server they talk to
  // closes.
  for (const session of [owner, guardian, stranger]) session.container.dispose();
  return server.close();
});
beforeEach(() => setDebugSink(() => undefined));

describe("AlertTrailRepository on the stand-in", () => {
  it("stores one document per point under the alert and reads the trail oldest first", async () => {
    const trail = owner.container.read(alertTrailRepositoryProvider);
    const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 10, 0, s));
    for (const [s, lat] of [
      [0, 6.5],
      [30, 6.501],
    ] as const) {
      // Each write is awaited before the next, so the points are stored in the order of their
      // times.
      const written = await trail.appendPoint(
        "alert_t",
        new AlertTrailPoint(at(s), new GeoPoint(lat, 3.3), 8),
        owner.uid,
      );
      expect(written.isSuccess).toBe(true);
    }
    const read = await trail.readTrail(owner.uid, "alert_t");
    // The store lists the newest point first and the repository reverses that, so 6.5 has to come
    // before 6.501.
    expect(read?.points.map((p) => [p.location.latitude, p.accuracy])).toEqual([
      [6.5, 8],
      [6.501, 8],
    ]);
    // The points differ by 0.001 degrees of latitude at the same longitude, and a degree is
    // roughly 111 km, which gives about 111 m.
    expect(Math.round(read!.metres)).toBe(111);
    // getTrail asks the store for a single document, so only the later of the two points comes
    // back.
    const newest = await trail.getTrail(owner.uid, "alert_t");
    expect(newest.data?.points.map((p) => p.location.latitude)).toEqual([6.501]);
    expect(
      await trail.appendPoint("", new AlertTrailPoint(at(0), new GeoPoint(0, 0)), owner.uid),
    ).toMatchObject({
      error: "There is no alert to record this position against.",
    });
  });
});

/** The first trail a session's stream shows that the predicate accepts. */
function firstTrail(
  session: StandInSession,
  source: ProviderBase<AsyncValue<AlertTrail>>,
  accept: (trail: AlertTrail) => boolean,
): Promise<AlertTrail> {
  // States without a value, such as loading or an error, are skipped. Firing immediately matters
  // when the provider already holds a trail, since no further change might follow.
  return until<AlertTrail>((listener) => {
    const sub = session.container.listen(
      source,
      (v) => {
        if (v.value) listener(v.value);
      },
      {
        fireImmediately: true,
      },
    );
    return () => sub.close();
  }, accept);
}

describe("alert trail streams on the stand-in", () => {
  it("show the sender and an accepted guardian the trail, and refuse a stranger", async () => {
    const repo = owner.container.read(alertTrailRepositoryProvider);
    for (const [minute, north] of [
      [0, 0],
      [7, 0.01],
    ] as const) {
      await repo.appendPoint(
        "alert_s",
        new AlertTrailPoint(new Date(2026, 0, 1, 10, minute), new GeoPoint(6.5 + north, 3.3), 6),
        owner.uid,
      );
    }
    // Waiting for both points keeps an earlier, partly filled state from being compared.
    const full = (t: AlertTrail) => t.count === 2;
    const own = await firstTrail(owner, alertTrailStreamProvider("alert_s"), full);
    // A step of 0.01 degrees north is about 1.11 km, shown as "1.1 km"; 6 is the accuracy given to
    // both points.
    expect([own.distanceLabel, own.lastAccuracyMetres]).toEqual(["1.1 km", 6]);

    const ward = await firstTrail(
      guardian,
      ownerAlertTrailStreamProvider({ alertId: "alert_s", ownerId: owner.uid }),
      full,
    );
    // The guardian reads through a provider keyed by owner and alert, and must see the same path
    // as the sender.
    expect(ward.path).toEqual(own.path);

    const strangerKey = { alertId: "alert_s", ownerId: owner.uid };
    const seen: unknown[] = [];
    const sub = stranger.container.listen(
      ownerAlertTrailStreamProvider(strangerKey),
      (v) => seen.push(v.value),
      {
        fireImmediately: true,
      },
    );
    // Null is the repository's answer for a failed read, which differs from the empty trail it
    // gives for an empty id.
    expect(
      await stranger.container.read(alertTrailRepositoryProvider).readTrail(owner.uid, "alert_s"),
    ).toBeNull();
    // The stand-in refuses each of his polls, so his stream never holds a trail.
    expect(seen.filter((v) => v !== undefined)).toEqual([]);
    sub.close();
  });

  it("give one empty trail for an empty key without asking the store", async () => {
    for (const source of [
      alertTrailStreamProvider(""),
      ownerAlertTrailStreamProvider({ alertId: "alert_s", ownerId: "" }),
      ownerAlertTrailStreamProvider({ alertId: "", ownerId: owner.uid }),
    ]) {
      // Any trail is accepted, so the very first one is checked. The sources cover an empty alert
      // id on both providers and an empty owner id.
      expect((await firstTrail(guardian, source, () => true)).count).toBe(0);
    }
  });
});
