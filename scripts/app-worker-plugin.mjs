import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** The worker the app registers; the build writes into it the files it keeps on the phone. */
export const APP_WORKER = "notification-worker.js";

/**
 * What the phone keeps of a build: the page, its code (every lazily loaded chunk among it), its style sheet,
 * its fonts and images. The speech runtime and models, the text recognizer and source maps load where they are
 * used, as they run to tens of megabytes.
 */
const KEPT = /\.(html|js|css|woff2|svg|png|webp|ico)$/i;
const FILES_LINE = "const APP_FILES = [];";
const VERSION_LINE = 'const APP_VERSION = "";';

/** The files of the public folder, by their path in the build. */
function publicFiles(dir) {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"));
  } catch {
    return [];
  }
}

/** The worker of the build with the list of the files it keeps and a version drawn from their content. */
export function appWorkerSource(template, files) {
  if (!template.includes(FILES_LINE) || !template.includes(VERSION_LINE)) {
    throw new Error(`${APP_WORKER} has lost its app file list or version line`);
  }
  const hash = createHash("sha256");
  for (const [path, content] of [...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    hash.update(path).update("\0").update(content).update("\0");
  }
  const version = hash.digest("hex").slice(0, 16);
  const paths = [...files.keys()].sort();
  return template
    .replace(FILES_LINE, `const APP_FILES = ${JSON.stringify(paths)};`)
    .replace(VERSION_LINE, `const APP_VERSION = ${JSON.stringify(version)};`);
}

/** @returns {import("vite").Plugin} */
export function appWorkerPlugin() {
  let base = "/";
  let publicDir = "";
  return {
    name: "zv-app-worker",
    apply: "build",
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const files = new Map();
        for (const file of Object.values(bundle)) {
          if (!KEPT.test(file.fileName)) continue;
          files.set(`${base}${file.fileName}`, file.type === "chunk" ? file.code : file.source);
        }
        for (const name of publicFiles(publicDir)) {
          if (name === APP_WORKER || !KEPT.test(name)) continue;
          files.set(`${base}${name}`, readFileSync(join(publicDir, name)));
        }
        const template = readFileSync(join(publicDir, APP_WORKER), "utf8");
        // Emitted over the public folder's copy of the worker, which keeps nothing.
        this.emitFile({ type: "asset", fileName: APP_WORKER, source: appWorkerSource(template, files) });
      },
    },
  };
}
