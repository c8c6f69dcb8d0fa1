/*
 * Drives the approach alert service with in-memory preferences and geolocation on fake timers, and
 * judges it by the alerts it hands out and the debug lines it writes. Incidents reach it in one of
 * two ways: as API rows from a stubbed request, or as typed lists pushed through `watchIncidents`.
 * A test starts the service and then moves the clock, because the hazard load and the later fixes
 * run outside the promise that `startAuto` returns. The recorders and platform doubles are shared
 * module variables rebuilt before each test, so a service has to be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryGeolocation } from "../../../platform/geolocation/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { ApproachAlertService } from "./approachAlertService";
import type { ApproachAlert } from "./approachAlertRule";
import type { SecurityIncident } from "../../incidents";
import { listIncidents } from "../../../../contract/incidents/listIncidents";

const hazardAt = { latitude: 6.4541, longitude: 3.3947 };
// 80 m north of a 100 m robbery: inside it.
const insideRobbery = { latitude: hazardAt.latitude + 80 / 111_195, longitude: hazardAt.longitude };

let lines: string[];
let alerts: ApproachAlert[];
let preferences: MemoryPreferences;
let geolocation: MemoryGeolocation;

/**
 * Builds an already typed incident for the `watchIncidents` path, which skips the row parsing that
 * API answers go through. It lies at `hazardAt`, so the device at `insideRobbery` is 80 m from it.
 */
function reportAt(id: string, verificationStatus: SecurityIncident["verificationStatus"]): SecurityIncident {
  return {
    id,
    type: "missingPerson",
    description: "",
    location: hazardAt,
    timestamp: new Date(),
    evidenceUrls: [],
    reporterId: "",
    verificationStatus,
    threatScore: 0,
  };
}

/**
 * Leaves out `watchIncidents`, so the service makes its one API load at start. The `as never` lets
 * a test return rows of any shape, malformed ones included.
 */
function serviceWith(incidents: unknown) {
  const api = { request: vi.fn(async () => ({ incidents }) as never) };
  const service = new ApproachAlertService(
    async (alert) => {
      alerts.push(alert);
    },
    { preferences, geolocation, api },
  );
  return { service, api };
}

