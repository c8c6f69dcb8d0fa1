/*
 * Measures how fast a server in its own process answers 500 simulated phones polling alerts and
 * live positions for a minute. Accounts, guardian links, positions and alerts are first written
 * through a server in this process, which is closed before the measured one opens the same data
 * folder. The tokens from those sign-ups are then used on the measured server. Each phone runs
 * three separate polling loops that push into one shared list of samples, summarised overall and
 * by call. The run passes when the overall p95 is below the limit and no request failed.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeWireValue } from "../contract/documents/wire";
import { buildServer } from "../server/app";
import { documentPath } from "../server/docs/paths";
import { applySet, type WireObject } from "../server/docs/values";
import type { Bench, BenchReport } from "./benchTypes";

/** Phones polling at once. */
const CLIENTS = 500;
/** Each phone polls its alerts and each followed guardian's live position this often. */
const POLL_MS = 20_000;
/** How long the polling is measured: three rounds of every poll. */
const MEASURE_MS = 3 * POLL_MS;
const P95_LIMIT_MS = 50;
const PASSWORD = "correct-horse-7";

interface Phone {
  readonly uid: string;
  readonly idToken: string;
}

/**
 * One finished request. A refused or broken one is kept too, with ok false, and its time counts in
 * the percentiles.
 */
interface Sample {
  readonly call: string;
  readonly ms: number;
  readonly ok: boolean;
}

/**
 * Expects an ascending list and a share from 0 to 1. For 200 values and 0.95 the rank is 190, so
 * index 189; the clamps keep share 0 at the first value.
 */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/**
 * The port must be known before the child starts, since it is passed in its environment. The
 * address is read before closing, and the promise settles once the probe has let the port go.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitForHealth(baseUrl: string, child: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    // Fails at once when the child has died, instead of trying for the whole minute.
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${baseUrl}/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await pause(100);
  }
  throw new Error("the stand-in did not start within a minute");
}

async function post(baseUrl: string, path: string, body: unknown, idToken?: string): Promise<Response> {
  return fetch(`${baseUrl}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(idToken === undefined ? {} : { authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify(body),
  });
}

/**
 * A ring of accounts, each the accepted guardian of its two neighbours, each with a live position and an
 * open alert, written through a stand-in in this process into the data folder the measured one opens.
 */
async function seed(dataDir: string): Promise<Phone[]> {
  const app = buildServer({ dataDir });
  const baseUrl = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/\/+$/, "");
  try {
    // Sign-ups run together, but Promise.all keeps the order of the indexes, and the ring relies
    // on phones[i] staying in place.
    const phones = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const email = `phone${i}@bench.example.test`;
        const answer = (await (
          await post(baseUrl, "/auth/v1/signUp", { email, password: PASSWORD })
        ).json()) as Record<string, unknown>;
        if (typeof answer.uid !== "string" || typeof answer.idToken !== "string")
          throw new Error(`sign-up refused: ${JSON.stringify(answer)}`);
        return { uid: answer.uid, idToken: answer.idToken };
      }),
    );
    const { docs, clock } = app.services;
    // Starts after all sign-ups, because each owner needs the uid of the next account as well as
    // the previous one.
    phones.forEach((owner, i) => {
      for (const [id, step] of [
        ["previous", -1],
        ["next", 1],
      ] as const) {
        // Adding CLIENTS keeps the index from going negative: for i = 0 and step -1 it is 499 %
        // 500 = 499, and for i = 499 and step 1 it is 1000 % 500 = 0.
        const guardian = phones[(i + step + CLIENTS) % CLIENTS]!;
        const { path } = documentPath(`users/${owner.uid}/guardians/${id}`);
        const data = { name: "Neighbour", guardianUserId: guardian.uid, consentStatus: "accepted" };
        const now = clock.now();
        // Guardian links go straight into the document store, already accepted, so no invitation
        // has to be sent and answered.
        docs.put(path, applySet(undefined, encodeWireValue(data) as WireObject, false, now), now);
      }
    });
    // One phone after another, at latitudes from 6.45 to 6.4999. A single refusal stops the
    // seeding, so the measurement does not start on partial data.
    for (const [i, phone] of phones.entries()) {
      for (const [name, body] of [
        ["updateLiveLocation", { latitude: 6.45 + i / 10_000, longitude: 3.39, accuracy: 12 }],
        ["upsertAlert", { alert: { status: "active", triggerType: "manual", message: "Help" } }],
      ] as const) {
        const response = await post(baseUrl, `/api/v1/rpc/${name}`, body, phone.idToken);
        if (!response.ok) throw new Error(`${name}: ${response.status} ${await response.text()}`);
      }
    }
    return phones;
  } finally {
    // Also runs after a failure; on success it lets go of the data folder before the child opens
    // it.
    await app.close();
  }
}

