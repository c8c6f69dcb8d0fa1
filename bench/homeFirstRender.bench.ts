import react from "@vitejs/plugin-react";
import { execSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, type Plugin, type Rollup } from "vite";
import { basemapPlugin } from "../scripts/cut-basemap.mjs";
import type { Bench, BenchReport } from "./benchTypes";

const root = resolve(import.meta.dirname, "..");
const HARNESS = join(root, "bench/fixtures/homeFirstRenderHarness.tsx");
const STAND_INS = join(root, "bench/fixtures/homeFirstRenderStandIns.tsx");
/** The map's drawing loads after the page's first render: it keeps its box and is measured on its own. */
const PLACED = ["src/features/location/widgets/map/ZVMap"].map((path) => join(root, path));
/** App time from the render call to the complete page painted, at 4x CPU slowdown. */
const FIRST_RENDER_TARGET_MS = 150;
const LONG_TASK_TARGET_MS = 50;
const RUNS = 5;
const POLLS = 3;

const placedStandIns: Plugin = {
  name: "home-page-stand-ins",
  enforce: "pre",
  resolveId(source, importer) {
    if (!importer || !source.startsWith(".")) return null;
    const target = resolve(dirname(importer), source).replace(/\.tsx?$/, "");
    return PLACED.includes(target) ? STAND_INS : null;
  },
};

/** The harness and its style sheet, built as the app is built for production. */
async function bundle(): Promise<{ script: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    plugins: [placedStandIns, react(), basemapPlugin()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      lib: { entry: HARNESS, formats: ["iife"], name: "zvHomeHarness" },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rollup.RolldownOutput[];
  const files = output!.output;
  const script = files.find((f) => f.type === "chunk");
  const css = files.filter((f) => f.type === "asset" && f.fileName.endsWith(".css"));
  if (!script || script.type !== "chunk") throw new Error("the harness build has no script");
  return {
    script: script.code,
    css: css.map((f) => (f.type === "asset" ? String(f.source) : "")).join("\n"),
  };
}

interface Opened {
  paintedMs: number;
  longestTaskMs: number;
}

interface Harness {
  open(withAlerts: boolean): Promise<Opened>;
  poll(): Promise<number>;
}
const harness = "zvHomeBench";

const open = (page: Page, withAlerts: boolean) =>
  page.evaluate(([name, alerts]) => (globalThis as unknown as Record<string, Harness>)[name]!.open(alerts), [
    harness,
    withAlerts,
  ] as const);
const poll = (page: Page) =>
  page.evaluate((name) => (globalThis as unknown as Record<string, Harness>)[name]!.poll(), harness);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const bench: Bench = {
  name: "the home page with 50 guardians, 100 alerts and 30 inbox rows: first render at 4x CPU slowdown, and an inbox poll with nothing new (Chromium)",
  async run(): Promise<BenchReport> {
    const { script, css } = await bundle();
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.setContent(
        "<!doctype html><html lang=en><head><title>home bench</title></head><body></body></html>",
      );
      await page.addStyleTag({ content: css });
      await page.addScriptTag({ content: script });

      // The first open also compiles the page's code, which the app does once per run: reported, not judged.
      const cold = await open(page, true);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const slow: Opened[] = [];
      for (let i = 0; i < RUNS; i++) slow.push(await open(page, true));
      const polls: number[] = [];
      for (let i = 0; i < POLLS; i++) polls.push(await poll(page));
      await open(page, false);
      const quietPolls: number[] = [];
      for (let i = 0; i < POLLS; i++) quietPolls.push(await poll(page));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      const firstRender = median(slow.map((o) => o.paintedMs));
      const longest = Math.max(...slow.map((o) => o.longestTaskMs));
      const redrawn = Math.max(...polls, ...quietPolls);
      const ok = firstRender <= FIRST_RENDER_TARGET_MS && longest <= LONG_TASK_TARGET_MS && redrawn === 0;
      const rows: Record<string, string | number>[] = [
        {
          measure: "first render painted, first open (cold, 1x CPU)",
          value: Math.round(cold.paintedMs),
          unit: "ms",
          target: "-",
        },
        {
          measure: `first render painted at 4x CPU slowdown, median of ${RUNS}`,
          value: Math.round(firstRender),
          unit: "ms",
          target: `<= ${FIRST_RENDER_TARGET_MS}`,
        },
        {
          measure: `longest task during those ${RUNS} opens`,
          value: Math.round(longest),
          unit: "ms",
          target: `<= ${LONG_TASK_TARGET_MS}`,
        },
        {
          measure: `page commits after an inbox poll with nothing new, alerts shown (most of ${POLLS})`,
          value: Math.max(...polls),
          unit: "commits",
          target: "0",
        },
        {
          measure: `page commits after an inbox poll with nothing new, inbox row shown (most of ${POLLS})`,
          value: Math.max(...quietPolls),
          unit: "commits",
          target: "0",
        },
      ];
      return {
        rows,
        ok,
        message: `first render ${Math.round(firstRender)} ms at 4x slowdown (target ${FIRST_RENDER_TARGET_MS} ms), longest task ${Math.round(longest)} ms (target ${LONG_TASK_TARGET_MS} ms); an inbox poll with nothing new drew the page ${redrawn} times again (target 0)`,
      };
    } finally {
      await browser.close();
    }
  },
};

export default bench;
