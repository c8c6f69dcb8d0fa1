/*
 * Runs the apps of an owner, a guardian and an outsider against one shared test server and checks
 * who can read a live position and whether it is marked as shared. An owner's app is built anew
 * where a test needs one, while the server and its documents last for the whole run, so a record
 * written by one test is still there for the next. Requests from the owner's phone pass through a
 * wrapper that notes each live position sent and can stop one call midway. The tests follow a
 * position from the phone to the server and read it back through the other people's sessions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer, TestUser } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import type { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { GeoPoint } from "../../../../contract/documents/values";
import { standInSession, type StandInSession, until } from "../../../testing/standInSession";
import { startWithThreePeople } from "../../../testing/threePeople";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { authStateProvider } from "../../account/providers/authProviders";
import { guardiansStreamProvider } from "./guardianProviders";
import { guardianLiveLocationProvider } from "../../location/providers/liveSharingProviders";
import { guardianTrackingProvider, locationSharingProvider } from "./guardianSharingProviders";
import { liveLocationRepositoryProvider, trackingProvider } from "../../location/providers/locationProviders";
import type { GuardianTrackingState } from "./guardianTrackingNotifier";
import { platformProvider } from "../../../shared/platformProvider";
import { upsertD1Doc } from "../../../../contract/documents/d1Docs";

let server: TestServer;
let ownerUser: TestUser;
let guardianUser: TestUser;
let strangerUser: TestUser;
let guardian: StandInSession;
let stranger: StandInSession;
let logs: string[];

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };

beforeAll(async () => {
  // The three accounts and the two viewer sessions are made once. Only the owner's app is rebuilt,
  // through ownerApp, so tests that need a known starting record have to set it themselves.
  ({ server, ownerUser, guardianUser, strangerUser, guardian, stranger } = await startWithThreePeople());
  server.setDocument(`users/${ownerUser.uid}`, { name: "Ada Obi" });
  // Accepted and verified, this entry is the reason the first test expects guardianUser, and
  // nobody else, in allowedViewers.
  server.setDocument(`users/${ownerUser.uid}/guardians/g1`, {
    name: "Tunde",
    phone: "+2348030000011",
    guardianUserId: guardianUser.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  // Invited, not yet accepted: not a viewer, and the stand-in agrees.
  server.setDocument(`users/${ownerUser.uid}/guardians/g2`, {
    name: "Bisi",
    phone: "+2348030000022",
    guardianUserId: strangerUser.uid,
    consentStatus: "pending",
  });
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  setDebugSink((line) => logs.push(line));
});

/**
 * The two requests a test can stop on their way to the server; `watched` below sorts calls into
 * these kinds.
 */
type HeldCall = "history save" | "live position";

/** The owner's app on a phone standing in Lagos; `firstPublish` resolves once it has sent a live position. */
function ownerApp() {
  const session = standInSession(server, ownerUser);
  // The position is set before the container exists, so even the first fix the app takes is the
  // one in Lagos.
  session.memory.geolocation.setPosition({ ...LAGOS, accuracy: 8 });
  const sent: boolean[] = [];
  let heard: () => void = () => undefined;
  // A promise settles once, so `heard` may be called for each later position without any effect on
  // those who waited for the first.
  const firstPublish = new Promise<void>((resolve) => (heard = resolve));
  const api = session.api;
  // One slot only: a second holdNext before the first is reached replaces it, and the first one's
  // `reached` would then never resolve.
  let hold: { kind: HeldCall; reached: () => void; gate: Promise<void> } | null = null;
  /** The next such call waits at the door until released; `reached` resolves when it is there. */
  const holdNext = (kind: HeldCall) => {
    let reached: () => void = () => undefined;
    let release: () => void = () => undefined;
    const at = new Promise<void>((resolve) => (reached = resolve));
    // Promise executors run at once, so `reached` and `release` already hold the real resolvers
    // when the object is stored and returned.
    hold = { kind, reached, gate: new Promise<void>((resolve) => (release = resolve)) };
    return { reached: at, release };
  };
  // Every live position the phone sends, with the sharing flag it goes with.
  const watched = {
    request: async (...args: Parameters<typeof api.request>) => {
      const [spec, request] = args;
      const body = request as Record<string, unknown> | undefined;
      // An updateLiveLocation call counts as a live position only if its body carries a latitude.
      // One that changes the flag alone gets null and is neither held nor added to `sent`.
      const kind: HeldCall | null =
        spec.name === "upsertD1Doc" && body?.collection === "location_logs"
          ? "history save"
          : spec.name === "updateLiveLocation" && body && "latitude" in body
            ? "live position"
            : null;
      const held = hold;
      if (held && held.kind === kind) {
        // Emptied before the wait, so that only one call is stopped. Further calls of the same
        // kind go straight through while this one stands at the gate.
        hold = null;
        held.reached();
        await held.gate;
      }
      // The call is noted after the server has answered, so awaiting `firstPublish` means the
      // record can already be read back. A request that throws adds nothing to `sent`.
      const answer = await api.request(...args);
      if (spec.name === "updateLiveLocation" && body && "latitude" in body) {
        sent.push(body.isActive === true);
        heard();
      }
      return answer;
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, session.platform),
      overrideWithValue(cloudflareApiServiceProvider, watched as unknown as typeof api),
    ],
  });
  return {
    ...session,
    container,
    sent,
    firstPublish,
    holdNext,
    alwaysOn: session.memory.alwaysOnLocation,
  };
}

