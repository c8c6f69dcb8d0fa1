import { execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { build } from "vite";
import { startTestServer } from "../server/testing/testServer";
import { entryClosure } from "../scripts/check-entry-size.mjs";
import type { Bench, BenchReport } from "./benchTypes";
import { signInReturningUser } from "./benchSession";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
const ENTRY_BUDGET_BYTES = 150_000;
/** The brand reveal the app shows on every start, whatever else it loads. */
const SPLASH_MS = 1750;
/** What the app may add to a bare page's own time to its first button, beyond the splash. */
const BARE_PAGE_SHARE = 0.3;
/** The JavaScript loaded before the first button a person can press. */
const FIRST_BUTTON_BUDGET_BYTES = 170_000;

/**
 * Records, in the page's own clock, when the first screen has been painted (two frames after it mounts) and
 * when the first button a person can press has been (a visible, enabled button). It looks once a frame,
 * before the frame is drawn: looking at every change of the page measured each button's box once per change,
 * a layout each time, and slowed the page it measured. Given as text: a compiled function may carry helpers
 * the page does not have.
 */
const WATCH_FIRST_SCREEN = `
  const painted = (key) => requestAnimationFrame(() => requestAnimationFrame(() => { window[key] = performance.now(); }));
  const pressable = () => [...document.querySelectorAll("button, [role=button]")].some((b) => {
    if (b.disabled || b.getAttribute("aria-disabled") === "true") return false;
    const box = b.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(b).visibility !== "hidden";
  });
  let screen = false;
  const look = () => {
    if (!screen && document.querySelector("[data-first-screen]")) { screen = true; painted("zvFirstScreenAt"); }
    if (pressable()) painted("zvFirstButtonAt");
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Run {
  staticSplashMs: number;
  firstScreenMs: number;
  firstButtonMs: number;
  /** gzip bytes of the JavaScript files fetched before the first button. */
  scriptGzip: number;
  /** How many JavaScript files were fetched before it: a browser fetches six at a time from one host. */
  scriptFiles: number;
}

const gzipOf = new Map<string, number>();
/** The gzip size of a served file of the build, as the entry check counts it. */
function gzipSize(folder: string, path: string): number {
  const file = join(folder, path);
  let size = gzipOf.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipOf.set(file, size);
  }
  return size;
}

async function throttled(context: BrowserContext): Promise<Page> {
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
  return page;
}

async function measure(
  browser: Browser,
  url: string,
  folder: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await prepare?.(context);
  const page = await throttled(context);
  await page.addInitScript({ content: WATCH_FIRST_SCREEN });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { zvFirstButtonAt?: number }).zvFirstButtonAt,
    null,
    { timeout: 60_000 },
  );
  const seen = await page.evaluate(() => {
    const w = window as unknown as { zvFirstScreenAt?: number; zvFirstButtonAt: number };
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.startTime < w.zvFirstButtonAt && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname);
    return {
      staticSplashMs: paint ? paint.startTime : Number.NaN,
      firstScreenMs: w.zvFirstScreenAt ?? Number.NaN,
      firstButtonMs: w.zvFirstButtonAt,
      scripts,
    };
  });
  await context.close();
  const { scripts, ...times } = seen;
  return {
    ...times,
    scriptGzip: scripts.reduce((sum, path) => sum + gzipSize(folder, path), 0),
    scriptFiles: scripts.length,
  };
}

/** A bare Vite and React page with one button, built with this project's own vite and react. */
async function buildBarePage(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "zv-bare-page-"));
  await writeFile(
    join(folder, "index.html"),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bare</title></head>` +
      `<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  await writeFile(
    join(folder, "main.js"),
    `import { createElement, useState } from "react";
import { createRoot } from "react-dom/client";
function App() {
  const [count, setCount] = useState(0);
  return createElement("main", { "data-first-screen": "bare" },
    createElement("button", { onClick: () => setCount(count + 1) }, "Pressed " + count));
}
createRoot(document.getElementById("root")).render(createElement(App));
`,
  );
  await build({
    root: folder,
    configFile: false,
    logLevel: "warn",
    resolve: {
      alias: { react: join(root, "node_modules/react"), "react-dom": join(root, "node_modules/react-dom") },
    },
    build: { outDir: join(folder, "dist") },
  });
  return folder;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const kB = (bytes: number) => Math.round(bytes / 10) / 100;

const bench: Bench = {
  name: "start-up to the first button a person can press, beside a bare Vite and React page (4x CPU slowdown, 150 ms round trips)",
  async run(): Promise<BenchReport> {
    if (!existsSync(join(dist, "index.html"))) await build({ root, logLevel: "warn" });
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const bare = await buildBarePage();
    const bareDist = join(bare, "dist");
    const server = await startTestServer({ staticDir: dist });
    const bareServer = await startTestServer({ staticDir: bareDist });
    const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
    try {
      const runs = { bare: [] as Run[], newUser: [] as Run[], returning: [] as Run[] };
      // Side by side: each round measures all three, so that a busier moment weighs on each alike.
      for (let i = 0; i < RUNS; i++) {
        runs.bare.push(await measure(browser, `${bareServer.baseUrl}/`, bareDist));
        runs.newUser.push(await measure(browser, `${server.baseUrl}/`, dist));
        runs.returning.push(
          await measure(browser, `${server.baseUrl}/`, dist, (context) =>
            signInReturningUser(server, context),
          ),
        );
      }
      const entry = entryClosure(dist).reduce((sum, chunk) => sum + chunk.gzip, 0);
      const bareButton = median(runs.bare.map((r) => r.firstButtonMs));
      const target = SPLASH_MS + BARE_PAGE_SHARE * bareButton;
      const rows: Record<string, string | number>[] = [
        {
          measure: "bare Vite and React page: first button",
          median_ms: Math.round(bareButton),
          target_ms: "-",
          js_gzip_kB: kB(median(runs.bare.map((r) => r.scriptGzip))),
          js_files: median(runs.bare.map((r) => r.scriptFiles)),
        },
      ];
      const verdicts: string[] = [];
      let ok = entry <= ENTRY_BUDGET_BYTES;
      for (const [who, list] of [
        ["new user (onboarding)", runs.newUser],
        ["returning user (home)", runs.returning],
      ] as const) {
        const button = median(list.map((r) => r.firstButtonMs));
        const scripts = median(list.map((r) => r.scriptGzip));
        rows.push(
          {
            measure: `${who}: static splash painted`,
            median_ms: Math.round(median(list.map((r) => r.staticSplashMs))),
            target_ms: "-",
            js_gzip_kB: "-",
            js_files: "-",
          },
          {
            measure: `${who}: app's first screen painted`,
            median_ms: Math.round(median(list.map((r) => r.firstScreenMs))),
            target_ms: "-",
            js_gzip_kB: "-",
            js_files: "-",
          },
          {
            measure: `${who}: first button`,
            median_ms: Math.round(button),
            target_ms: Math.round(target),
            js_gzip_kB: kB(scripts),
            js_files: median(list.map((r) => r.scriptFiles)),
          },
        );
        ok &&= button <= target && scripts <= FIRST_BUTTON_BUDGET_BYTES;
        verdicts.push(
          `${who} ${Math.round(button)} ms (${(button / bareButton).toFixed(1)}x the bare page), ${kB(scripts)} kB`,
        );
      }
      rows.push({
        measure: "entry chunk and its static imports",
        median_ms: "-",
        target_ms: "-",
        js_gzip_kB: kB(entry),
        js_files: entryClosure(dist).length,
      });
      return {
        rows,
        ok,
        message: `median of ${RUNS} cold starts each; first button within ${SPLASH_MS} ms + ${BARE_PAGE_SHARE} x the bare page's ${Math.round(bareButton)} ms = ${Math.round(target)} ms and ${FIRST_BUTTON_BUDGET_BYTES / 1000} kB gzip of JavaScript before it: ${verdicts.join("; ")}; entry ${kB(entry)} kB of ${ENTRY_BUDGET_BYTES / 1000} kB`,
      };
    } finally {
      await browser.close();
      await server.close();
      await bareServer.close();
      await rm(bare, { recursive: true, force: true });
    }
  },
};

export default bench;
