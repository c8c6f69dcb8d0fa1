/*
 * Measures the install of a model pack in a real Chromium page, from the click on the download
 * button to the final status text. A pack with random weights is built in memory, its archive goes
 * to a local test server, and the probe page served from there fetches it. While the page works, a
 * timer in this process samples the browser's memory through /proc. The probe's own time marks,
 * the worker addresses seen and the status text then decide whether the run is ok.
 */
import { randomBytes } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { rm } from "node:fs/promises";
import { chromium } from "playwright-core";
import { startTestServer } from "../server/testing/testServer";
import { buildModelPackProbe } from "../e2e/fixtures/modelPackProbeBuild";
import { keywordPack, keywordPackEntries, KEYWORD_PACK_FILES } from "../src/testing/modelPackArchive";
import type { Bench, BenchReport } from "./benchTypes";

const MB = 1024 * 1024;
const ARCHIVE = "sherpa-onnx-kws-zipformer-gigaspeech-3.3M-2024-01-01.tar.bz2";
/** From the press to an installed pack: download from the machine itself, digest, decompress, write. */
const TARGET_MS = 8_000;
/** The page must keep answering taps meanwhile; a machine busy with other work stretches its tasks too. */
const LONG_TASK_LIMIT_MS = 50;

/** Model weights hardly compress: random bytes make an archive of the size of a real pack. */
function packOfAbout18Mb() {
  // Keyed by base file name. The three add up to 12 + 2 + 3.5 = 17.5 MB of random content; an
  // entry not listed here keeps the content it came with.
  const sizes: Record<string, number> = {
    [KEYWORD_PACK_FILES.encoder]: 12 * MB,
    [KEYWORD_PACK_FILES.decoder]: 2 * MB,
    [KEYWORD_PACK_FILES.joiner]: 3 * MB + MB / 2,
  };
  const entries = keywordPackEntries().map((entry) => {
    // For a name without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the
    // whole name.
    const base = entry.name.slice(entry.name.lastIndexOf("/") + 1);
    const size = sizes[base];
    return size === undefined ? entry : { ...entry, content: new Uint8Array(randomBytes(size)) };
  });
  return keywordPack(entries);
}

/** Resident memory of the processes this one started (the browser and its helpers), in bytes (Linux). */
function childrenRssBytes(rootPid: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last closing one. Index 0 is then the process state, 1 the parent's
      // pid and 21 the resident page count.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const pid = Number(name);
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), pid]);
      // The kernel reports pages, counted here as 4096 bytes each: 1,000 pages become 4,096,000
      // bytes.
      rss.set(pid, Number(fields[21]) * 4096);
    } catch {
      // The process ended while being read.
    }
  }
  let total = 0;
  // Walks down the process tree from the root. The root adds nothing, so this Node process stays
  // out of the total; memory shared between processes counts once for each of them.
  const visit = (pid: number) => {
    if (pid !== rootPid) total += rss.get(pid) ?? 0;
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(rootPid);
  return total;
}

interface ProbeSeen {
  progress: number[];
  longestTaskMs: number;
  startedAt: number;
  doneAt: number;
}

const bench: Bench = {
  name: "keyword pack verify and unpack",
  async run(): Promise<BenchReport> {
    const pack = packOfAbout18Mb();
    const probeDir = await buildModelPackProbe({ ...pack, archiveBytes: pack.archive.length });
    const server = await startTestServer({ staticDir: probeDir });
    const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
    try {
      await server.putModelPack(ARCHIVE, pack.archive);
      const page = await browser.newPage();
      const workers: string[] = [];
      // Attached before the page loads, so that a worker started during loading is recorded too.
      page.on("worker", (worker) => workers.push(worker.url()));
      await page.goto(server.baseUrl);
      await page.getByText("Model not downloaded").waitFor();
      // Taken once the page is idle, so the growth row leaves out what the browser needs merely to
      // start.
      const before = childrenRssBytes(process.pid);
      let peak = before;
      // Samples every 50 ms; a peak that rises and falls between two samples is not seen.
      const sampler = setInterval(() => (peak = Math.max(peak, childrenRssBytes(process.pid))), 50);
      await page.getByRole("button", { name: "Download voice model" }).click();
      // The pattern also matches failure texts, so a failed install ends the wait at once and its
      // status reaches the message, rather than running into the 60 s timeout.
      await page.getByText(/^Installed: |failed|could not/).waitFor({ timeout: 60_000 });
      clearInterval(sampler);
      const status = (await page.getByRole("status").textContent()) ?? "";
      const seen = await page.evaluate(
        () => (window as unknown as { modelPackProbe: ProbeSeen }).modelPackProbe,
      );
      // Both marks come from the probe in the page, so the time Playwright takes to notice the
      // status is not counted.
      const tookMs = Math.round(seen.doneAt - seen.startedAt);
      const installed = status.startsWith("Installed: ");
      const inWorker = workers.some((url) => url.includes("modelPack.worker"));
      const longest = Math.round(seen.longestTaskMs);
      const rows = [
        {
          archive: `${(pack.archive.length / MB).toFixed(1)} MB .tar.bz2 (${(pack.unpackedBytes / MB).toFixed(1)} MB unpacked)`,
          "download + verify + unpack + install (ms)": tookMs,
          "progress steps": seen.progress.length,
          "longest page task (ms)": longest,
          "peak browser memory (MB)": Math.round(peak / MB),
          "machine load": loadavg()[0]!.toFixed(1),
          "growth over idle (MB)": Math.round((peak - before) / MB),
        },
      ];
      const load = loadavg()[0]!.toFixed(1);
      // All four conditions must hold: an install in 7,900 ms with a 60 ms page task still fails.
      const ok = installed && inWorker && tookMs <= TARGET_MS && longest <= LONG_TASK_LIMIT_MS;
      return {
        rows,
        ok,
        message:
          `${installed ? "installed" : `NOT installed (${status})`} in ${tookMs} ms (target at most ${TARGET_MS} ms), ` +
          `${inWorker ? "downloaded, checked and unpacked in a worker" : "NOT in a worker"}, the page's longest task ${longest} ms ` +
          `(${longest > LONG_TASK_LIMIT_MS ? "over" : "within"} the ${LONG_TASK_LIMIT_MS} ms limit, machine load ${load}), ` +
          `${seen.progress.length} progress steps, ` +
          `peak memory of the browser ${Math.round(peak / MB)} MB`,
      };
    } finally {
      await browser.close();
      await server.close();
      await rm(probeDir, { recursive: true, force: true });
    }
  },
};

export default bench;
