// Fails when the JavaScript the first route needs (the entry chunk and every chunk it imports statically)
// passes its gzip budget. Reads the built files in dist/; run it after `vite build`.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const BUDGET_BYTES = 150_000;
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, process.argv[2] ?? "dist");

/** Static imports of a built module: `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`. */
export function staticImports(code) {
  const found = new Set();
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

export function entryClosure(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const entry = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error("dist/index.html names no module entry");
  const seen = new Map();
  const visit = (url, from) => {
    const file = url.startsWith("/") ? join(distDir, url) : resolve(dirname(from), url);
    if (seen.has(file)) return;
    const code = readFileSync(file);
    seen.set(file, gzipSync(code, { level: 9 }).length);
    for (const next of staticImports(code.toString("utf8"))) visit(next, file);
  };
  visit(entry, join(distDir, "index.html"));
  return [...seen].map(([file, gzip]) => ({ file: file.slice(distDir.length + 1), gzip }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!existsSync(join(dist, "index.html"))) {
    console.error(`No build in ${dist}: run vite build first`);
    process.exit(1);
  }
  const chunks = entryClosure(dist).sort((a, b) => b.gzip - a.gzip);
  const total = chunks.reduce((sum, c) => sum + c.gzip, 0);
  for (const c of chunks) console.log(`${(c.gzip / 1000).toFixed(2).padStart(8)} kB gzip  ${c.file}`);
  const verdict = total <= BUDGET_BYTES ? "within" : "OVER";
  console.log(
    `entry chunk and its static imports: ${(total / 1000).toFixed(2)} kB gzip, ${verdict} the budget of ${BUDGET_BYTES / 1000} kB`,
  );
  process.exit(total <= BUDGET_BYTES ? 0 : 1);
}
