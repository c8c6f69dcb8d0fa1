import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { startTestServer } from "../server/testing/testServer";
import { entryClosure } from "../scripts/check-entry-size.mjs";
import type { Bench, BenchReport } from "./benchTypes";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
const ENTRY_BUDGET_BYTES = 170_000;

/**
 * Records, in the page's own clock, when the app's first screen has been painted (two frames after it mounts).
 * Given as text: a compiled function may carry helpers the page does not have.
 */
const WATCH_FIRST_SCREEN = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector("[data-first-screen]")) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.zvFirstScreenAt = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  staticSplashMs: number;
  firstScreenMs: number;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: WATCH_FIRST_SCREEN });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { zvFirstScreenAt?: number }).zvFirstScreenAt,
    null,
    {
      timeout: 60_000,
    },
  );
  const result = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    return {
      staticSplashMs: paint ? paint.startTime : Number.NaN,
      firstScreenMs: (window as unknown as { zvFirstScreenAt: number }).zvFirstScreenAt,
    };
  });
  await context.close();
  return result;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const bench: Bench = {
  name: "start-up to the first screen (4x CPU slowdown, 150 ms round trips)",
  async run(): Promise<BenchReport> {
    if (!existsSync(join(dist, "index.html"))) await build({ root, logLevel: "warn" });
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const server = await startTestServer({ staticDir: dist });
    const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
    try {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, `${server.baseUrl}/`));
      const entry = entryClosure(dist).reduce((sum, chunk) => sum + chunk.gzip, 0);
      const staticSplash = median(runs.map((r) => r.staticSplashMs));
      const firstScreen = median(runs.map((r) => r.firstScreenMs));
      return {
        rows: [
          { measure: "static splash painted (first contentful paint)", median_ms: Math.round(staticSplash) },
          { measure: "app's first screen painted", median_ms: Math.round(firstScreen) },
          { measure: "entry chunk and its static imports", gzip_kB: Math.round(entry / 10) / 100 },
        ],
        ok: entry <= ENTRY_BUDGET_BYTES,
        message: `median of ${RUNS} cold starts; the static splash shows ${Math.round(firstScreen - staticSplash)} ms before the app's first screen; entry ${(entry / 1000).toFixed(1)} kB gzip of ${ENTRY_BUDGET_BYTES / 1000} kB`,
      };
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default bench;