beforeEach(() => {
  // Comes before any service is built, so the feed's interval lands on the fake clock. The date is
  // faked too, which keeps a row stamped with the current time at "just now".
  vi.useFakeTimers();
  lines = [];
  alerts = [];
  preferences = new MemoryPreferences();
  geolocation = new MemoryGeolocation(insideRobbery);
  // Vitest runs a function returned from `beforeEach` after the test, which puts the debug sink
  // back.
  return setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  // Several tests end with the position feed still running; its interval is dropped here before
  // real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("ApproachAlertService.startAuto", () => {
  it.each([
    ["absent", undefined, true],
    ["true", "true", true],
    ["false", "false", false],
  ])("with the preference %s gives %s", async (_, stored, runs) => {
    if (stored !== undefined) await preferences.set("approach_alerts_enabled", stored);
    const { service, api } = serviceWith([]);
    await expect(service.startAuto()).resolves.toBe(runs);
    // The second call finds the service running and returns true without another load, hence one
    // request for two starts. When switched off, it reads the preference again and returns false
    // again.
    await expect(service.startAuto()).resolves.toBe(runs);
    expect(api.request).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (!runs) expect(lines).toContain("[ApproachAlert] disabled by preference");
  });

  it("warns once inside a reported incident's area, then rests the hazard", async () => {
    // Only the first row becomes a hazard: the second has an empty id, the third no coordinates.
    const { service, api } = serviceWith([
      { id: 7, category: "robbery", created_at: new Date().toISOString(), ...hazardAt },
      { id: "", category: "kidnapping", ...hazardAt },
      { id: 8, category: "robbery" },
    ]);
    await service.startAuto();
    // `startAuto` does not wait for the hazard load, so advancing by 0 ms lets the pending
    // promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.request).toHaveBeenCalledWith(
      listIncidents,
      { limit: 150 },
      { signal: expect.any(AbortSignal) as AbortSignal },
    );
    expect(lines).toContain("[ApproachAlert] watching 1 hazards");

    // The first fix is judged again once the list has arrived: the warning comes at once.
    expect(alerts.map(({ title, body, payload, inside }) => ({ title, body, payload, inside }))).toEqual([
      {
        title: "Unconfirmed: Robbery",
        body: "Reported just now. you are inside this area. Nobody has checked it yet.",
        payload: "zone:incident_7",
        inside: true,
      },
    ]);

    // One feed interval: a second fix at the same spot is judged and must stay silent.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(alerts).toHaveLength(1);
  });

  it("warns at the first fix inside a hazard when the hazard list arrives after that fix was judged", async () => {
    let deliver: ((incidents: readonly SecurityIncident[]) => void) | undefined;
    const service = new ApproachAlertService(
      async (alert) => {
        alerts.push(alert);
      },
      {
        preferences,
        geolocation,
        api: { request: vi.fn() },
        watchIncidents: (listener) => {
          deliver = listener;
          return () => undefined;
        },
      },
    );
    await service.startAuto();
    // The start has already judged a fix, but against no hazards. The service keeps that fix until
    // the first list arrives.
    expect(alerts).toEqual([]);
    deliver?.([reportAt("nearby", "moderatorVerified")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.map((alert) => alert.payload)).toEqual(["zone:incident_nearby"]);
    // The next fix of the feed finds the hazard resting: one warning, not two.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(alerts).toHaveLength(1);
    service.stop();
  });

  it("skips only the row with an unreadable coordinate, and warns of no rejected report", async () => {
    const now = new Date().toISOString();
    // Row 1 has its latitude as a string, which makes the parser throw; the catch around each
    // single row logs it and goes on. Row 2 parses but gives no hazard as it is rejected, so row 3
    // alone is watched.
    const { service } = serviceWith([
      { id: 1, category: "robbery", created_at: now, latitude: "6.4", longitude: 3.3 },
      { id: 2, category: "robbery", created_at: now, verificationStatus: "rejected", ...hazardAt },
      { id: 3, category: "kidnapping", created_at: now, ...hazardAt },
    ]);
    await expect(service.startAuto()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain("[ApproachAlert] watching 1 hazards");
    expect(lines.some((line) => line.startsWith("[ApproachAlert] skipped D1 incident 1: "))).toBe(true);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(alerts.map((alert) => alert.payload)).toEqual(["zone:incident_3"]);
  });

  it("watches each changed incident list, until stopped", async () => {
    // Would deliver a robbery at the same spot if it were asked, so a stray load would show up as
    // a different alert as well as a recorded call.
    const api = {
      request: vi.fn(
        async () =>
          ({
            incidents: [{ id: 1, category: "robbery", created_at: new Date().toISOString(), ...hazardAt }],
          }) as never,
      ),
    };
    let onChange: ((incidents: readonly SecurityIncident[]) => void) | undefined;
    const unwatch = vi.fn();
    const service = new ApproachAlertService(
      async (alert) => {
        alerts.push(alert);
      },
      {
        preferences,
        geolocation,
        api,
        watchIncidents: (listener) => {
          onChange = listener;
          return unwatch;
        },
      },
    );
    await service.startAuto();
    onChange?.([reportAt("new", "moderatorVerified")]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(alerts.map(({ title, payload }) => ({ title, payload }))).toEqual([
      { title: "Missing person: you are inside this area", payload: "zone:incident_new" },
    ]);
    // The same incident comes back as a false report, so the new list replaces the hazard with
    // none. The 31 minutes that follow hold 20 more fixes, and none of them may warn.
    onChange?.([reportAt("new", "falseReport")]);
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    expect(alerts).toHaveLength(1);
    service.stop();
    expect(unwatch).toHaveBeenCalledOnce();
    // The watched list is the only source: no second read of the same incidents.
    expect(api.request).not.toHaveBeenCalled();
  });

  it.each([
    ["after it started", false],
    ["while it still reads the preference", true],
  ])("stop %s leaves no position feed running", async (_, early) => {
    const { service } = serviceWith([]);
    const reads = vi.spyOn(geolocation, "getCurrentPosition");
    // Not awaited, so in the early case `stop` runs while the preference read is pending.
    // `startAuto` then sees that the stop count has changed and returns before it creates the
    // interval.
    const started = service.startAuto();
    if (!early) await started;
    service.stop();
    await started;
    // Taken once the start has settled: the late case has already made its first read, the early
    // case none. Ten more intervals must add nothing to either.
    const before = reads.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * 90_000);
    expect(reads.mock.calls.length).toBe(before);
    expect(service.isRunning).toBe(false);
  });
});
