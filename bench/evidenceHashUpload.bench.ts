import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { startTestServer } from "../server/testing/testServer";
import { bundleHarness } from "../e2e/fixtures/bundleHarness";
import type { EvidenceBenchAsk, EvidenceBenchRun } from "./fixtures/evidenceHashUploadHarness";
import type { Bench, BenchReport } from "./benchTypes";

const root = resolve(import.meta.dirname, "..");
const MB = 1024 * 1024;
const SIZE_BYTES = 100 * MB;
/** Hashing rounds of the same file; the median counts, so one busy moment of a shared machine does not. */
const HASH_ROUNDS = 3;
/** The app's uploads stop at 50 MiB; this stand-in takes the whole video, so its upload can be timed. */
const UPLOAD_LIMIT_BYTES = 128 * MB;
/** The slowest hashing that keeps a long clip's digest within a second or so. */
const HASH_TARGET_MB_S = 200;
/** What the page's heap may grow by while a 100 MB file is hashed and sent: nothing of the file. */
const HEAP_GROWTH_LIMIT_BYTES = 16 * MB;
/** What the worker may hold while it hashes a 100 MB file three times: its code and a few 4 MiB buffers. */
const WORKER_HEAP_LIMIT_BYTES = 32 * MB;
/** The page must keep answering taps while the worker hashes. */
const LONG_TASK_LIMIT_MS = 50;

/** The same bytes the harness writes, hashed here, so the worker's digest is checked against another one. */
function expectedDigest(): string {
  const part = new Uint8Array(4 * MB);
  let x = 0x9e3779b9;
  for (let i = 0; i < part.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    part[i] = x & 255;
  }
  const hash = createHash("sha256");
  for (let done = 0; done < SIZE_BYTES; done += part.length)
    hash.update(part.subarray(0, Math.min(part.length, SIZE_BYTES - done)));
  return hash.digest("hex");
}

/**
 * The highest JS heap (with array buffers) of the page's worker, asked of the worker over the DevTools
 * protocol every 50 ms while it runs. Attach before the worker starts.
 */
async function sampleWorkerHeap(page: Page): Promise<{ stop(): Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  const replies = new Map<number, (usage: HeapUsage) => void>();
  cdp.on("Target.receivedMessageFromTarget", (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: HeapUsage };
    if (message.id !== undefined && message.result) replies.get(message.id)?.(message.result);
  });
  let sessionId: string | undefined;
  cdp.on("Target.attachedToTarget", (event: { sessionId: string }) => (sessionId ??= event.sessionId));
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  let asked = 0;
  const usage = (session: string) =>
    new Promise<HeapUsage>((resolve) => {
      const id = ++asked;
      replies.set(id, resolve);
      // A worker that has ended (the page closing) answers nothing: that sample is simply not taken.
      cdp
        .send("Target.sendMessageToTarget", {
          sessionId: session,
          message: JSON.stringify({ id, method: "Runtime.getHeapUsage" }),
        })
        .catch(() => undefined);
    });
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      if (sessionId) {
        const used = await Promise.race([
          usage(sessionId),
          new Promise<null>((r) => setTimeout(() => r(null), 1000)),
        ]);
        if (used) peak = Math.max(peak, used.usedSize + used.backingStorageSize);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      await cdp.detach().catch(() => undefined);
      return peak;
    },
  };
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize: number;
}

