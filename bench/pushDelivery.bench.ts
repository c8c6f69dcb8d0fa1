/*
 * Measures how long an SOS takes from the sender's request to the push event on the guardian's
 * open stream. Two users are created on a test server, one is stored as the other's guardian, and
 * the stream opens with the guardian's token. Each run leaves a resolver in a shared map under its
 * alert id, and the stream's message handler calls it with the arrival time.
 */
import { openPushEventStream } from "../src/platform/pushMessaging/eventStream";
import type { PushMessage } from "../src/platform/pushMessaging";
import { postJson } from "../server/testing/http";
import { startTestServer } from "../server/testing/testServer";
import type { Bench, BenchReport } from "./benchTypes";

/** The guardian's signed-in app must hear of an SOS within this, at the 95th percentile. */
const LIMIT_P95_MS = 1_000;
const RUNS = 50;

/**
 * Nearest-rank percentile: for 50 times, p = 95 gives ceil(47.5) - 1 = index 47, the 48th
 * smallest, and p = 50 gives index 24.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

/**
 * From the SOS dispatch request leaving the sender to the guardian's push event arriving through the app's own
 * push stream reader, on loopback against the stand-in, one SOS after another.
 */
const bench: Bench = {
  name: "SOS dispatch to the guardian's push event",
  async run(): Promise<BenchReport> {
    const server = await startTestServer();
    const tolu = await server.createUser();
    const ada = await server.createUser();
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
      notifyOnSOS: true,
    });
    const waiting = new Map<string, (at: number) => void>();
    // The promise below runs its executor at once, so the real resolver has replaced this
    // placeholder before the stream is opened.
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const stream = openPushEventStream({
      url: `${server.baseUrl}/api/v1/push/stream?deviceId=bench`,
      fetch: globalThis.fetch,
      idToken: async () => ada.idToken,
      onConnection: (isOpen) => isOpen && open(),
      onMessage: (message: PushMessage) => waiting.get(message.data.alertId ?? "")?.(performance.now()),
    });
    try {
      // Without this wait the first dispatch could leave before the guardian's stream is
      // connected.
      await opened;
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const alertId = `bench_${run}_${Date.now()}`;
        // Registered before the request is sent, because the event may arrive before the HTTP
        // answer; the handler drops an event whose id has no resolver.
        const arrived = new Promise<number>((resolve) => waiting.set(alertId, resolve));
        const start = performance.now();
        const answer = await postJson(
          server.baseUrl,
          "/api/v1/sos/dispatch",
          { userId: tolu.uid, alertId, latitude: 6.5244, longitude: 3.3792, guardianIds: ["ada"] },
          tolu.idToken,
        );
        if (answer.status !== 200) throw new Error(`dispatch answered ${answer.status}`);
        // An event that does not come within 5 s of the answer ends the whole benchmark with an
        // error instead of leaving it waiting.
        const at = await Promise.race([
          arrived,
          new Promise<number>((_, reject) => setTimeout(() => reject(new Error("no push in 5 s")), 5_000)),
        ]);
        times.push(at - start);
        waiting.delete(alertId);
      }
      times.sort((a, b) => a - b);
      const p50 = percentile(times, 50);
      const p95 = percentile(times, 95);
      return {
        rows: [
          {
            runs: RUNS,
            p50Ms: +p50.toFixed(1),
            p95Ms: +p95.toFixed(1),
            maxMs: +(times.at(-1) ?? 0).toFixed(1),
            targetP95Ms: LIMIT_P95_MS,
          },
        ],
        ok: p95 <= LIMIT_P95_MS,
        message: `p95 ${p95.toFixed(1)} ms over ${RUNS} dispatches (target at most ${LIMIT_P95_MS} ms)`,
      };
    } finally {
      stream.close();
      await server.close();
    }
  },
};

export default bench;
