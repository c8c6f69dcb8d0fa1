import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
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
} from "./vehicleProviders";

/** An API answering "listSuspiciousVehicles" with `answer`, read through the procedure's answer schema. */
function vehiclesApi(answer: unknown) {
  let calls = 0;
  const api = {
    request: (spec: ProcedureSpec) => {
      calls++;
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(z.parse(spec.answer, answer));
    },
  } as unknown as Pick<CloudflareApiService, "request">;
  return { api, calls: () => calls };
}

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

  it.each([
    ["an empty list", { vehicles: [] }],
    ["a report count as text", { vehicles: [{ id: "x", reportCount: "3" }] }],
    ["a failed call", new CloudflareApiException("unavailable", "down")],
  ])("after %s reads the documents, last seen first, but the search finds nothing", async (_case, answer) => {
    const { api } = vehiclesApi(answer);
    const repository = new SuspiciousVehicleRepository(api, storeWithVehicles());
    expect((await repository.fetchSuspiciousVehicles()).map((v) => v.id)).toEqual(["new", "old"]);
    expect(await repository.searchSuspiciousVehicles("")).toEqual([]);
  });

  it("passes a failure of the documents on", async () => {
    const store = storeWithVehicles();
    store.failNext("permission-denied");
    const repository = new SuspiciousVehicleRepository(vehiclesApi({ vehicles: [] }).api, store);
    await expect(repository.fetchSuspiciousVehicles()).rejects.toThrow("permission-denied");
  });
});

describe("the vehicle providers", () => {
  function containerWith(answer: unknown, store = storeWithVehicles()) {
    const fake = vehiclesApi(answer);
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore: store }),
        overrideWithValue(cloudflareApiServiceProvider, fake.api as CloudflareApiService),
      ],
    });
    return { container, calls: fake.calls };
  }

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

  it("search again when the text changes, and find a vehicle's detail only among the results", async () => {
    const { container, calls } = containerWith({ vehicles: rows });
    const held = container.listen(vehicleSearchStreamProvider, () => undefined);
    expect(
      (await settled<readonly SuspiciousVehicle[]>(container, vehicleSearchStreamProvider)).value,
    ).toHaveLength(2);
    expect(
      (await settled<SuspiciousVehicle | null>(container, vehicleDetailStreamProvider("2"))).value
        ?.plateNumber,
    ).toBe("ABC 123");

    container.read(vehicleSearchQueryProvider.notifier).state = " sedan ";
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      (await settled<readonly SuspiciousVehicle[]>(container, vehicleSearchStreamProvider)).value?.map(
        (v) => v.id,
      ),
    ).toEqual(["1"]);
    expect(calls()).toBe(2);
    expect(
      (await settled<SuspiciousVehicle | null>(container, vehicleDetailStreamProvider("2"))).value,
    ).toBeNull();
    expect(
      (await settled<SuspiciousVehicle | null>(container, vehicleDetailStreamProvider("nope"))).value,
    ).toBeNull();
    held.close();
  });

  it("report a failure of both sources on the map's list", async () => {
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
    const topics = async () => (await session.api.request(listTopicSubscriptions, {})).topics;

    expect(await service.watchVehicle("LAG 234 KJ")).toEqual(success(undefined));
    expect(await topics()).toEqual(["vehicle_lag_234_kj"]);
    expect(await service.unwatchVehicle("lag-234-kj".replace(/-/g, " "))).toEqual(success(undefined));
    expect(await topics()).toEqual([]);

    const offline = new VehicleWatchService({
      setSubscribed: () => Promise.reject(new CloudflareApiException("unavailable", "No network")),
    });
    expect(await offline.watchVehicle("LAG 234 KJ")).toEqual(failure("Failed to watch vehicle: No network"));
    expect(await offline.unwatchVehicle("LAG 234 KJ")).toEqual(
      failure("Failed to unwatch vehicle: No network"),
    );
  });
});
