/*
 * Submits whole incident reports through the real report service to a test server and measures
 * what the app adds to the uploads. Each round wires a new uploader and service to one shared user
 * and session, then subtracts the uploader's own time from the total. The slowest round is judged,
 * and a round that fails, loses files or reports progress badly fails the bench whatever its
 * speed.
 */
import { startTestServer } from "../server/testing/testServer";
import { standInSession } from "../src/testing/standInSession";
import { setDebugSink } from "../src/shared/logging/debugLog";
import { IncidentEvidenceOverFetch } from "../src/testing/incidentEvidenceOverFetch";
import { IncidentReportService } from "../src/features/incidents/service/incidentReportService";
import { UrlSafetyService } from "../src/features/incidents/service/urlSafetyService";
import type { IncidentEvidenceFile } from "../src/features/incidents/service/incidentSubmission";
import type { Bench, BenchReport } from "./benchTypes";

const MB = 1024 * 1024;
const PHOTO_BYTES = 2 * MB;
const VIDEO_BYTES = 12 * MB;
/** What the submission may add to the uploads themselves: checks, the record, the document write. */
const APP_TIME_LIMIT_MS = 2_000;
const ROUNDS = 3;

/**
 * One byte in every 4096 is set and the rest stay zero, which makes large files cheap to build.
 * The seed sets the content apart: in round 1 the photos get 11 to 15 and the videos 21 and 22.
 */
function file(name: string, mimeType: string, size: number, seed: number): IncidentEvidenceFile {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) bytes[i] = (i + seed) & 255;
  return { name, mimeType, content: new Blob([bytes]) };
}

const bench: Bench = {
  name: "a 5-photo, 2-video incident report submitted to the stand-in on loopback",
  async run(): Promise<BenchReport> {
    setDebugSink(() => undefined);
    // A round sends 5 × 2 MB + 2 × 12 MB = 34 MB, so the limit of 64 MB leaves room even for all
    // its files together.
    const server = await startTestServer({ evidenceUploadLimitBytes: 64 * MB });
    const rows: Record<string, string | number>[] = [];
    let worstAppMs = 0;
    // Holds the first problem found; the later ||= assignments leave it as it is. Empty means that
    // every round passed its checks.
    let problem = "";
    try {
      const user = await server.createUser();
      const { firestore, api } = standInSession(server, user);
      for (let round = 1; round <= ROUNDS; round++) {
        // A new uploader for each round keeps uploadMs to that round's uploads; a shared one could
        // carry time over and make the app's share look too small.
        const uploader = new IncidentEvidenceOverFetch(server.baseUrl, () => user.idToken);
        const service = new IncidentReportService({
          firestore,
          api,
          urlSafety: new UrlSafetyService(api),
          uploader,
          currentUid: () => user.uid,
        });
        // The files are built before the clock starts, so filling their buffers is not counted as
        // app time.
        const evidenceFiles = [
          ...[1, 2, 3, 4, 5].map((n) => file(`photo${n}.jpg`, "image/jpeg", PHOTO_BYTES, round * 10 + n)),
          ...[1, 2].map((n) => file(`video${n}.mp4`, "video/mp4", VIDEO_BYTES, round * 20 + n)),
        ];
        const progress: number[] = [];
        const start = performance.now();
        const result = await service.submitIncident({
          type: "robbery",
          description: `Round ${round}: two men on a motorbike took a phone at the bus stop, see https://news.example/a`,
          location: { latitude: 6.5244, longitude: 3.3792 },
          isAnonymous: false,
          reporterId: user.uid,
          timestamp: new Date(),
          evidenceFiles,
          onProgress: (fraction) => progress.push(fraction),
        });
        const totalMs = performance.now() - start;
        // A total of 900 ms with 700 ms of uploads leaves 200 ms for the app.
        const appMs = totalMs - uploader.uploadMs;
        worstAppMs = Math.max(worstAppMs, appMs);
        // Equal neighbours are allowed: 0.2, 0.2, 1 passes and 0.4, 0.3, 1 does not. An empty list
        // passes here too, but is caught below because its last value is undefined, not 1.
        const rising = progress.every((value, i) => i === 0 || value >= progress[i - 1]!);
        if (!result.isSuccess) problem ||= `round ${round} failed: ${result.error}`;
        else if (result.data.incident.evidenceUrls.length !== evidenceFiles.length)
          problem ||= `round ${round} stored ${result.data.incident.evidenceUrls.length} of ${evidenceFiles.length} files`;
        if (!rising || progress.at(-1) !== 1) problem ||= `round ${round}: progress did not rise to 1`;
        rows.push({
          round,
          "total ms": Math.round(totalMs),
          "upload ms": Math.round(uploader.uploadMs),
          "app ms": Math.round(appMs),
          "progress reports": progress.length,
        });
      }
    } finally {
      // Runs also when a step above throws, so the server does not outlive the bench.
      await server.close();
    }
    const ok = problem === "" && worstAppMs <= APP_TIME_LIMIT_MS;
    return {
      rows,
      ok,
      message:
        problem ||
        `the slowest submission spent ${Math.round(worstAppMs)} ms beyond its uploads (limit ${APP_TIME_LIMIT_MS} ms)`,
    };
  },
};

export default bench;
