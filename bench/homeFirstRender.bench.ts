import react from "@vitejs/plugin-react";
import { execSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, type Plugin, type Rollup } from "vite";
import { basemapPlugin } from "../scripts/cut-basemap.mjs";
import type { Bench, BenchReport } from "./benchTypes";
import { wasmBz2Plugin } from "../scripts/wasm-bz2-plugin.mjs";

const root = resolve(import.meta.dirname, "..");
const HARNESS = join(root, "bench/fixtures/homeFirstRenderHarness.tsx");
const STAND_INS = join(root, "bench/fixtures/homeFirstRenderStandIns.tsx");
/** The map's drawing loads after the page's first render: it keeps its box and is measured on its own. */
const PLACED = ["src/features/location/widgets/map/ZVMap"].map((path) => join(root, path));
/** App time from the render call to the complete page painted, on a CPU 4x slower than this one. */
const FIRST_RENDER_TARGET_MS = 150;
const LONG_TASK_TARGET_MS = 50;
const SLOWDOWN = 4;
const RUNS = 7;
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
    plugins: [placedStandIns, react(), basemapPlugin(), wasmBz2Plugin()],
    worker: { plugins: () => [wasmBz2Plugin()] },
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

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own time in the event, which another process taking the CPU does not stretch. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
}

/** For each open, the page's main-thread work between its marks: the sum of its tasks and the longest one. */
function mainThreadWork(events: readonly TraceEvent[]): { busyMs: number; longestTaskMs: number }[] {
  const starts = events.filter((e) => e.name === "zv-home-open-start");
  const dones = events.filter((e) => e.name === "zv-home-open-done");
  const main = starts[0];
  if (!main || starts.length !== dones.length) throw new Error("the trace lacks the page's marks");
  const tasks = events.filter(
    (e) => e.ph === "X" && e.name === "RunTask" && e.pid === main.pid && e.tid === main.tid,
  );
  return starts.map((start, i) => {
    const done = dones[i]!;
    // A task cut by a mark counts only with its part inside.
    const inside = tasks
      .map((t) => {
        const dur = t.dur ?? 0;
        const cut = Math.min(t.ts + dur, done.ts) - Math.max(t.ts, start.ts);
        return dur > 0 && cut > 0 ? ((t.tdur ?? dur) * cut) / dur : 0;
      })
      .filter((us) => us > 0);
    return {
      busyMs: inside.reduce((sum, us) => sum + us, 0) / 1000,
      longestTaskMs: Math.max(0, ...inside) / 1000,
    };
  });
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const bench: Bench = {
  name: "the home page with 50 guardians, 100 alerts and 30 inbox rows: first render on a 4x slower CPU, and an inbox poll with nothing new (Chromium)",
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

      // App time on a slower CPU: the main thread's own time at full speed, from the trace, times the slowdown.
      // Chromium's own throttle is run too and reported: it stops the thread in slices, which on this machine
      // stretched a page's 25 ms of work to anything between 120 and 230 ms from one open to the next.
      await browser.startTracing(page, {
        categories: [
          "toplevel",
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "blink.user_timing",
        ],
      });
      for (let i = 0; i < RUNS; i++) await open(page, true);
      const work = mainThreadWork(
        (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents,
      );
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
      const throttled: Opened[] = [];
      for (let i = 0; i < RUNS; i++) throttled.push(await open(page, true));
      const polls: number[] = [];
      for (let i = 0; i < POLLS; i++) polls.push(await poll(page));
      await open(page, false);
      const quietPolls: number[] = [];
      for (let i = 0; i < POLLS; i++) quietPolls.push(await poll(page));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      const firstRender = SLOWDOWN * median(work.map((w) => w.busyMs));
      const longest = SLOWDOWN * Math.max(...work.map((w) => w.longestTaskMs));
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
          measure: `main-thread work to the complete page painted, ${SLOWDOWN}x a median of ${RUNS} at full speed`,
          value: Math.round(firstRender),
          unit: "ms",
          target: `<= ${FIRST_RENDER_TARGET_MS}`,
        },
        {
          measure: `longest task of those ${RUNS} opens, ${SLOWDOWN}x`,
          value: Math.round(longest),
          unit: "ms",
          target: `<= ${LONG_TASK_TARGET_MS}`,
        },
        {
          measure: `complete page painted under Chromium's ${SLOWDOWN}x throttle, median of ${RUNS}`,
          value: Math.round(median(throttled.map((o) => o.paintedMs))),
          unit: "ms",
          target: "-",
        },
        {
          measure: `longest task under Chromium's ${SLOWDOWN}x throttle`,
          value: Math.round(Math.max(...throttled.map((o) => o.longestTaskMs))),
          unit: "ms",
          target: "-",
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
        message: `first render ${Math.round(firstRender)} ms of app time at ${SLOWDOWN}x slowdown (target ${FIRST_RENDER_TARGET_MS} ms), longest task ${Math.round(longest)} ms (target ${LONG_TASK_TARGET_MS} ms); an inbox poll with nothing new drew the page ${redrawn} times again (target 0)`,
      };
    } finally {
      await browser.close();
    }
  },
};

export default bench;
