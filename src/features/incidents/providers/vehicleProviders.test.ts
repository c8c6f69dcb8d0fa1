/*
 * Tests the suspicious vehicle repository, the providers built on it and the watch service, at two
 * depths. The first groups run on a fake API with one fixed answer and an in-memory store of two
 * vehicles, which shows when the documents step in and which requests are sent. The last two
 * groups talk to a test server through a signed-in session, so the server's own topics, limit and
 * search take part. Streams are read by waiting for the first value past loading, since a search
 * answers only after its typing pause.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as z from "zod/mini";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { listTopicSubscriptions } from "../../../../contract/notifications/topics";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { AsyncValue, ProviderContainer, overrideWithValue, type ProviderBase } from "../../../shared/state";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success } from "../../../shared/result/result";
import { standInSession } from "../../../testing/standInSession";
import { SuspiciousVehicleRepository } from "../data/suspiciousVehicleRepository";
import { VehicleTopicRepository } from "../data/vehicleTopicRepository";
import type { SuspiciousVehicle } from "../model/suspiciousVehicle";
import { VehicleWatchService } from "../service/vehicleWatchService";
import {
  suspiciousVehiclesStreamProvider,
  vehicleDetailStreamProvider,
  vehicleSearchQueryProvider,
  vehicleSearchStreamProvider,
  watchedVehiclesProvider,
  VEHICLE_SEARCH_PAUSE_MS,
} from "./vehicleProviders";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";

/** An API answering "listSuspiciousVehicles" with `answer`, read through the procedure's answer schema. */
function vehiclesApi(answer: unknown) {
  let calls = 0;
  const requests: unknown[] = [];
  const api = {
    request: (spec: ProcedureSpec, request: unknown) => {
      calls++;
      requests.push(request);
      // An Error as the answer plays a failed call: it is counted and recorded like the others,
      // then rejected.
      if (answer instanceof Error) return Promise.reject(answer);
      // An answer that does not fit the schema throws here, inside the call itself and not as a
      // rejected promise.
      return Promise.resolve(z.parse(spec.answer, answer));
    },
  } as unknown as Pick<CloudflareApiService, "request">;
  return { api, calls: () => calls, requests };
}

/**
 * The older vehicle is stored first, so a list that starts with "new" cannot simply be in the
 * order of writing.
 */
function storeWithVehicles() {
  const store = new MemoryFirestore();
  store.setDocument("suspiciousVehicles/old", {
    plateNumber: "KJA 100 AA",
    lastSeenTime: Timestamp.fromDate(new Date("2026-05-01T00:00:00Z")),
  });
  store.setDocument("suspiciousVehicles/new", {
    plateNumber: "LAG 234 KJ",
    lastKnownLocation: new GeoPoint(6.5, 3.4),
    lastSeenTime: Timestamp.fromDate(new Date("2026-05-31T00:00:00Z")),
  });
  return store;
}

/**
 * A number as id, an entry that is no object and a text id. The tests expect two vehicles from
 * these three rows: the ids come out as the texts "1" and "2", and "noise" is dropped.
 */
const rows = [
  { id: 1, plateNumber: "LAG 234 KJ", vehicleType: "Sedan" },
  "noise",
  { id: "2", plateNumber: "ABC 123", color: "red" },
];

beforeEach(() => setDebugSink(() => undefined));

