/*
 * Sends 1,000 SOS dispatches at once to a test server and checks that none is lost and that the
 * p95 answer time stays within the limit. The set-up creates the senders with their guardians,
 * opens one push stream for a guardian account that all senders share, and records half of the
 * alerts; then a worker thread fires the timed requests. The result is counted from four sides:
 * the answers, the stored alerts, the outbox and the push stream. A sender, its alert id and its
 * answer share one index throughout.
 */
import { Worker } from "node:worker_threads";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestUser } from "../server/testing/testServer";
import type { Bench, BenchReport } from "./benchTypes";

/** SOS dispatches sent to the stand-in at the same moment, each to this many guardians. */
const SENDERS = 1_000;
const GUARDIANS_EACH = 5;
/** Every guardian has a phone, e-mail and Telegram; the first of each sender's also the app. */
const MESSAGES_EACH = GUARDIANS_EACH * 4 + 1;
/** What the app waits for a dispatch; the p95 must stay far below it. */
const P95_LIMIT_MS = 2_000;

/**
 * Nearest-rank percentile of a list that must already be sorted ascending: for 1,000 times, p95
 * takes index 950 - 1 = 949. An empty list gives index -1, which reads as undefined and so becomes
 * 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Each batch must finish before the next starts, so at most `size` calls run together. Results
 * keep the order of the items, which callers rely on to pair them by index. One rejection ends the
 * whole run.
 */
async function inBatches<T, R>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size)
    results.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return results;
}

/**
 * Must match what the thread's source text posts back, since the compiler cannot check inside that
 * string.
 */
interface Timed {
  ms: number;
  answer: { status: number; body: Record<string, unknown> };
}

/**
 * The senders' phones, in a thread of their own: in use the phones are elsewhere, so the time their requests
 * take to build and read is not the stand-in's. Each request is timed from its start to its whole answer.
 */
