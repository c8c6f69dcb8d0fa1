/*
 * Measures how long the getSecurityAnalyticsSnapshot call takes over HTTP on a server holding
 * 200,000 incidents and 5,000 threat zones. The server is built on a temporary data folder, its
 * table is filled directly, and only then does it listen on a loopback port. An administrator
 * signs up and proves the address with the code from the outbox before the first snapshot is asked
 * for. One untimed call checks the count, then five timed ones give the median, the worst and the
 * heap peak. The worst run decides the result, and the server and folder are removed even when a
 * step throws.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encodeWireValue } from "../contract/documents/wire";
import { INCIDENT_TYPES, VERIFICATION_STATUSES } from "../contract/incidents/incidentNames";
import { buildServer } from "../server/app";
import { threatZoneDocument } from "../server/features/security-map/securityRecordDocuments";
import type { Bench, BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

const INCIDENTS = 200_000;
const ZONES = 5_000;
/** Reports spread over the last year, so that the last 30 days hold about a twelfth of them. */
const SPREAD_MS = 365 * 86_400_000;
const TARGET_MS = 1_000;
const RUNS = 5;
const ADMIN = "desk@admins.bench.test";
const PASSWORD = "correct-horse-7";

/**
 * Bytes to units of 1,048,576, rounded to one decimal: 1,600,000 bytes give 1.5259, then 15.259
 * rounded to 15, so 1.5.
 */
const mb = (bytes: number) => Math.round((bytes / 1_048_576) * 10) / 10;

/** Puts the documents straight into the table, in one transaction, as the collections would hold them. */
function seed(db: import("../server/db").Db, now: number): void {
  // The fixed seed repeats the same sequence, so adding or moving a random() call shifts the
  // values of all the documents after it.
  const random = seededRandom(27);
  const insert = db.prepare(
    "INSERT INTO documents (path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const at = new Date(now).toISOString();
  // This only builds the function; the call at the end of the block runs it, and without it
  // nothing is inserted.
  db.transaction(() => {
    for (let i = 0; i < INCIDENTS; i++) {
      const id = `inc_${i}`;
      // random() stays below 1, so a report is less than a year old: 0.25 puts it 91.25 days
      // before now.
      const time = new Date(now - random() * SPREAD_MS);
      const data = encodeWireValue({
        type: INCIDENT_TYPES[Math.floor(random() * INCIDENT_TYPES.length)],
        title: "Report",
        description: "Two men on a motorcycle took a phone at the bus stop.",
        location: { __type: "geopoint", latitude: 6.4 + random() * 0.3, longitude: 3.2 + random() * 0.4 },
        timestamp: time,
        createdAt: time,
        evidenceUrls: [],
        reporterId: `user_${i % 5_000}`,
        verificationStatus: VERIFICATION_STATUSES[Math.floor(random() * VERIFICATION_STATUSES.length)],
        threatScore: Math.floor(random() * 100),
        isAnonymous: false,
        confirmations: [],
      });
      insert.run(`incidents/${id}`, "incidents", id, JSON.stringify(data), at, at);
    }
    for (let i = 0; i < ZONES; i++) {
      const id = `zone_${i}`;
      const data = threatZoneDocument({
        id,
        name: `Zone ${i}`,
        latitude: 6.4 + random() * 0.3,
        longitude: 3.2 + random() * 0.4,
        riskScore: Math.floor(random() * 100),
        incidentCount: Math.floor(random() * 40),
        lastUpdated: new Date(now - random() * SPREAD_MS),
      });
      insert.run(`threatZones/${id}`, "threatZones", id, JSON.stringify(data), at, at);
    }
  })();
}

const bench: Bench = {
  name: "security analytics snapshot on the stand-in",
  async run(): Promise<BenchReport> {
    const dataDir = await mkdtemp(join(tmpdir(), "zv-bench-analytics-"));
    const app = buildServer({ dataDir, staffEmails: `${ADMIN}:admin` });
    try {
      const seedStart = performance.now();
      seed(app.services.db, Date.now());
      const seedMs = performance.now() - seedStart;
      // Port 0 lets the system pick a free port, and trailing slashes go so that the joined paths
      // get no double slash.
      const baseUrl = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/\/+$/, "");
      const signUp = await fetch(`${baseUrl}/auth/v1/signUp`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: ADMIN, password: PASSWORD }),
      });
      // This token, issued before the address is verified, also goes with each snapshot call;
      // there is no second sign-in.
      const { idToken } = (await signUp.json()) as { idToken: string };
      // The staff role comes with the address proved: the administrator follows the verification link.
      await fetch(`${baseUrl}/auth/v1/sendVerificationEmail`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
        body: "{}",
      });
      const link = app.services.outbox.list().findLast((m) => m.meta.kind === "verifyEmail")?.meta.link;
      await fetch(`${baseUrl}/auth/v1/applyActionCode`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ oobCode: new URL(String(link)).searchParams.get("oobCode") }),
      });
      // The body is parsed inside the call, so a timed run includes receiving and reading the
      // whole answer.
      const call = async () => {
        const response = await fetch(`${baseUrl}/api/v1/rpc/getSecurityAnalyticsSnapshot`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
          body: JSON.stringify({ timeZone: "Africa/Lagos" }),
        });
        if (!response.ok) throw new Error(`the snapshot failed with ${response.status}`);
        return (await response.json()) as { totalIncidents: number };
      };
      // Left out of the times: it warms the server up and proves that the whole seed is counted
      // before anything is measured.
      const first = await call();
      if (first.totalIncidents !== INCIDENTS) throw new Error(`counted ${first.totalIncidents} incidents`);
      const times: number[] = [];
      let heapPeak = 0;
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        await call();
        times.push(performance.now() - start);
        // The server runs in this process, so its heap is included. The sample is taken after each
        // answer, not during the work.
        heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
      }
      times.sort((a, b) => a - b);
      // With five sorted times the index is 2, the third value.
      const median = times[Math.floor(times.length / 2)]!;
      const worst = times.at(-1)!;
      const memory = process.memoryUsage();
      return {
        rows: [
          {
            incidents: INCIDENTS,
            zones: ZONES,
            "seed ms": Math.round(seedMs),
            "median ms": Math.round(median),
            "worst ms": Math.round(worst),
            "target ms": TARGET_MS,
            "heap peak MB": mb(heapPeak),
            "rss MB": mb(memory.rss),
          },
        ],
        ok: worst <= TARGET_MS,
        message: `the slowest of ${RUNS} snapshots over ${INCIDENTS.toLocaleString("en")} incidents and ${ZONES.toLocaleString("en")} zones took ${Math.round(worst)} ms (target ${TARGET_MS} ms); heap ${mb(heapPeak)} MB, rss ${mb(memory.rss)} MB`,
      };
    } finally {
      // The server closes before its data folder is deleted from under it.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