describe("SuspiciousVehicleRepository", () => {
  it("takes the API's vehicles as they come", async () => {
    const { api } = vehiclesApi({ vehicles: rows });
    const vehicles = await new SuspiciousVehicleRepository(
      api,
      storeWithVehicles(),
    ).fetchSuspiciousVehicles();
    expect(vehicles.map((v) => [v.id, v.plateNumber])).toEqual([
      ["1", "LAG 234 KJ"],
      ["2", "ABC 123"],
    ]);
  });

  // Three different reasons to turn from the API to the documents: nothing listed, a field of the
  // wrong type, and no answer.
  it.each([
    ["an empty list", { vehicles: [] }],
    ["a report count as text", { vehicles: [{ id: "x", reportCount: "3" }] }],
    ["a failed call", new CloudflareApiException("unavailable", "down")],
  ])("after %s reads the documents, last seen first, but the search finds nothing", async (_case, answer) => {
    const { api } = vehiclesApi(answer);
    const repository = new SuspiciousVehicleRepository(api, storeWithVehicles());
    expect((await repository.fetchSuspiciousVehicles()).map((v) => v.id)).toEqual(["new", "old"]);
    // The same repository that just listed two documents finds none here: the search does not fall
    // back to them, even for an empty text.
    expect(await repository.searchSuspiciousVehicles("")).toEqual([]);
  });

  it("passes a failure of the documents on", async () => {
    const store = storeWithVehicles();
    // The empty API answer sends the read on to the store, so this failure hits the last source
    // left and must reach the caller.
    store.failNext("permission-denied");
    const repository = new SuspiciousVehicleRepository(vehiclesApi({ vehicles: [] }).api, store);
    await expect(repository.fetchSuspiciousVehicles()).rejects.toThrow("permission-denied");
  });
});

