// Fails when opening a route makes the browser fetch more than its gzip budget of JavaScript beyond what the first
// route already loaded: the route's lazy chunk and the chunks it imports statically, less the entry closure and the
// chunks the page preloads on every start (and, for a page of the tab shell, less the shell's own closure).
// Reads the built files in dist/ and the build's manifest; run it after `vite build`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { entryClosure, staticImports } from "./check-entry-size.mjs";

const BUDGET_BYTES = 60_000;
/** The router's files; every module they load with `import("…")` is a route's chunk. */
const ROUTER_FILES = [
  "src/app/router/routeTable.tsx",
  "src/app/router/routerProvider.ts",
  "src/app/router/appRouter.tsx",
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, process.argv[2] ?? "dist");

/** Each feature's route list; the screens it loads with `import("…")` are routes' chunks. */
function featureRouteFiles() {
  const features = join(root, "src/features");
  return readdirSync(features)
    .map((feature) => `src/features/${feature}/routes.ts`)
    .filter((file) => existsSync(join(root, file)));
}

/** The source files that `import("…")` calls in `code` (of `file`) load, repository-relative. */
function lazyLoads(file, code) {
  const found = [];
  for (const [, spec] of code.matchAll(/import\(\s*["'](\.[^"']+)["']\s*\)/g)) {
    const base = join(dirname(file), spec);
    const source = [".tsx", ".ts"].map((ext) => base + ext).find((path) => existsSync(join(root, path)));
    found.push({ spec, source });
  }
  return found;
}

/** The source files the router loads lazily, repository-relative. */
function lazyRouteModules() {
  const modules = new Set();
  for (const file of ROUTER_FILES) {
    for (const { spec, source } of lazyLoads(file, readFileSync(join(root, file), "utf8"))) {
      if (!source) throw new Error(`${file} loads ${spec}, which is no source file`);
      modules.add(source);
    }
  }
  // A feature's list also loads what its argument readers recognise (a model class): only screens are routes.
  for (const file of featureRouteFiles()) {
    for (const { spec, source } of lazyLoads(file, readFileSync(join(root, file), "utf8"))) {
      if (!spec.startsWith("./screens/")) continue;
      if (!source) throw new Error(`${file} loads ${spec}, which is no source file`);
      modules.add(source);
    }
  }
  return [...modules].sort();
}

/** The pages the tab shell shows, repository-relative: they open with the shell's code already loaded. */
function shellPageModules() {
  const modules = new Set();
  for (const file of featureRouteFiles()) {
    const code = readFileSync(join(root, file), "utf8");
    for (const [block] of code.matchAll(/export const \w+ShellPages\b[\s\S]*?\n\];/g)) {
      for (const { source } of lazyLoads(file, block)) if (source) modules.add(source);
    }
  }
  return modules;
}

const SHELL_MODULE = "src/app/shell/MainNavShell.tsx";

/** Which built chunk each lazily loaded source module became, read from the build's manifest. */
function chunkOfSource(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
  const owner = new Map();
  for (const [source, chunk] of Object.entries(manifest)) if (chunk.src) owner.set(source, chunk.file);
  return owner;
}

/** The chunk and every chunk it imports statically, repository-relative to distDir. */
function closure(distDir, chunk) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(distDir, file), "utf8");
    for (const next of staticImports(code)) visit(join(dirname(file), next));
  };
  visit(chunk);
  return seen;
}

/** The chunks the page itself names to preload on every start (the first screens' code), with their imports. */
function preloadedClosure(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = new Set();
  for (const [link] of html.matchAll(/<link[^>]+rel="modulepreload"[^>]*>/g)) {
    const href = /href="\/?([^"]+\.js)"/.exec(link)?.[1];
    if (href) for (const file of closure(distDir, href)) files.add(file);
  }
  return files;
}

export function routeAdditions(distDir) {
  // Every start loads the entry's closure and the chunks the page preloads, before any route opens.
  const entry = new Set([...entryClosure(distDir).map((c) => c.file), ...preloadedClosure(distDir)]);
  const owner = chunkOfSource(distDir);
  const shellChunk = owner.get(SHELL_MODULE);
  if (!shellChunk) throw new Error(`No built chunk holds ${SHELL_MODULE}`);
  // A page of the tab shell counts what it adds beyond the shell too: the shell's code is there before it.
  const withShell = new Set([...entry, ...closure(distDir, shellChunk)]);
  const shellPages = shellPageModules();
  return lazyRouteModules().map((module) => {
    const chunk = owner.get(module);
    if (!chunk) throw new Error(`No built chunk holds ${module}`);
    const loaded = shellPages.has(module) ? withShell : entry;
    const added = [...closure(distDir, chunk)].filter((file) => !loaded.has(file));
    const gzip = added.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
      0,
    );
    return { module, chunk, chunks: added.length, gzip };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!existsSync(join(dist, "index.html"))) {
    console.error(`No build in ${dist}: run vite build first`);
    process.exit(1);
  }
  const rows = routeAdditions(dist).sort((a, b) => b.gzip - a.gzip);
  let over = 0;
  for (const row of rows) {
    const verdict = row.gzip <= BUDGET_BYTES ? "" : "  OVER";
    if (row.gzip > BUDGET_BYTES) over += 1;
    console.log(
      `${(row.gzip / 1000).toFixed(2).padStart(8)} kB gzip in ${String(row.chunks).padStart(2)} chunks  ${row.module}${verdict}`,
    );
  }
  console.log(
    `${rows.length} routes, each adding at most ${BUDGET_BYTES / 1000} kB gzip beyond the entry (and the shell, for its pages): ${over === 0 ? "all within" : `${over} OVER`}`,
  );
  process.exit(over === 0 ? 0 : 1);
}
