/*
 * Times how long an incident list takes to absorb the same reports from two sources and sort them.
 * The inputs are built once, when the module loads, so the clock covers only the list's own work.
 * Each run fills a new list, first with API rows and then with documents, and the spread of run
 * times is judged at its 95th percentile.
 */
import { GeoPoint, Timestamp } from "../contract/documents/values";
import { IncidentList, type IncidentDocumentEntry } from "../src/features/incidents/model/incidentList";
import { INCIDENT_TYPES } from "../src/features/incidents/model/incidentType";
import type { Bench, BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

const ROWS = 200;
const RUNS = 200;
/** The target: reading, merging and sorting one API answer and one document answer of 200 each. */
const TARGET_MS = 5;

/**
 * One random stream feeds both inputs, API rows first. Adding, removing or reordering a draw
 * shifts the values that follow it, so timings before and after such a change compare different
 * data.
 */
const random = seededRandom(24);
/**
 * 1 June 2026, since months count from 0. A fixed date keeps the reports' times independent of the
 * day the bench runs.
 */
const base = Date.UTC(2026, 5, 1);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

/** API rows as the stand-in sends them: flat, times as text, a tenth of them sent twice. */
const apiRows = Array.from({ length: ROWS }, (_, i) => ({
  id: `inc_${i % 180}`,
  category: pick(INCIDENT_TYPES),
  title: "Reported incident",
  description: `Two men on a motorbike snatched a phone near the junction (${i})`,
  latitude: 6.4 + random() * 0.3,
  longitude: 3.2 + random() * 0.4,
  created_at: new Date(base - Math.floor(random() * 30 * 86_400_000)).toISOString(),
  user_id: `user_${i % 37}`,
  verificationStatus: pick(["pending", "communityVerified", "moderatorVerified"]),
  threatScore: Math.floor(random() * 100),
  evidenceUrls: [`https://files.example/incidents/inc_${i}/photos/1.jpg`],
  isAnonymous: i % 5 === 0,
  confirmations: i % 3 === 0 ? [{ userId: "bisi", timestamp: new Date(base).toISOString() }] : [],
}));

/** Documents as the database gives them: points and timestamps, half of them ids the API already gave. */
const documents: IncidentDocumentEntry[] = Array.from({ length: ROWS }, (_, i) => ({
  id: `inc_${i + 100}`,
  data: {
    type: pick(INCIDENT_TYPES),
    description: `A grey bus without plates circling the school gate (${i})`,
    location: new GeoPoint(6.4 + random() * 0.3, 3.2 + random() * 0.4),
    timestamp: Timestamp.fromMillis(base - Math.floor(random() * 30 * 86_400_000)),
    evidenceUrls: [],
    reporterId: `user_${i % 41}`,
    verificationStatus: "pending",
    threatScore: 0,
    isAnonymous: false,
    confirmations: [{ userId: "femi", timestamp: Timestamp.fromMillis(base) }],
  },
}));

/**
 * A new list each time, so no run meets ids left by an earlier one. The two sources share the ids
 * inc_100 to inc_179, which makes the second call merge as well as add.
 */
function mergeOnce(): number {
  const list = new IncidentList();
  list.addApiRows(apiRows);
  list.addDocuments(documents);
  return list.newest(ROWS).length;
}

const bench: Bench = {
  name: "incident list: read, merge and sort 200 API rows and 200 documents",
  run(): Promise<BenchReport> {
    // This first merge is not timed: it supplies the row count for the report and lets the code
    // load and warm up.
    const kept = mergeOnce();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      mergeOnce();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // With 200 sorted times, p = 0.95 reads index 190, so nine runs may be slower without
    // affecting the verdict. The cap keeps p = 1 on the last index.
    const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
    const p95 = at(0.95);
    return Promise.resolve({
      rows: [
        {
          "API rows": ROWS,
          documents: ROWS,
          kept,
          runs: RUNS,
          "p50 ms": Number(at(0.5).toFixed(3)),
          "p95 ms": Number(p95.toFixed(3)),
          "max ms": Number((times[times.length - 1] ?? 0).toFixed(3)),
        },
      ],
      ok: p95 <= TARGET_MS,
      message: `p95 of one merge ${p95.toFixed(3)} ms (target at most ${TARGET_MS} ms)`,
    });
  },
};

export default bench;
