/*
 * Loads the picked benchmarks one after another and turns their reports into console tables, a
 * JSON file and the exit code. One failed flag gathers the failures; a benchmark whose run throws
 * is recorded as not ok, and the next one still runs.
 */
import { mkdir, readdir, writeFile } from "node:fs/promises";
import { register } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Bench, BenchReport } from "./benchTypes";

/**
 * Runs every bench/*.bench.ts (or those whose file names start with one of the names given on the command
 * line), prints each table and writes the results to bench/results/latest.json.
 */
const here = dirname(fileURLToPath(import.meta.url));
// Hooks act only on modules loaded after they are registered, so this comes before the dynamic
// imports below.
register("./styleSheetHook.mjs", import.meta.url);
const picked = process.argv.slice(2);

const files = (await readdir(here))
  .filter(
    (f) => f.endsWith(".bench.ts") && (picked.length === 0 || picked.some((name) => f.startsWith(name))),
  )
  .sort();
const results: ({ name: string; file: string } & BenchReport)[] = [];
let failed = false;
if (files.length === 0) {
  console.error(`No benchmark is named ${picked.join(", ")}`);
  failed = true;
}

// Run in sequence, so that benchmarks do not compete for the processor and distort each other's
// times.
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: Bench };
  const bench = module.default;
  // Counts as a failure but leaves no entry in the results.
  if (!bench) {
    console.error(`${file}: exports no benchmark`);
    failed = true;
    continue;
  }
  try {
    const report = await bench.run();
    console.log(`\n${bench.name} (${file})`);
    console.table(report.rows);
    console.log(`${report.ok ? "ok" : "FAILED"}: ${report.message}`);
    results.push({ name: bench.name, file, ...report });
    if (!report.ok) failed = true;
  } catch (error) {
    console.error(`${file}: ${String(error)}`);
    results.push({ name: bench.name, file, rows: [], ok: false, message: String(error) });
    failed = true;
  }
}

await mkdir(join(here, "results"), { recursive: true });
await writeFile(
  join(here, "results", "latest.json"),
  `${JSON.stringify({ at: new Date().toISOString(), node: process.version, results }, null, 2)}\n`,
);
process.exitCode = failed ? 1 : 0;
