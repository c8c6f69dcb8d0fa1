import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startTestServer } from "../server/testing/testServer";
import type { Bench, BenchReport } from "./benchTypes";
import { signInReturningUser } from "./benchSession";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
/** Lighthouse's performance score moves from one run to the next: each page's figure is the median of these. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PERFORMANCE_TARGET = 95;
const ACCESSIBILITY_TARGET = 100;
const CATEGORIES = ["performance", "accessibility"] as const;
/** Each page's median report, whole, for a look at what an audit found. */
const REPORTS = join(root, "bench", "results", "lighthouse");

interface PageScore {
  page: string;
  performance: number;
  accessibility: number;
  /** The audits that held a score down, from the run whose performance was the median. */
  failing: string[];
  /** The measured metrics of that run, for the message. */
  metrics: string;
}

/** A free port on this machine for the browser's DevTools endpoint, which Lighthouse connects to. */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? done(address.port) : fail(new Error("no port")),
      );
    });
  });
}

const percent = (score: number | null | undefined) => Math.round((score ?? 0) * 100);

/** The audits of the two categories that did not pass, each with what it measured. */
function failingAudits(result: Result): string[] {
  const failing: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of result.categories[id]?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9) continue;
      // Beside the weighted metrics, performance lists diagnostics; only those that name a saving are told.
      if (ref.weight === 0 && !audit.displayValue) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : "";
      failing.push(`${id}/${audit.id} ${percent(audit.score)}${value}`);
    }
  }
  return failing;
}

const METRICS = [
  ["FCP", "first-contentful-paint"],
  ["LCP", "largest-contentful-paint"],
  ["TBT", "total-blocking-time"],
  ["CLS", "cumulative-layout-shift"],
  ["SI", "speed-index"],
] as const;

/** Scores `url`, which must end on `landsOn` (a new user's "/" becomes onboarding; "/home" needs the session). */
async function score(page: string, url: string, landsOn: string, port: number): Promise<PageScore> {
  const flags: Flags = {
    port,
    logLevel: "error",
    output: "json",
    onlyCategories: [...CATEGORIES],
  };
  const results: Result[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await lighthouse(url, flags);
    if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
    if (run.lhr.runtimeError) throw new Error(`${url}: ${run.lhr.runtimeError.message}`);
    results.push(run.lhr);
  }
  results.sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0));
  const median = results[Math.floor(results.length / 2)]!;
  if (new URL(median.finalDisplayedUrl).pathname !== landsOn) {
    throw new Error(`${url} ended on ${median.finalDisplayedUrl}, not the page to be scored`);
  }
  await mkdir(REPORTS, { recursive: true });
  await writeFile(join(REPORTS, `${landsOn.slice(1)}.json`), JSON.stringify(median, null, 1));
  return {
    page,
    performance: percent(median.categories.performance?.score),
    accessibility: Math.min(...results.map((r) => percent(r.categories.accessibility?.score))),
    failing: failingAudits(median),
    metrics: METRICS.map(([name, id]) => `${name} ${median.audits[id]?.displayValue ?? "?"}`).join(", "),
  };
}

const bench: Bench = {
  name: "Lighthouse mobile (simulated slow 4G, 4x CPU): performance and accessibility of the first pages",
  async run(): Promise<BenchReport> {
    if (!existsSync(join(dist, "index.html"))) await build({ root, logLevel: "warn" });
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const server = await startTestServer({ staticDir: dist });
    const profile = await mkdtemp(join(tmpdir(), "zv-lighthouse-profile-"));
    const port = await freePort();
    // Lighthouse drives this very browser through its DevTools port; the profile carries the session.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: [`--remote-debugging-port=${port}`, "--disable-gpu", "--no-first-run"],
    });
    try {
      const scores: PageScore[] = [];
      scores.push(await score("/ (new user)", `${server.baseUrl}/`, "/onboarding", port));
      scores.push(await score("/signin", `${server.baseUrl}/signin`, "/signin", port));
      await signInReturningUser(server, context);
      scores.push(await score("/home (signed in)", `${server.baseUrl}/home`, "/home", port));
      const rows = scores.map((s) => ({
        page: s.page,
        performance: s.performance,
        accessibility: s.accessibility,
        failing_audits: s.failing.join("; ") || "-",
      }));
      const ok = scores.every(
        (s) => s.performance >= PERFORMANCE_TARGET && s.accessibility >= ACCESSIBILITY_TARGET,
      );
      return {
        rows,
        ok,
        message:
          `median of ${RUNS} runs a page (accessibility: the lowest); targets performance ${PERFORMANCE_TARGET}, ` +
          `accessibility ${ACCESSIBILITY_TARGET}: ` +
          scores.map((s) => `${s.page} ${s.performance}/${s.accessibility} (${s.metrics})`).join("; ") +
          // Lighthouse times the page's work as it ran here: other work on the machine slows it alike.
          `; load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`,
      };
    } finally {
      await context.close();
      await server.close();
      await rm(profile, { recursive: true, force: true });
    }
  },
};

export default bench;