describe("the vehicle providers", () => {
  // The repository under the providers is the real one; only its API and its document store are
  // replaced. The recorded requests come back with the container, so a test can check what was
  // sent as well as what was shown.
  function containerWith(answer: unknown, store = storeWithVehicles()) {
    const fake = vehiclesApi(answer);
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore: store }),
        overrideWithValue(cloudflareApiServiceProvider, fake.api as CloudflareApiService),
      ],
    });
    return { container, calls: fake.calls, requests: fake.requests };
  }

  // Opens a subscription of its own and closes it after the first value past loading, error
  // included. The close waits for a microtask because an immediate first call can come before sub
  // is assigned. For the detail provider, which disposes itself when unused, that close also ends
  // the reading.
  function settled<T>(container: ProviderContainer, p: ProviderBase<AsyncValue<T>>) {
    return new Promise<AsyncValue<T>>((resolve) => {
      const sub = container.listen(
        p,
        (value: AsyncValue<T>) => {
          if (value.status !== "loading") {
            resolve(value);
            queueMicrotask(() => sub.close());
          }
        },
        { fireImmediately: true },
      );
    });
  }

  it("search again when the text changes, and find a vehicle's detail by its id even when the search leaves it out", async () => {
    const { container, requests } = containerWith({ vehicles: rows });
    // Keeps the search stream listened to between the short subscriptions of settled, so it
    // follows the changed text while the test goes on.
    const held = container.listen(vehicleSearchStreamProvider, () => undefined);
    expect(
      (await settled<readonly SuspiciousVehicle[]>(container, vehicleSearchStreamProvider)).value,
    ).toHaveLength(2);
    expect(
      (await settled<SuspiciousVehicle | null>(container, vehicleDetailStreamProvider("2"))).value
        ?.plateNumber,
    ).toBe("ABC 123");

    container.read(vehicleSearchQueryProvider.notifier).state = " sedan ";
    // One turn of the event loop lets the stream take up the new text first; were the old list
    // still its current value, settled would resolve with that at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The fake answers the same rows whatever the text, so the list shrinks to vehicle 1, the
    // Sedan, after the answer has arrived.
    expect(
      (await settled<readonly SuspiciousVehicle[]>(container, vehicleSearchStreamProvider)).value?.map(
        (v) => v.id,
      ),
    ).toEqual(["1"]);
    expect(
      (await settled<SuspiciousVehicle | null>(container, vehicleDetailStreamProvider("2"))).value
        ?.plateNumber,
    ).toBe("ABC 123");
    expect(
      (await settled<SuspiciousVehicle | null>(container, vehicleDetailStreamProvider("nope"))).value,
    ).toBeNull();
    // The whole traffic in order: " sedan " is sent trimmed, an empty text sends no search field,
    // and a detail is asked for by id. Vehicle "2" appears twice because its provider was let go
    // between the two readings and so asked again.
    expect(requests).toEqual([
      { limit: 50 },
      { limit: 50, id: "2" },
      { limit: 50, search: "sedan" },
      { limit: 50, id: "2" },
      { limit: 50, id: "nope" },
    ]);
    held.close();
  });

  describe("while the person types", () => {
    // Fake time makes the pause exact to the millisecond; real timers must come back afterwards,
    // since other tests here wait on them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("search once the typing pauses, for the last text only", async () => {
      const { container, requests } = containerWith({ vehicles: rows });
      const held = container.listen(vehicleSearchStreamProvider, () => undefined);
      const query = container.read(vehicleSearchQueryProvider.notifier);
      // Each text rests 299 of the 300 ms, one too few to be searched, and the next text starts
      // the wait anew.
      for (const typed of ["L", "LA", "LAG "]) {
        query.state = typed;
        await vi.advanceTimersByTimeAsync(VEHICLE_SEARCH_PAUSE_MS - 1);
      }
      // Almost 900 ms have gone by in all, yet no single text has rested long enough.
      expect(requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The one missing millisecond completes the wait of the last text alone. "LAG " goes out as
      // "lag", and of the rows only the plate LAG 234 KJ contains it.
      expect(requests).toEqual([{ limit: 50, search: "lag" }]);
      expect(container.read(vehicleSearchStreamProvider).value?.map((v) => v.id)).toEqual(["1"]);
      held.close();
    });
  });

  // Ids and plates are those of the stored documents: "new" and "old" exist there, "gone" does
  // not.
  it.each([
    ["the API fails", new CloudflareApiException("unavailable", "down"), "new", "LAG 234 KJ"],
    ["the API has no such vehicle", { vehicles: [] }, "old", "KJA 100 AA"],
    ["neither has it", { vehicles: [] }, "gone", undefined],
  ])("find a vehicle's detail in its document when %s", async (_case, answer, id, plate) => {
    const { container } = containerWith(answer);
    const detail = await settled<SuspiciousVehicle | null>(container, vehicleDetailStreamProvider(id));
    // When neither source has the vehicle the value is null, and the optional chain turns that
    // into the undefined the last case expects.
    expect(detail.value?.plateNumber).toBe(plate);
  });

  // Null means that the vehicle was looked for and not found, so a detail with both sources down
  // has to end as an error instead.
  it("report a detail that no source could read as an error, not as a vehicle that does not exist", async () => {
    const store = storeWithVehicles();
    store.failNext("unavailable");
    const { container } = containerWith(new CloudflareApiException("unavailable", "down"), store);
    expect((await settled(container, vehicleDetailStreamProvider("new"))).status).toBe("error");
  });

  it("report a failure of both sources on the map's list", async () => {
    // The API error and the failing store together leave the list no source; with either one
    // working it would have data to show.
    const store = storeWithVehicles();
    store.failNext("unavailable");
    const { container } = containerWith(new CloudflareApiException("unavailable", "down"), store);
    expect((await settled(container, suspiciousVehiclesStreamProvider)).status).toBe("error");
  });

  it("tell every watcher of the watched set about each change, even one that changes nothing", () => {
    const { container } = containerWith({ vehicles: [] });
    const seen: ReadonlySet<string>[] = [];
    container.listen(watchedVehiclesProvider, (set: ReadonlySet<string>) => seen.push(set));
    const watched = container.read(watchedVehiclesProvider.notifier);
    watched.add("v1");
    watched.add("v1");
    watched.remove("v2");
    // Three calls give three sets with equal content: the second add and the removal of an absent
    // id are announced too. The empty set at the start is missing because the listener did not ask
    // for the current value.
    expect(seen.map((set) => [...set])).toEqual([["v1"], ["v1"], ["v1"]]);
    expect(watched.isWatched("v1")).toBe(true);
    watched.remove("v1");
    expect(watched.isWatched("v1")).toBe(false);
  });
});