const bench: Bench = {
  name: "hashing a 100 MB video in the evidence worker and uploading it to the stand-in on loopback (Chromium)",
  async run(): Promise<BenchReport> {
    const outDir = await mkdtemp(join(tmpdir(), "zv-evidence-bench-"));
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const workerFile = readdirSync(join(outDir, "assets")).find((f) =>
      /^evidenceHash\.worker-.*\.js$/.test(f),
    );
    if (!workerFile) throw new Error("the build has no evidence hashing worker");
    const server = await startTestServer({ staticDir: outDir, evidenceUploadLimitBytes: UPLOAD_LIMIT_BYTES });
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--enable-precise-memory-info", "--js-flags=--expose-gc"],
    });
    try {
      const user = await server.createUser();
      const page = await browser.newPage();
      await page.route("**/bench-evidence", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>evidence bench</title>" }),
      );
      await page.goto(`${server.baseUrl}/bench-evidence`);
      await page.addScriptTag({
        content: await bundleHarness("bench/fixtures/evidenceHashUploadHarness.ts", "zvEvidenceBenchHarness"),
      });
      const ask: EvidenceBenchAsk = {
        workerUrl: `${server.baseUrl}/assets/${workerFile}`,
        baseUrl: server.baseUrl,
        token: user.idToken,
        sizeBytes: SIZE_BYTES,
        hashRounds: HASH_ROUNDS,
        uploadLimitBytes: UPLOAD_LIMIT_BYTES,
      };
      const workerHeap = await sampleWorkerHeap(page);
      const result = await page.evaluate(
        (a) =>
          (
            globalThis as unknown as {
              zvEvidenceBench: { run(a: EvidenceBenchAsk): Promise<EvidenceBenchRun> };
            }
          ).zvEvidenceBench.run(a),
        ask,
      );
      const workerPeak = await workerHeap.stop();
      const served = await fetch(result.downloadUrl, {
        headers: { Authorization: `Bearer ${user.idToken}` },
      });
      const servedBytes = Number(served.headers.get("content-length"));
      await served.body?.cancel();

      const hashMbS = SIZE_BYTES / MB / (result.hashMs / 1000);
      const uploadMbS = SIZE_BYTES / MB / (result.uploadMs / 1000);
      const heapGrowth = result.pageHeapPeak - result.pageHeapBefore;
      const digestRight = result.digest === expectedDigest();
      const rows = [
        {
          measure: `hash (worker, median of ${HASH_ROUNDS})`,
          value: `${hashMbS.toFixed(0)} MB/s`,
          time: `${result.hashMs.toFixed(0)} ms`,
          target: `>= ${HASH_TARGET_MB_S} MB/s`,
        },
        { measure: "digest", value: digestRight ? "matches" : "WRONG", time: "", target: "matches" },
        {
          measure: "page JS heap growth",
          value: `${(heapGrowth / MB).toFixed(1)} MB`,
          time: "",
          target: `< ${HEAP_GROWTH_LIMIT_BYTES / MB} MB`,
        },
        {
          measure: "worker JS heap peak (with buffers)",
          value: `${(workerPeak / MB).toFixed(1)} MB`,
          time: "",
          target: `< ${WORKER_HEAP_LIMIT_BYTES / MB} MB`,
        },
        {
          measure: "longest page task while hashing",
          value: `${result.longestTaskMs.toFixed(0)} ms`,
          time: "",
          target: `< ${LONG_TASK_LIMIT_MS} ms`,
        },
        {
          measure: "upload (loopback)",
          value: `${uploadMbS.toFixed(0)} MB/s`,
          time: `${result.uploadMs.toFixed(0)} ms`,
          target: "reported",
        },
        { measure: "stored size", value: `${servedBytes}`, time: "", target: `${SIZE_BYTES}` },
      ];
      const ok =
        digestRight &&
        hashMbS >= HASH_TARGET_MB_S &&
        heapGrowth < HEAP_GROWTH_LIMIT_BYTES &&
        workerPeak > 0 &&
        workerPeak < WORKER_HEAP_LIMIT_BYTES &&
        result.longestTaskMs < LONG_TASK_LIMIT_MS &&
        servedBytes === SIZE_BYTES;
      const message = `hashing ${hashMbS.toFixed(0)} MB/s (target ${HASH_TARGET_MB_S}), page heap +${(heapGrowth / MB).toFixed(1)} MB, worker heap at most ${(workerPeak / MB).toFixed(1)} MB, upload ${(result.uploadMs / 1000).toFixed(2)} s`;
      return { rows, ok, message };
    } finally {
      await browser.close();
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
