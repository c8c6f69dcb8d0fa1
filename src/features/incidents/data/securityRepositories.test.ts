/*
 * Exercises the incident and zone repositories against a table of canned API answers and an
 * in-memory document store. Each test sets up both sources, calls a repository and checks which
 * source supplied the result and in what order. The recorded calls show the exact request bodies,
 * and a failure queued on the store shows whether the documents were read. Incident reads keep
 * what was read before a bad row, area reads skip the bad row alone, and the threat zone read
 * drops the whole API answer for one bad row.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as z from "zod/mini";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { IncidentRepository, IncidentsUnreadable } from "./incidentRepository";
import { ThreatZoneRepository } from "./threatZoneRepository";
import { SafeZoneRepository } from "./safeZoneRepository";
import { ThreatAlertRepository } from "./threatAlertRepository";
import { MissingPersonRepository } from "./missingPersonRepository";

/** An API that answers each procedure from the table, read through the procedure's own answer schema. */
function tableApi(answers: Record<string, unknown>) {
  // Pairs of procedure name and body in call order, so a test can check what was asked as well as
  // what came back.
  const calls: [string, unknown][] = [];
  const api = {
    request: (spec: ProcedureSpec, body: unknown) => {
      calls.push([spec.name, body]);
      const answer = answers[spec.name];
      // An Error in the table stands for a failed call, so one table slot can hold either an
      // answer or a failure.
      if (answer instanceof Error) return Promise.reject(answer);
      // Parsing means a table entry that does not fit the procedure's answer schema throws here
      // instead of reaching the repository.
      return Promise.resolve(z.parse(spec.answer, answer));
    },
  } as unknown as Pick<CloudflareApiService, "request">;
  return { api, calls };
}

/**
 * One shared instance, so a test can check by identity that the same error reaches the caller.
 */
const down = new CloudflareApiException("unavailable", "Request failed");
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

beforeEach(() => setDebugSink(() => undefined));

describe("IncidentRepository", () => {
  // A later hour makes a newer report. The extra fields are spread last, so they can replace a
  // default, for example with a latitude of the wrong kind.
  const row = (id: string, hour: number, extra: object = {}) => ({
    id,
    latitude: 6.5,
    longitude: 3.4,
    created_at: new Date(Date.UTC(2026, 5, 1, hour)).toISOString(),
    ...extra,
  });

  // Each id is dated one day after the one before it, so the last id is the newest: "d1", "d2"
  // become 1 and 2 June and read back as d2, d1. The day is written as a single digit after a 0,
  // which allows at most nine ids.
  function storeWith(...ids: string[]) {
    const store = new MemoryFirestore();
    for (const [i, id] of ids.entries()) {
      store.setDocument(`incidents/${id}`, {
        location: new GeoPoint(6, 3),
        timestamp: at(`2026-06-0${i + 1}T00:00:00Z`),
      });
    }
    return store;
  }

  // Both rows for "a" are from hour 1 and "b" is from hour 2, so "b" leads wherever the duplicate
  // stood in the answer.
  it("keeps one incident per id, the later row's", async () => {
    const { api } = tableApi({
      listIncidents: {
        incidents: [
          row("a", 1, { description: "first" }),
          row("b", 2),
          row("a", 1, { description: "second" }),
        ],
      },
    });
    const incidents = await new IncidentRepository(api, storeWith()).fetchIncidents(200);
    expect(incidents.map((i) => [i.id, i.description])).toEqual([
      ["b", ""],
      ["a", "second"],
    ]);
  });

  // In every case no API incident is kept, so the list is still empty when the repository decides
  // whether to read the documents. In the last case the text latitude of "x" throws before the
  // good row "y" is reached.
  it.each([
    ["only rows without coordinates", { incidents: [{ id: "x", latitude: 6 }, { id: "y" }] }],
    ["no rows", { incidents: [] }],
    ["a failed call", down],
    ["a first row that fails to read", { incidents: [row("x", 1, { latitude: "6.5" }), row("y", 2)] }],
  ])("reads the documents after %s", async (_case, answer) => {
    const { api } = tableApi({ listIncidents: answer });
    expect(
      (await new IncidentRepository(api, storeWith("d1", "d2")).fetchIncidents(10)).map((i) => i.id),
    ).toEqual(["d2", "d1"]);
  });

  // Row "d" throws, but by then the list holds three incidents, and the repository turns to the
  // documents only when it holds none.
  it("keeps three good rows read before a bad one, and leaves the documents alone", async () => {
    const { api } = tableApi({
      listIncidents: { incidents: [row("a", 1), row("b", 2), row("c", 3), row("d", 4, { latitude: "6.5" })] },
    });
    const store = storeWith("doc");
    store.failNext("permission-denied");
    expect((await new IncidentRepository(api, store).fetchIncidents(10)).map((i) => i.id)).toEqual([
      "c",
      "b",
      "a",
    ]);
    // The failure queued for the first document read is still waiting: none was made.
    await expect(store.doc("incidents/doc").get()).rejects.toThrow("permission-denied");
  });

  // The rows are one minute apart with r249 the newest, so the newest 200 run from r249 down to
  // r50.
  it("asks for its limit and gives the newest that many of a longer answer", async () => {
    const { api, calls } = tableApi({
      listIncidents: {
        incidents: Array.from({ length: 250 }, (_, i) =>
          row(`r${i}`, 0, { created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString() }),
        ),
      },
    });
    const incidents = await new IncidentRepository(api, storeWith()).fetchIncidents(200);
    expect(calls).toEqual([["listIncidents", { limit: 200 }]]);
    expect(incidents).toHaveLength(200);
    expect(incidents[0]!.id).toBe("r249");
    expect(incidents[199]!.id).toBe("r50");
  });

  // With no answer from either source the repository throws its own error type, which a caller can
  // tell from an empty list.
  it("fails when both the API and the documents fail, rather than reading as no incidents", async () => {
    const { api } = tableApi({ listIncidents: down });
    const store = storeWith("doc");
    store.failNext("unavailable");
    await expect(new IncidentRepository(api, store).fetchIncidents(10)).rejects.toThrow(IncidentsUnreadable);
  });
});