/** One phone: its alerts and its two guardians' positions, each every 20 s, from a random start. */
async function poll(baseUrl: string, phones: Phone[], i: number, until: number, samples: Sample[]) {
  const phone = phones[i]!;
  // The same two neighbours as in seed(), each of which names this phone as an accepted guardian.
  const calls = [
    ["listAlerts", { ownerId: phone.uid }],
    ["getLiveLocation", { userId: phones[(i + CLIENTS - 1) % CLIENTS]!.uid }],
    ["getLiveLocation", { userId: phones[(i + 1) % CLIENTS]!.uid }],
  ] as const;
  await Promise.all(
    calls.map(async ([call, body]) => {
      // Each loop gets its own random start within 20 s, which spreads 1,500 calls per round to
      // about 75 a second instead of one burst.
      let next = performance.now() + Math.random() * POLL_MS;
      while (next < until) {
        await pause(Math.max(0, next - performance.now()));
        // Taken after the pause, so a timer that fires late does not count as a slow answer.
        const start = performance.now();
        const ok = await post(baseUrl, `/api/v1/rpc/${call}`, body, phone.idToken).then(
          async (response) => {
            // Reading the body before the clock stops makes the sample cover the whole answer.
            await response.json();
            return response.ok;
          },
          () => false,
        );
        samples.push({ call, ms: performance.now() - start, ok });
        // Counted from the planned time, not from the answer, so a slow reply does not push the
        // later polls back.
        next += POLL_MS;
      }
    }),
  );
}

function summary(call: string, samples: readonly Sample[]) {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  return {
    calls: call,
    requests: samples.length,
    errors: samples.filter((s) => !s.ok).length,
    "p50 ms": Number(percentile(sorted, 0.5).toFixed(1)),
    "p95 ms": Number(percentile(sorted, 0.95).toFixed(1)),
    "p99 ms": Number(percentile(sorted, 0.99).toFixed(1)),
    "max ms": Number((sorted.at(-1) ?? 0).toFixed(1)),
  };
}

const bench: Bench = {
  name: "The stand-in answering 500 phones polling live positions and alerts",
  async run(): Promise<BenchReport> {
    const dataDir = await mkdtemp(join(tmpdir(), "zv-bench-"));
    // Declared outside the try so that the cleanup can reach it; it stays undefined when seeding
    // fails.
    let child: ChildProcess | undefined;
    try {
      const phones = await seed(dataDir);
      const port = await freePort();
      const baseUrl = `http://127.0.0.1:${port}`;
      // The measured stand-in runs in a process of its own, as it is deployed: the phones' work here does
      // not hold up its answers.
      child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
        cwd: fileURLToPath(new URL("..", import.meta.url)),
        env: { ...process.env, PORT: String(port), ZV_DATA_DIR: dataDir },
        stdio: "ignore",
      });
      await waitForHealth(baseUrl, child);
      const samples: Sample[] = [];
      // Set after the health check, so the start of the child takes nothing from the measured
      // minute.
      const until = performance.now() + MEASURE_MS;
      await Promise.all(phones.map((_, i) => poll(baseUrl, phones, i, until, samples)));
      const rows = [
        summary("all", samples),
        summary(
          "listAlerts",
          samples.filter((s) => s.call === "listAlerts"),
        ),
        summary(
          "getLiveLocation",
          samples.filter((s) => s.call === "getLiveLocation"),
        ),
      ];
      const all = rows[0]!;
      return {
        rows,
        ok: all["p95 ms"] < P95_LIMIT_MS && all.errors === 0,
        message: `${CLIENTS} phones, each polling every ${POLL_MS / 1000} s for ${MEASURE_MS / 1000} s: p50 ${all["p50 ms"]} ms, p95 ${all["p95 ms"]} ms (limit ${P95_LIMIT_MS} ms), ${all.errors} errors in ${all.requests} requests`,
      };
    } finally {
      if (child && child.exitCode === null) {
        // The listener is attached before the signal, so the exit cannot be missed. A child that
        // has already exited is skipped, since its event would not come again and the wait would
        // never end.
        const exited = new Promise((resolve) => child!.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      // Comes after the child's exit, so the folder is not removed while that process is using it.
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