/** Resolves once the app knows who is signed in, and has made the sharing notifier for that user. */
async function signedIn(container: ProviderContainer): Promise<void> {
  await until<string | undefined>(
    (listener) => {
      // fireImmediately covers a user who is known before the listener is attached; without it the
      // wait could miss a value that does not change again.
      const sub = container.listen(authStateProvider, (v) => listener(v.value?.uid), {
        fireImmediately: true,
      });
      return () => sub.close();
    },
    (uid) => uid !== undefined,
  );
  // Providers are made on first read. This read builds the notifier and attaches its listeners for
  // the user and the guardians, which a test relies on even if it never touches sharing itself.
  container.read(locationSharingProvider);
}

async function guardianReads(session: StandInSession, uid: string) {
  return session.container.read(liveLocationRepositoryProvider).getLiveLocation(uid);
}

describe("live sharing between an owner and a verified guardian", () => {
  it("switching on publishes the position, which the guardian reads and a non-guardian may not", async () => {
    const owner = ownerApp();
    await signedIn(owner.container);
    await owner.container.read(locationSharingProvider.notifier).toggleSharing();
    expect(owner.container.read(locationSharingProvider)).toMatchObject({ isSharing: true, error: null });
    // The switch and the sending are awaited separately, because the reads below need a position
    // that the server has answered.
    await owner.firstPublish;
    expect(owner.sent[0]).toBe(true);
    expect(owner.alwaysOn).toMatchObject({ running: true, userId: ownerUser.uid });
    expect(server.getUserRecord(ownerUser.uid)?.liveLocationEnabled).toBe(true);

    const seen = await guardianReads(guardian, ownerUser.uid);
    expect(seen.data).toMatchObject({ isActive: true, location: LAGOS, allowedViewers: [guardianUser.uid] });
    // The stranger is named only in the pending entry g2, and is refused with a failure result,
    // not with an empty record.
    const refused = await guardianReads(stranger, ownerUser.uid);
    expect(refused.isFailure).toBe(true);

    // The live-location screen reads it through this family.
    const record = await until<LiveLocationModel | null | undefined>(
      (l) => {
        const sub = guardian.container.listen(
          guardianLiveLocationProvider(ownerUser.uid),
          (v) => l(v.value),
          {
            fireImmediately: true,
          },
        );
        return () => sub.close();
      },
      (v) => v != null,
    );
    expect(record).toMatchObject({ isActive: true, location: LAGOS });

    // The same call switches off when sharing is on. The guardian may still read the record
    // afterwards, but finds it inactive.
    await owner.container.read(locationSharingProvider.notifier).toggleSharing();
    expect(owner.container.read(locationSharingProvider).isSharing).toBe(false);
    expect((await guardianReads(guardian, ownerUser.uid)).data?.isActive).toBe(false);
    owner.container.dispose();
  });

  it("a guardian's ping is answered with a fresh position without switching sharing on", async () => {
    const owner = ownerApp();
    // Starts from an inactive record, whatever the test before left on the server.
    await owner.container.read(liveLocationRepositoryProvider).stopSharing();
    // The guardian asks, naming someone else as the asker: the stand-in records who truly asked.
    await guardian.api.request(upsertD1Doc, {
      collection: "location_share_events",
      ownerId: ownerUser.uid,
      data: { viewerUserId: strangerUser.uid, action: "granted", timestamp: new Date().toISOString() },
    });
    // A non-guardian may not ask at all.
    const asked = await stranger.container
      .read(liveLocationRepositoryProvider)
      .sendLocationPing(ownerUser.uid, strangerUser.uid);
    expect(asked.isFailure).toBe(true);

    // Waits for a loaded, non-empty guardians list before signedIn builds the sharing notifier,
    // which is handed the list's current value as soon as it listens.
    await until<readonly unknown[]>(
      (l) => {
        const sub = owner.container.listen(guardiansStreamProvider, (v) => v.value && l(v.value), {
          fireImmediately: true,
        });
        return () => sub.close();
      },
      (list) => list.length > 0,
    );
    await signedIn(owner.container);
    await owner.firstPublish;
    // Exactly one position was sent, and with isActive false: the ping is answered, but sharing
    // stays off.
    expect(owner.sent).toEqual([false]);
    const seen = await guardianReads(guardian, ownerUser.uid);
    expect(seen.data).toMatchObject({ isActive: false, location: LAGOS });
    expect(Date.now() - seen.data!.timestamp.getTime()).toBeLessThan(60_000);

    // Nothing was switched on: the record stays inactive, so the owner's polls keep sharing off.
    expect(owner.container.read(locationSharingProvider).isSharing).toBe(false);
    expect(owner.alwaysOn.callsOf("start")).toEqual([]);
    owner.container.dispose();
  });

  it("a guardian's position is followed only where that guardian lets the user see it", async () => {
    const guardianRepo = guardian.container.read(liveLocationRepositoryProvider);
    // The guardian shares actively here, so the refusal below comes from the owner not being a
    // viewer and not from a missing position.
    await guardianRepo.updateLiveLocation(new LocationLogModel("", new Date(), new GeoPoint(6.6, 3.35)), {
      isActive: true,
    });
    const first = ownerApp();
    expect(
      (await first.container.read(liveLocationRepositoryProvider).getLiveLocation(guardianUser.uid))
        .isFailure,
    ).toBe(true);
    // The second half uses a new app, so nothing remembered from the refused read can affect it.
    first.container.dispose();

    // Now the guardian has the owner among their own accepted guardians.
    server.setDocument(`users/${guardianUser.uid}/guardians/back`, {
      name: "Ada",
      guardianUserId: ownerUser.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    const owner = ownerApp();
    // A followed guardian's entry starts as null, so the wait is for a record and not merely for
    // the key to appear.
    const state = await until<GuardianTrackingState>(
      (l) => {
        const sub = owner.container.listen(guardianTrackingProvider, l, { fireImmediately: true });
        return () => sub.close();
      },
      (s) => s.locationFor(guardianUser.uid) !== null,
    );
    // The invited guardian without consent is not followed.
    expect([...state.guardianLocations.keys()]).toEqual([guardianUser.uid]);
    expect(state.locationFor(guardianUser.uid)?.location).toMatchObject({ latitude: 6.6, longitude: 3.35 });
    // An empty id reads as no record.
    expect(owner.container.read(guardianLiveLocationProvider("")).value).toBeNull();
    owner.container.dispose();
  });
});

describe("switching sharing off while a position is on its way", () => {
  it.each<[HeldCall]>([["history save"], ["live position"]])(
    "a %s in flight does not publish the position as shared, nor switch sharing back on",
    async (kind) => {
      const owner = ownerApp();
      await signedIn(owner.container);
      const sharing = owner.container.read(locationSharingProvider.notifier);
      await sharing.toggleSharing();
      // The first position has to be through before a hold is set, or the hold could catch that
      // one instead of the one caused by the move.
      await owner.firstPublish;
      // The hold is in place before the phone moves, so the call cannot slip past. A degree of
      // latitude is about 111 km, so 0.00045 of it is about 50 m.
      const held = owner.holdNext(kind);
      // The phone moves 50 m: a history point is due, and with it a live position.
      owner.memory.geolocation.setPosition({
        latitude: LAGOS.latitude + 0.00045,
        longitude: LAGOS.longitude,
      });
      await held.reached;

      // Not awaited yet: the switch may itself wait for the held call, and awaiting it before the
      // release could then block the test for good.
      const switching = sharing.toggleSharing();
      // Gives the switch 50 ms to get going while the older position is still held, which is the
      // overlap under test.
      await new Promise((resolve) => setTimeout(resolve, 50));
      held.release();
      await switching;
      // Leaves 300 ms for anything the released call sets off, so that a late write of isActive
      // true would show in the checks below.
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect((await guardianReads(guardian, ownerUser.uid)).data?.isActive).toBe(false);
      // What the owner's next poll reads.
      const own = await owner.container.read(liveLocationRepositoryProvider).getLiveLocation(ownerUser.uid);
      expect(own.data?.isActive).toBe(false);
      // The flag must be off in each place that keeps it: the server's record, the sharing state,
      // own tracking and the always-on service.
      expect(owner.container.read(locationSharingProvider)).toMatchObject({ isSharing: false, busy: false });
      expect(owner.container.read(trackingProvider).enabled).toBe(false);
      expect(owner.alwaysOn.running).toBe(false);
      owner.container.dispose();
    },
  );
});