describe("IncidentRepository's area read", () => {
  const ikeja = { latitude: 6.6018, longitude: 3.3515, radiusKm: 5 };
  const row = (id: string, hour: number, extra: object = {}) => ({
    id,
    latitude: 6.6,
    longitude: 3.35,
    created_at: new Date(Date.UTC(2026, 5, 1, hour)).toISOString(),
    ...extra,
  });
  // The one document lies far outside the area, so a wrong fallback would show up as "abuja" in
  // the result.
  const storeWithOneElsewhere = () => {
    const store = new MemoryFirestore();
    store.setDocument("incidents/abuja", {
      location: new GeoPoint(9.07, 7.4),
      timestamp: at("2026-06-09T00:00:00Z"),
    });
    return store;
  };

  it("asks the API for the area and its limit, and gives its reports newest first", async () => {
    const { api, calls } = tableApi({
      listIncidents: { incidents: [row("a", 1), row("b", 3), row("c", 2)] },
    });
    const incidents = await new IncidentRepository(api, storeWithOneElsewhere()).fetchIncidentsNear(
      ikeja,
      500,
    );
    expect(calls).toEqual([["listIncidents", { limit: 500, near: ikeja }]]);
    expect(incidents.map((i) => i.id)).toEqual(["b", "c", "a"]);
  });

  it("an area without reports is empty, not the newest reports of the documents", async () => {
    const { api } = tableApi({ listIncidents: { incidents: [] } });
    expect(await new IncidentRepository(api, storeWithOneElsewhere()).fetchIncidentsNear(ikeja, 500)).toEqual(
      [],
    );
  });

  // The identity check proves that the area read passes on the API's own error, unlike
  // fetchIncidents, which wraps the last failure.
  it("a failed call fails the read rather than look like a quiet area", async () => {
    const { api } = tableApi({ listIncidents: down });
    await expect(
      new IncidentRepository(api, storeWithOneElsewhere()).fetchIncidentsNear(ikeja, 500),
    ).rejects.toBe(down);
  });

  // The area read adds rows one by one, so the failure of "bad" does not stop "c" from being read.
  it("leaves out a row that cannot be read and keeps the rows after it", async () => {
    const { api } = tableApi({
      listIncidents: { incidents: [row("a", 1), row("bad", 2, { latitude: "6.6" }), row("c", 3)] },
    });
    const incidents = await new IncidentRepository(api, storeWithOneElsewhere()).fetchIncidentsNear(
      ikeja,
      500,
    );
    expect(incidents.map((i) => i.id)).toEqual(["c", "a"]);
  });
});

