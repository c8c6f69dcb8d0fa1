/*
 * Times how long an SOS trigger takes to send its dispatch request online, and to hand over its
 * first SMS offline, against a test server. Each run builds two fresh phones, one of them cut off
 * once its guardian list has loaded. Their fetch and SMS send are wrapped, so that the first
 * dispatch request and the first message stamp the clock in a marks object per phone. Network time
 * before the dispatch is subtracted to give app time. Run 0 is cold: it is reported separately for
 * the online phone and dropped for the offline one, and the other 21 runs feed the percentiles.
 */
import { Gazetteer } from "../server/features/places/gazetteer";
import { startTestServer } from "../server/testing/testServer";
import { setDebugSink } from "../src/shared/logging/debugLog";
import { geocoderSettings } from "../src/shared/config/geocoderSettings";
import { overrideWithValue, ProviderContainer } from "../src/shared/state";
import { SosReadinessReport } from "../src/features/sos/model/sosReadinessReport";
import { visibleGuardiansProvider } from "../src/features/guardians/providers/guardianProviders";
import { geocoderSettingsProvider } from "../src/features/places/providers/placeProviders";
import {
  sosDispatchCoordinatorProvider,
  sosDispatchReadinessProvider,
  sosGuardianCacheKeeperProvider,
} from "../src/features/sos/providers/sosDispatchProviders";
import { sosTriggerProvider } from "../src/features/sos/providers/sosTriggerProvider";
import { ALL_READINESS_PASSING } from "../src/testing/readinessInputs";
import { requestPath, sosStandInPhone } from "../src/testing/sosStandInPhone";
import type { Bench, BenchReport } from "./benchTypes";

/** Trigger to the dispatch request leaving the app, with a cached position, in app time. */
const DISPATCH_LIMIT_MS = 150;
/** Offline trigger to the first phone SMS handed to the SMS port. */
const OFFLINE_SMS_LIMIT_MS = 300;
const RUNS = 21;
/**
 * Evaluated once and handed to every phone through an override, so no readiness check is part of
 * the measured time.
 */
const ready = SosReadinessReport.evaluate(ALL_READINESS_PASSING, "manual");