const SENDERS_THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
Promise.all(workerData.requests.map(async ({ token, body }) => {
  const start = performance.now();
  const response = await fetch(workerData.url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "Bearer " + token },
    body: JSON.stringify(body),
  });
  const answer = { status: response.status, body: await response.json() };
  return { ms: performance.now() - start, answer };
})).then((answers) => parentPort.postMessage(answers));
`;

/**
 * The thread posts a single message once every answer has been read, in the order of the requests.
 * If one fetch fails, the thread's promise rejects unhandled, which arrives here as the worker's
 * error event.
 */
function sendAtOnce(url: string, requests: { token: string; body: unknown }[]): Promise<Timed[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(SENDERS_THREAD, { eval: true, workerData: { url, requests } });
    worker.once("message", (answers: Timed[]) => {
      resolve(answers);
      void worker.terminate();
    });
    worker.once("error", reject);
  });
}

/** The guardian's app: one push stream, counting the SOS events that arrive on it. */
async function pushCounter(baseUrl: string, user: TestUser) {
  const controller = new AbortController();
  const response = await fetch(`${baseUrl}/api/v1/push/stream?deviceId=bench`, {
    headers: { Authorization: `Bearer ${user.idToken}` },
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // A set, so an alert pushed twice still counts once.
  const alerts = new Set<string>();
  let buffer = "";
  let connected!: () => void;
  const ready = new Promise<void>((resolve) => (connected = resolve));
  // Reads in the background for as long as the stream lives; the caller waits only for the
  // greeting.
  void (async () => {
    try {
      for (;;) {
        const chunk = (await reader.read()).value as Uint8Array | undefined;
        if (!chunk) return;
        // A chunk may end in the middle of a character or of an event: the decoder holds back the
        // partial character, and the buffer keeps the partial event until its blank line arrives.
        buffer += decoder.decode(chunk, { stream: true });
        // Looked for before the loop below cuts finished events, the greeting among them, out of
        // the buffer.
        if (buffer.includes(": connected")) connected();
        let end: number;
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Comment events such as the greeting have no data line and are skipped; the slice by 6
          // further down drops the "data: " prefix.
          const data = event.split("\n").find((line) => line.startsWith("data: "));
          if (!data) continue;
          const parsed = JSON.parse(data.slice(6)) as { data?: { type?: string; alertId?: string } };
          if (parsed.data?.type === "sos_alert" && parsed.data.alertId) alerts.add(parsed.data.alertId);
        }
      }
    } catch {
      // Aborted at the end.
    }
  })();
  await ready;
  return { alerts, close: () => controller.abort() };
}

const bench: Bench = {
  name: `${SENDERS} SOS dispatches at once, ${GUARDIANS_EACH} guardians each, over HTTP on loopback`,
  async run(): Promise<BenchReport> {
    // As the running stand-in does: no commit waits while the log is copied into the database file.
    const server = await startTestServer({ checkpointInBackground: true });
    try {
      const guardianApp = await server.createUser();
      const senders = await inBatches(
        Array.from({ length: SENDERS }, (_, i) => i),
        8,
        async (i) => {
          const user = await server.createUser();
          // i * 5 + g is different for each guardian of the run (sender 2, guardian 3 gives 13),
          // so no two share a phone, e-mail or chat id. The ids g0 to g4 are the ones the dispatch
          // names later.
          for (let g = 0; g < GUARDIANS_EACH; g++) {
            server.setDocument(`users/${user.uid}/guardians/g${g}`, {
              name: `Guardian ${i}-${g}`,
              phone: `+23480${String(i * GUARDIANS_EACH + g).padStart(8, "0")}`,
              email: `guardian${i}-${g}@example.test`,
              telegramChatId: String(100_000 + i * GUARDIANS_EACH + g),
              ...(g === 0 ? { guardianUserId: guardianApp.uid, consentStatus: "accepted" } : {}),
            });
          }
          return user;
        },
      );
      const stream = await pushCounter(server.baseUrl, guardianApp);
      // The outbox length before the dispatches; whatever lies beyond it is counted as theirs.
      const before = (await server.outbox()).length;

      // Half were recorded first; half were raised offline and are created by their dispatch.
      const alertIds = senders.map((_, i) =>
        i % 2 === 0 ? `alert_bench_${i}` : `offline_${Date.now() - i}`,
      );
      // Awaited before the clock starts, so recording the even-numbered alerts adds nothing to the
      // measured times.
      await Promise.all(
        senders.map((user, i) =>
          i % 2 === 0
            ? postJson(
                server.baseUrl,
                "/api/v1/rpc/upsertAlert",
                {
                  alertId: alertIds[i],
                  alert: { status: "sent", type: "sos", location: { latitude: 6.5, longitude: 3.4 } },
                },
                user.idToken,
              )
            : Promise.resolve(),
        ),
      );

      // Wall time also covers starting the thread and handing it the requests, which the times of
      // single requests leave out.
      const started = performance.now();
      const answers = await sendAtOnce(
        `${server.baseUrl}/api/v1/sos/dispatch`,
        senders.map((user, i) => ({
          token: user.idToken,
          body: {
            userId: user.uid,
            alertId: alertIds[i],
            guardianIds: Array.from({ length: GUARDIANS_EACH }, (_, g) => `g${g}`),
            latitude: 6.5 + i / 10_000,
            longitude: 3.4,
            userName: `Sender ${i}`,
            triggerType: "manual",
          },
        })),
      );
      const wallMs = performance.now() - started;

      const delivered = answers.filter(
        ({ answer }) =>
          answer.status === 200 &&
          answer.body.delivered === true &&
          answer.body.guardianCount === GUARDIANS_EACH,
      ).length;
      // Reads each alert back with its own sender's token, so a dispatch that was answered but not
      // stored shows up here.
      const stored = (
        await inBatches(senders, 20, async (user) => {
          // The batch helper passes only the item, so the index of the alert id has to be looked
          // up again.
          const i = senders.indexOf(user);
          const answer = await postJson(
            server.baseUrl,
            "/api/v1/rpc/getAlert",
            { alertId: alertIds[i] },
            user.idToken,
          );
          const alert = answer.body.alert as Record<string, unknown> | undefined;
          return (
            alert?.delivered === true &&
            Array.isArray(alert.guardianStatus) &&
            alert.guardianStatus.length === GUARDIANS_EACH
          );
        })
      ).filter(Boolean).length;
      const outbox = (await server.outbox()).slice(before).filter((m) => m.meta.kind === "sos");
      const perAlert = new Map<string, number>();
      for (const message of outbox) {
        const key = `${String(message.meta.userId)}/${String(message.meta.alertId)}`;
        perAlert.set(key, (perAlert.get(key) ?? 0) + 1);
      }
      // Exactly 5 * 4 + 1 = 21 messages: an alert with 20 or with 22 is not complete.
      const complete = senders.filter(
        (user, i) => perAlert.get(`${user.uid}/${alertIds[i]}`) === MESSAGES_EACH,
      ).length;
      // The last push events may still be on their way through the stream.
      for (let wait = 0; wait < 50 && stream.alerts.size < SENDERS; wait++)
        await new Promise((r) => setTimeout(r, 20));
      // By now either every alert has arrived or about 50 * 20 ms = 1 s has passed.
      const pushed = stream.alerts.size;
      // The abort makes the pending read reject, which ends the background loop through its empty
      // catch.
      stream.close();

      const times = answers.map((a) => a.ms).sort((a, b) => a - b);
      const p50 = percentile(times, 50);
      const p95 = percentile(times, 95);
      const max = times.at(-1) ?? 0;
      // The worst of the four counts decides: 998 stored and 999 pushed make 2 lost, not 3.
      const lost = SENDERS - Math.min(delivered, stored, complete, pushed);
      // The total of 21,000 also catches surplus messages filed under a key that belongs to no
      // sender, which the count per alert would miss.
      const ok = lost === 0 && outbox.length === SENDERS * MESSAGES_EACH && p95 <= P95_LIMIT_MS;
      return {
        rows: [
          { measure: "dispatches answered delivered", value: delivered, target: SENDERS },
          { measure: "alerts stored with every guardian's outcome", value: stored, target: SENDERS },
          { measure: "outbox messages written", value: outbox.length, target: SENDERS * MESSAGES_EACH },
          { measure: "alerts with all their messages", value: complete, target: SENDERS },
          { measure: "push events on the guardian's stream", value: pushed, target: SENDERS },
          { measure: "latency p50 (ms)", value: Math.round(p50), target: "" },
          { measure: "latency p95 (ms)", value: Math.round(p95), target: `≤ ${P95_LIMIT_MS}` },
          { measure: "latency max (ms)", value: Math.round(max), target: "" },
          { measure: "all answered after (ms)", value: Math.round(wallMs), target: "" },
        ],
        ok,
        message: `${lost} of ${SENDERS} alerts lost; ${outbox.length} messages; p95 ${Math.round(p95)} ms (limit ${P95_LIMIT_MS} ms)`,
      };
    } finally {
      await server.close();
    }
  },
};

export default bench;