describe("VehicleWatchService on the stand-in", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("follows and leaves the plate's topic, and says why when it cannot", async () => {
    const session = standInSession(server, await server.createUser());
    const service = new VehicleWatchService(new VehicleTopicRepository(session.api));
    // Asks the server anew each time, so the checks see the stored subscriptions and not what the
    // service believes.
    const topics = async () => (await session.api.request(listTopicSubscriptions, {})).topics;

    expect(await service.watchVehicle("LAG 234 KJ")).toEqual(success(undefined));
    // The topic is the plate in lower case with underscores for spaces, behind a fixed prefix.
    expect(await topics()).toEqual(["vehicle_lag_234_kj"]);
    // The plate becomes "lag 234 kj", in other letter case than when it was followed, and must
    // still lead to the same topic.
    expect(await service.unwatchVehicle("lag-234-kj".replace(/-/g, " "))).toEqual(success(undefined));
    expect(await topics()).toEqual([]);

    // A plain object takes the repository's place and fails each change. The service must turn the
    // rejection into a failure result whose text names the action and the offline reason.
    const offline = new VehicleWatchService({
      setSubscribed: () => Promise.reject(new CloudflareApiException("unavailable", "No network")),
    });
    expect(await offline.watchVehicle("LAG 234 KJ")).toEqual(
      failure(`Failed to watch vehicle: ${FAILURE_REASONS.offline}`),
    );
    expect(await offline.unwatchVehicle("LAG 234 KJ")).toEqual(
      failure(`Failed to unwatch vehicle: ${FAILURE_REASONS.offline}`),
    );
  });
});

describe("the vehicle search and detail on the stand-in", () => {
  let server: TestServer;
  let container: ProviderContainer;
  // Noon UTC on the given day; months count from zero, so 11 is December.
  const day = (d: number) => new Date(Date.UTC(2026, 11, d, 12));

  beforeAll(async () => {
    server = await startTestServer();
    server.putSuspiciousVehicle({
      id: "early",
      plateNumber: "KJA 777 XY",
      vehicleType: "Truck",
      sightings: [{ id: "s1", at: day(1), latitude: 6.5, longitude: 3.3 }],
    });
    // Sixty buses, seen a minute apart from 12:01 to 13:00 on day 5, all later than the truck of
    // day 1. That makes the truck the 61st by last sighting, outside a list of 50.
    for (let i = 1; i <= 60; i++) {
      server.putSuspiciousVehicle({
        id: `bus${i}`,
        plateNumber: `BUS ${100 + i} LG`,
        vehicleType: "Bus",
        sightings: [{ id: "s1", at: new Date(day(5).getTime() + i * 60_000), latitude: 6.5, longitude: 3.3 }],
      });
    }
    const session = standInSession(server, await server.createUser());
    container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWithValue(cloudflareApiServiceProvider, session.api),
      ],
    });
  });
  afterAll(async () => {
    // The container goes first, so its providers are let go while the server they talk to is still
    // up.
    container.dispose();
    await server.close();
  });

  // Waits like settled above, but on the one container this group shares.
  const settledOn = <T>(p: ProviderBase<AsyncValue<T>>) =>
    new Promise<AsyncValue<T>>((resolve) => {
      const sub = container.listen(
        p,
        (value: AsyncValue<T>) => {
          if (value.status === "loading") return;
          resolve(value);
          queueMicrotask(() => sub.close());
        },
        { fireImmediately: true },
      );
    });

  it("find a vehicle seen before the 50 last seen, by its plate and by its id", async () => {
    const held = container.listen(vehicleSearchStreamProvider, () => undefined);
    // Of the 61 vehicles stored, a list holds 50.
    expect((await settledOn(vehicleSearchStreamProvider)).value).toHaveLength(50);
    container.read(vehicleSearchQueryProvider.notifier).state = "kja 777";
    // The truck was not among those 50, so narrowing that list could not have found it; the text
    // has to reach the server.
    expect((await settledOn(vehicleSearchStreamProvider)).value?.map((v) => v.id)).toEqual(["early"]);
    held.close();

    expect((await settledOn(vehicleDetailStreamProvider("early"))).value?.vehicleType).toBe("Truck");
    expect((await settledOn(vehicleDetailStreamProvider("nobody"))).value).toBeNull();
  });
});