describe("the zone repositories", () => {
  // Zone 2 with risk 10 stays ahead of zone 1 with risk 90, because API rows are not sorted again.
  // The numeric ids come out as text.
  it("read the API rows in answer order, skipping items that are not rows, and ask with the agreed bodies", async () => {
    const { api, calls } = tableApi({
      listThreatZones: { zones: [{ id: 2, riskScore: 10 }, "noise", { id: 1, riskScore: 90 }] },
      listContentItems: {
        items: [{ id: "p1", name: "Ikeja police", location: { latitude: 6.6, longitude: 3.35 } }],
      },
      listMissingPersons: { persons: [{ id: "m1", name: "Kemi" }] },
    });
    const store = new MemoryFirestore();
    expect((await new ThreatZoneRepository(api, store).fetchThreatZones()).map((z) => z.id)).toEqual([
      "2",
      "1",
    ]);
    expect((await new SafeZoneRepository(api, store).fetchSafeZones())[0]).toMatchObject({
      id: "p1",
      location: { latitude: 6.6, longitude: 3.35 },
    });
    expect((await new MissingPersonRepository(api, store).fetchMissingPersons())[0]?.name).toBe("Kemi");
    // The table is keyed by procedure name, so this read gets the same item as the safe zone read;
    // only the count is checked.
    expect(await new ThreatAlertRepository(api, store).fetchThreatAlerts("ada")).toHaveLength(1);
    expect(calls).toEqual([
      ["listThreatZones", { source: "geofence", limit: 100 }],
      ["listContentItems", { collection: "safe_zones", limit: 100 }],
      ["listMissingPersons", { limit: 20 }],
      ["listContentItems", { collection: "threat_alerts", userOnly: true, limit: 50 }],
    ]);
  });

  // In the last case the readable zone "ok" is dropped along with the bad one: the result comes
  // wholly from the documents, never a mix.
  it.each([
    ["an empty list", { zones: [] }],
    ["no list", {}],
    ["a failed call", down],
    ["one row that fails to read", { zones: [{ id: "ok" }, { id: "bad", riskScore: "high" }] }],
  ])("fall back to the documents after %s, highest risk first", async (_case, answer) => {
    const store = new MemoryFirestore();
    store.setDocument("threatZones/low", { riskScore: 20 });
    store.setDocument("threatZones/high", { riskScore: 85, threatLevel: "critical" });
    const { api } = tableApi({ listThreatZones: answer });
    expect((await new ThreatZoneRepository(api, store).fetchThreatZones()).map((z) => z.id)).toEqual([
      "high",
      "low",
    ]);
  });

  it("read the documents in their own orders: places by name, the user's alerts newest first, 20 newest persons", async () => {
    const store = new MemoryFirestore();
    store.setDocument("safeZones/b", { name: "Yaba hospital", type: "hospital" });
    store.setDocument("safeZones/a", { name: "Agege police" });
    store.setDocument("threatAlerts/1", {
      userId: "ada",
      zoneName: "Oshodi",
      timestamp: at("2026-06-01T08:00:00Z"),
    });
    store.setDocument("threatAlerts/2", {
      userId: "ada",
      zoneName: "Ikeja",
      timestamp: at("2026-06-01T09:00:00Z"),
    });
    // The newest alert belongs to another user, so it would come first if the query did not filter
    // by userId.
    store.setDocument("threatAlerts/3", {
      userId: "bisi",
      zoneName: "Lekki",
      timestamp: at("2026-06-01T10:00:00Z"),
    });
    // Persons m0 to m24 are reported on 1 to 25 May, so the 20 newest run from m24 to m5. Padding
    // keeps single-digit days valid in the ISO text.
    for (let i = 0; i < 25; i++) {
      store.setDocument(`missingPersons/m${i}`, {
        name: `Person ${i}`,
        reportedAt: at(`2026-05-${String(i + 1).padStart(2, "0")}T00:00:00Z`),
      });
    }
    // Two ways into the fallback: a failed call for places and alerts, an empty list for persons.
    const { api } = tableApi({ listContentItems: down, listMissingPersons: { persons: [] } });
    expect((await new SafeZoneRepository(api, store).fetchSafeZones()).map((s) => s.name)).toEqual([
      "Agege police",
      "Yaba hospital",
    ]);
    expect(
      (await new ThreatAlertRepository(api, store).fetchThreatAlerts("ada")).map((a) => a.zoneName),
    ).toEqual(["Ikeja", "Oshodi"]);
    const persons = await new MissingPersonRepository(api, store).fetchMissingPersons();
    expect(persons).toHaveLength(20);
    expect(persons[0]?.id).toBe("m24");
  });

  // Once the API has failed, the documents are the last source, so their error must not turn into
  // an empty list.
  it("pass a failure of the documents on to the caller", async () => {
    const store = new MemoryFirestore();
    store.failNext("permission-denied");
    const { api } = tableApi({ listContentItems: down });
    await expect(new SafeZoneRepository(api, store).fetchSafeZones()).rejects.toThrow("permission-denied");
  });
});
