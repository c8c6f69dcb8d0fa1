import react from "@vitejs/plugin-react";
import { execSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, type Plugin, type Rollup } from "vite";
import { basemapPlugin } from "../scripts/cut-basemap.mjs";
import type { Bench, BenchReport } from "./benchTypes";
import { wasmBz2Plugin } from "../scripts/wasm-bz2-plugin.mjs";

const root = resolve(import.meta.dirname, "..");
const HARNESS = join(root, "bench/fixtures/guardiansScreenHarness.tsx");
const STAND_INS = join(root, "bench/fixtures/guardiansScreenStandIns.tsx");
/** What the screen places from other pieces; the benchmark measures the screen's own frame and rows. */
const PLACED = [
  "src/features/guardians/widgets/GuardianStatusBadge",
  "src/features/guardians/widgets/LiveLocationShareCard",
  "src/features/guardians/widgets/SosReachPreviewRow",
  "src/features/guardians/widgets/ZvIdCardSheet",
  "src/features/guardians/screens/guardians/useGuardianActions",
].map((path) => join(root, path));
/** App time from the render call to all 50 rows painted. */
const FIRST_RENDER_TARGET_MS = 100;
const WARM_RUNS = 5;
const REFRESH_RUNS = 3;

const placedStandIns: Plugin = {
  name: "guardians-screen-stand-ins",
  enforce: "pre",
  resolveId(source, importer) {
    // An entry has no importer and a package name has no leading dot; null leaves both to the next
    // resolver.
    if (!importer || !source.startsWith(".")) return null;
    // Resolving against the importer's folder and dropping .ts or .tsx gives the form held in
    // PLACED, so "./ZvIdCardSheet" and "./ZvIdCardSheet.tsx" from the widgets folder match the
    // same entry.
    const target = resolve(dirname(importer), source).replace(/\.tsx?$/, "");
    return PLACED.includes(target) ? STAND_INS : null;
  },
};

/** The harness and its style sheet, built as the app is built for production. */
async function bundle(): Promise<{ script: string; css: string }> {
  // With configFile off no Vite config is read, so the plugins are listed here. A library build
  // leaves process.env.NODE_ENV in place and a page has no process, so define fills it in, which
  // also selects React's production code.
  const result = await build({
    configFile: false,
    logLevel: "silent",
    plugins: [placedStandIns, react(), basemapPlugin(), wasmBz2Plugin()],
    worker: { plugins: () => [wasmBz2Plugin()] },
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      lib: { entry: HARNESS, formats: ["iife"], name: "zvGuardiansHarness" },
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
  drawnMs: number;
  paintedMs: number;
}

interface Harness {
  open(): Promise<Opened>;
  refresh(renameOne: boolean): Promise<number>;
}
/**
 * The harness object's key on the page's global scope. It is passed to evaluate as an argument
 * because the callback runs in the page and cannot see this module's variables.
 */
const harness = "zvGuardiansBench";

const open = (page: Page) =>
  page.evaluate((name) => (globalThis as unknown as Record<string, Harness>)[name]!.open(), harness);
const refresh = (page: Page, renameOne: boolean) =>
  page.evaluate(
    ([name, rename]) => (globalThis as unknown as Record<string, Harness>)[name]!.refresh(rename),
    [harness, renameOne] as const,
  );

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value: 10, 20,
 * 30 and 40 give 30. An empty list gives NaN, which meets no target.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const bench: Bench = {
  name: "the guardians screen with 50 guardians and 50 guarded people: first render, and the 20 s refresh with unchanged data (Chromium)",
  async run(): Promise<BenchReport> {
    const { script, css } = await bundle();
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.setContent(
        "<!doctype html><html lang=en><head><title>guardians bench</title></head><body></body></html>",
      );
      // The styles go in before the script, so that the first open is already laid out with them.
      await page.addStyleTag({ content: css });
      await page.addScriptTag({ content: script });

      const cold = (await open(page)).paintedMs;
      const warmOpens: Opened[] = [];
      for (let i = 0; i < WARM_RUNS; i++) warmOpens.push(await open(page));
      const warm = warmOpens.map((o) => o.paintedMs);
      const unchanged: number[] = [];
      for (let i = 0; i < REFRESH_RUNS; i++) unchanged.push(await refresh(page, false));
      const oneChanged = await refresh(page, true);

      // The slowdown starts only after every judged figure has been taken.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const slow: number[] = [];
      for (let i = 0; i < WARM_RUNS; i++) slow.push((await open(page)).paintedMs);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      const firstRender = median(warm);
      // The largest count, not the median: 0, 0 and 3 give 3 and fail, where a median would hide
      // the one refresh that drew rows again.
      const redrawn = Math.max(...unchanged);
      // The first open also compiles the screen's code, which the app does once per run: reported, not judged.
      const ok = firstRender <= FIRST_RENDER_TARGET_MS && redrawn === 0;
      const rows: Record<string, string | number>[] = [
        {
          measure: "first render painted, first open (cold)",
          value: Math.round(cold),
          unit: "ms",
          target: "-",
        },
        {
          measure: `rows in the page, median of ${WARM_RUNS} opens`,
          value: Math.round(median(warmOpens.map((o) => o.drawnMs))),
          unit: "ms",
          target: "-",
        },
        {
          measure: `first render painted, median of ${WARM_RUNS} opens`,
          value: Math.round(firstRender),
          unit: "ms",
          target: `<= ${FIRST_RENDER_TARGET_MS}`,
        },
        {
          measure: `first render at 4x CPU slowdown, median of ${WARM_RUNS}`,
          value: Math.round(median(slow)),
          unit: "ms",
          target: "-",
        },
        {
          measure: "rows drawn again by a refresh with unchanged data (most of 3)",
          value: redrawn,
          unit: "rows",
          target: "0",
        },
        {
          measure: "rows drawn again by a refresh that renamed one guardian",
          value: oneChanged,
          unit: "rows",
          target: "-",
        },
      ];
      return {
        rows,
        ok,
        message: `first render ${Math.round(cold)} ms cold, ${Math.round(firstRender)} ms warm (target ${FIRST_RENDER_TARGET_MS} ms); an unchanged refresh drew ${redrawn} of 50 rows again (target 0), a refresh with one renamed guardian ${oneChanged}`,
      };
    } finally {
      await browser.close();
    }
  },
};

export default bench;