/**
 * Nearest rank on a sorted copy. For 21 values, p95 is ceil(19.95) = 20, so index 19, the second
 * largest: one slow run alone cannot fail the limit. An empty list gives 0.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};
const round = (ms: number) => Math.round(ms * 10) / 10;

const bench: Bench = {
  name: "SOS trigger to dispatch request and to the offline SMS (loopback stand-in)",
  async run(): Promise<BenchReport> {
    // Debug lines are dropped, so that writing them does not add to the times.
    setDebugSink(() => undefined);
    // As the stand-in's own start does: its place data is loaded before the first request.
    Gazetteer.shared().nearest(0, 0);
    const server = await startTestServer();
    try {
      const tolu = await server.createUser();
      server.setDocument(`users/${tolu.uid}`, { name: "Tolu" });
      // The wait in phone() looks for two visible guardians, so its number has to change with this
      // list.
      for (const [id, phone] of [
        ["ada", "+2348011111111"],
        ["bola", "+2348022222222"],
      ] as const) {
        server.setDocument(`users/${tolu.uid}/guardians/${id}`, { name: id, phone });
      }

      /** One phone: its own container (a fresh 60 s window), the guardian list loaded, the position cached. */
      async function phone(offline: boolean) {
        // Zero means "not yet" for both timestamps, and only the first event writes them, so later
        // requests or messages do not move a mark.
        const marks = { dispatchAt: 0, smsAt: 0, networkMs: 0 };
        // The guardian list loads while online, as it does when the app starts; then the network goes.
        let networkDown = false;
        const timedFetch: typeof fetch = async (input, init) => {
          // Stamped before the request is made, because the measure ends when the request leaves,
          // not when it is answered.
          if (requestPath(input) === "/api/v1/sos/dispatch" && marks.dispatchAt === 0)
            marks.dispatchAt = performance.now();
          // Real fetch also rejects with a TypeError when the network fails, so the app takes its
          // usual failure path.
          if (networkDown) throw new TypeError("fetch failed");
          const started = performance.now();
          try {
            return await fetch(input, init);
          } finally {
            // Counts requests that end before the dispatch leaves. The dispatch itself has already
            // set its mark, so it is left out. With 40 ms of wall time and earlier requests of 12
            // and 9 ms, the app time is 19 ms.
            if (marks.dispatchAt === 0) marks.networkMs += performance.now() - started;
          }
        };
        const { platform, overrides } = sosStandInPhone(server, tolu, { fetch: timedFetch });
        // Bound to its port because the property is replaced below and the original is then called
        // without its object.
        const send = platform.sms.send.bind(platform.sms);
        platform.sms.send = async (to, message) => {
          if (marks.smsAt === 0) marks.smsAt = performance.now();
          return send(to, message);
        };
        const container = new ProviderContainer({
          overrides: [
            ...overrides,
            overrideWithValue(geocoderSettingsProvider, geocoderSettings(server.baseUrl, {})),
            overrideWithValue(sosDispatchReadinessProvider, async () => ready),
          ],
        });
        container.read(sosGuardianCacheKeeperProvider);
        // Checks every 5 ms, up to 400 times, which is about 2 s of waiting.
        for (let i = 0; i < 400 && container.read(visibleGuardiansProvider).length < 2; i++) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // Loading the guardian list has added to this count. Without the reset, that time would be
        // subtracted from a trigger that never spent it.
        marks.networkMs = 0;
        if (offline) {
          // Both halves are needed: requests now fail, and the connectivity port reports no
          // network. Doing this before the wait above would leave the guardian list unloaded.
          networkDown = true;
          platform.connectivity.setKinds(["none"]);
        }
        return { container, marks };
      }

      const dispatch: { wall: number; app: number }[] = [];
      const offline: number[] = [];
      let cold = { wall: 0, app: 0 };
      // Runs from 0 to RUNS inclusive, so 22 rounds give 21 warm results.
      for (let run = 0; run <= RUNS; run++) {
        const online = await phone(false);
        const started = performance.now();
        // The first press after start goes the way a press does, through the trigger that loads the road.
        if (run === 0) await online.container.read(sosTriggerProvider)("manual", "manual");
        else await online.container.read(sosDispatchCoordinatorProvider).triggerSos("manual", "manual");
        const wall = online.marks.dispatchAt - started;
        const times = { wall, app: wall - online.marks.networkMs };
        if (run > 0) dispatch.push(times);
        else cold = times;
        // Each phone is disposed of before the next one is built, so two containers are not at
        // work during one measurement.
        online.container.dispose();

        const away = await phone(true);
        const from = performance.now();
        await away.container.read(sosDispatchCoordinatorProvider).triggerSos("manual", "manual");
        // No network time is subtracted here: the offline figure is the plain time from trigger to
        // first SMS.
        if (run > 0) offline.push(away.marks.smsAt - from);
        away.container.dispose();
      }
      const appTimes = dispatch.map((d) => d.app);
      const wallTimes = dispatch.map((d) => d.wall);
      const rows = [
        {
          measure: "trigger → dispatch request leaves (app time, cached position)",
          median_ms: round(percentile(appTimes, 50)),
          p95_ms: round(percentile(appTimes, 95)),
          max_ms: round(Math.max(...appTimes)),
          target_ms: DISPATCH_LIMIT_MS,
        },
        {
          measure: "  the same in wall time (with the alert record and address round trips)",
          median_ms: round(percentile(wallTimes, 50)),
          p95_ms: round(percentile(wallTimes, 95)),
          max_ms: round(Math.max(...wallTimes)),
          target_ms: "-",
        },
        {
          measure: "first press after start → dispatch request leaves (app time, cold)",
          median_ms: round(cold.app),
          p95_ms: "-",
          max_ms: round(cold.app),
          target_ms: DISPATCH_LIMIT_MS,
        },
        {
          measure: "  the same in wall time",
          median_ms: round(cold.wall),
          p95_ms: "-",
          max_ms: round(cold.wall),
          target_ms: "-",
        },
        {
          measure: "offline trigger → first SMS handed to the SMS port",
          median_ms: round(percentile(offline, 50)),
          p95_ms: round(percentile(offline, 95)),
          max_ms: round(Math.max(...offline)),
          target_ms: OFFLINE_SMS_LIMIT_MS,
        },
      ];
      // The warm and offline figures are judged by p95, the cold press by its single value. Wall
      // times are reported but do not decide.
      const ok =
        percentile(appTimes, 95) <= DISPATCH_LIMIT_MS &&
        cold.app <= DISPATCH_LIMIT_MS &&
        percentile(offline, 95) <= OFFLINE_SMS_LIMIT_MS;
      return {
        rows,
        ok,
        message: `p95 ${round(percentile(appTimes, 95))} ms to the dispatch, the first press ${round(cold.app)} ms (target ${DISPATCH_LIMIT_MS} ms), p95 ${round(percentile(offline, 95))} ms to the first offline SMS (target ${OFFLINE_SMS_LIMIT_MS} ms), ${RUNS} runs each`,
      };
    } finally {
      await server.close();
    }
  },
};

export default bench;
