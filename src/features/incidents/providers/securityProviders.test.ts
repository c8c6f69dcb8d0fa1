/*
 * Tests the streams of incidents, safe zones, threat alerts and the user's own reports through a
 * container whose sources are replaced by fakes. Each test builds its own container, and most of
 * them read a stream with a helper that waits for the first value past loading. The incident tests
 * replace the repository itself. The zone tests keep the real repositories and put an in-memory
 * document store and an API that rejects each request underneath, so what they see comes from the
 * documents.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AsyncValue,
  ProviderContainer,
  overrideWith,
  overrideWithValue,
  type Override,
} from "../../../shared/state";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { Timestamp } from "../../../../contract/documents/values";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { authStateProvider, type UserModel } from "../../account";
import type { SecurityIncident } from "../model/securityIncident";
import { incidentFromMap } from "../model/incidentDocument";
import {
  incidentRepositoryProvider,
  incidentsStreamProvider,
  reportedIncidentsStreamProvider,
} from "./incidentProviders";
import { safeZonesStreamProvider, threatAlertsStreamProvider } from "./zoneProviders";

const SERVICE = { latitude: 6.5, longitude: 3.4 };

/**
 * Starts from what an empty document map gives, then lays the location and lastly the extra fields
 * over it, so a field named in extra wins and a test states only what its case turns on.
 */
const incident = (id: string, location: { latitude: number; longitude: number }, extra: object = {}) =>
  ({ ...incidentFromMap(id, {}), location, ...extra }) as SecurityIncident;

/**
 * Only the uid is filled in; the cast hides that, so code reading another field of this user gets
 * undefined.
 */
const signedIn = (uid: string) => AsyncValue.data({ uid } as UserModel);

function container(overrides: Override[]) {
  return new ProviderContainer({ overrides });
}

/**
 * Resolves with an error value too, so a failed read can be asserted on instead of rejecting the
 * promise. A stream that stays loading never resolves here, which is why the signed-out threat
 * alert test listens by itself.
 */
function firstValue<T>(
  c: ProviderContainer,
  p: Parameters<ProviderContainer["listen"]>[0],
): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const sub = c.listen(
      p,
      (value: unknown) => {
        const v = value as AsyncValue<T>;
        if (v.status !== "loading") {
          resolve(v);
          // An immediate first call can come before listen has returned, when sub is not assigned
          // yet; the microtask puts the close off until it is.
          queueMicrotask(() => sub.close());
        }
      },
      { fireImmediately: true },
    );
  });
}

beforeEach(() => setDebugSink(() => undefined));

describe("incidentsStreamProvider", () => {
  it("reports a read that threw as an error: it stayed loading, so the warnings watched no hazard", async () => {
    const broken = { fetchIncidents: () => Promise.reject(new Error("store gone")) };
    const c = container([
      overrideWithValue(incidentRepositoryProvider, broken as never),
      overrideWithValue(authStateProvider, signedIn("ada")),
    ]);
    const value = await firstValue<readonly SecurityIncident[]>(c, incidentsStreamProvider);
    expect(value.status).toBe("error");
  });

  it("signed out asks the stand-in for no incidents, which it would refuse", async () => {
    let reads = 0;
    const counting = { fetchIncidents: async () => (reads++, []) };
    const c = container([
      overrideWithValue(incidentRepositoryProvider, counting as never),
      overrideWithValue(authStateProvider, AsyncValue.data(null)),
    ]);
    expect((await firstValue<readonly SecurityIncident[]>(c, incidentsStreamProvider)).value).toEqual([]);
    // The fake would answer an empty list as well, so the value alone does not tell; the count
    // shows that the repository was not asked.
    expect(reads).toBe(0);
  });
});

describe("the zone stream providers", () => {
  function platformWith(firestore: MemoryFirestore) {
    const platform = createMemoryPlatform();
    const failingApi = { request: () => Promise.reject(new CloudflareApiException("unavailable", "down")) };
    return [
      overrideWithValue(platformProvider, { ...platform, firestore }),
      overrideWithValue(cloudflareApiServiceProvider, failingApi as never),
    ];
  }

  it("report the error when neither the API nor the documents give safe zones", async () => {
    const firestore = new MemoryFirestore();
    // Set before anything listens, because the read starts with the listener. The API rejects
    // already, so this takes away the second source.
    firestore.failNext("unavailable");
    const c = container(platformWith(firestore));
    const value = await firstValue(c, safeZonesStreamProvider);
    expect(value.status).toBe("error");
  });

  it("give the signed-in user's threat alerts, and stay loading while nobody is signed in", async () => {
    const firestore = new MemoryFirestore();
    firestore.setDocument("threatAlerts/1", {
      userId: "ada",
      zoneName: "Oshodi",
      timestamp: Timestamp.fromMillis(Date.UTC(2026, 5, 1)),
    });
    const signedInContainer = container([
      ...platformWith(firestore),
      overrideWithValue(authStateProvider, signedIn("ada")),
    ]);
    expect(
      (await firstValue<readonly { zoneName: string }[]>(signedInContainer, threatAlertsStreamProvider))
        .value,
    ).toEqual([expect.objectContaining({ zoneName: "Oshodi" })]);

    const signedOut = container([
      ...platformWith(firestore),
      overrideWithValue(authStateProvider, AsyncValue.data(null)),
    ]);
    const seen: unknown[] = [];
    signedOut.listen(threatAlertsStreamProvider, (v: unknown) => seen.push(v), { fireImmediately: true });
    // A real wait of 20 ms gives a late value time to arrive, so that a single loading status
    // means nothing followed it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.map((v) => (v as AsyncValue<unknown>).status)).toEqual(["loading"]);
  });
});

describe("reportedIncidentsStreamProvider", () => {
  it("lists the user's anonymous reports as well, by the account the stand-in tells the filer", async () => {
    const mine = incident("named", SERVICE, { reporterId: "ada" });
    const anonymous = incident("anon", SERVICE, {
      reporterId: "anon_1_000001",
      reporterUid: "ada",
      isAnonymous: true,
    });
    // Anonymous like the report above but given no reporterUid, so nothing ties it to ada and it
    // must stay out of her list.
    const theirs = incident("theirs", SERVICE, { reporterId: "anon_2_000002", isAnonymous: true });
    const c = container([
      overrideWithValue(authStateProvider, signedIn("ada")),
      overrideWith(
        incidentRepositoryProvider,
        () =>
          ({
            fetchIncidents: () => Promise.resolve([mine, anonymous, theirs]),
          }) as never,
      ),
    ]);
    const value = await firstValue<readonly SecurityIncident[]>(c, reportedIncidentsStreamProvider);
    // Sorted, so the test fixes which reports are listed and not their order.
    expect(value.value?.map((i) => i.id).sort()).toEqual(["anon", "named"]);
  });
});
