import { mkdir, readdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Bench, BenchReport } from "./benchTypes";

/** Runs every bench/*.bench.ts, prints its table and writes all results to bench/results/latest.json. */
const here = dirname(fileURLToPath(import.meta.url));

const files = (await readdir(here)).filter((f) => f.endsWith(".bench.ts")).sort();
const results: ({ name: string; file: string } & BenchReport)[] = [];
let failed = false;

for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: Bench };
  const bench = module.default;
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
