import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { build, defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { basemapPlugin } from "./scripts/cut-basemap.mjs";
import { wasmBz2Plugin } from "./scripts/wasm-bz2-plugin.mjs";
import { ocrAssetsPlugin } from "./scripts/ocr-assets-plugin.mjs";
import { appWorkerPlugin } from "./scripts/app-worker-plugin.mjs";
import { deferredStylesheetPlugin } from "./scripts/deferred-stylesheet-plugin.mjs";
import { LANDING_CODE_ID } from "./src/app/start/landingCodeId";
import { DEFERRED_STYLESHEET_MARKER } from "./src/app/start/deferredStylesheetMarker";

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|xml|wasm)$/i;
/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 1024;
/** Files above this are compressed at `LARGE_FILE_QUALITY`, which costs a tenth of the time for a few per cent. */
const LARGE_BYTES = 2 * 1024 * 1024;
const LARGE_FILE_QUALITY = 9;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes name.br and name.gz next to every compressible file of a folder, where they come out smaller. */
async function precompressFolder(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.test(e.name))
    .map((e) => join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            // The top quality takes most of a minute on the speech runtime's 15 MB; a notch lower, seconds.
            [constants.BROTLI_PARAM_QUALITY]:
              data.length > LARGE_BYTES ? LARGE_FILE_QUALITY : constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) await writeFile(`${file}.br`, br);
      if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

/** Compresses the built app once, at build time, so that the stand-in serves it without work per request. */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "zv-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}

/**
 * Code every first screen needs yet reaches only through lazy imports: the splash of "/", the session and the platform ports
 * the splash, onboarding and home ask for at once. Named in the page, it loads beside the entry instead of one
 * round trip after another once the entry has run.
 */
const FIRST_SCREEN_MODULES = [
  /\/src\/app\/splash\/SplashScreen\.tsx$/,
  // The app's widget tree and its router, which the entry mounts.
  /\/src\/app\/start\/appRoot\.ts$/,
  // The session the router's first navigation waits for.
  /\/src\/features\/account\/providers\/authProviders\.ts$/,
  /\/src\/platform\/(connectivity|firestore|geolocation|permissions|remoteConfig|sharedRecords|speech)\/web\.ts$/,
  /\/@capacitor\/(app|network|preferences)\/dist\/esm\/web\.js$/,
];

/** The chunks holding the modules above and the chunks they import statically, the entry's own closure left out. */
function firstScreenChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const visitEntry = (chunk: Rollup.OutputChunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visitEntry(next);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visitEntry(chunk);
  const wanted = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (loaded.has(chunk.fileName) || wanted.has(chunk.fileName)) return;
    wanted.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  for (const chunk of chunks) {
    const ids = chunk.moduleIds.map((id) => id.replaceAll("\\", "/"));
    if (ids.some((id) => FIRST_SCREEN_MODULES.some((pattern) => pattern.test(id)))) visit(chunk);
  }
  return [...wanted.values()];
}

/** The signed-in landing: the tab shell, home, and the first-run check on the way to it. */
const LANDING_MODULES = [
  /\/src\/app\/shell\/MainNavShell\.tsx$/,
  /\/src\/features\/home\/screens\/HomeScreen\.tsx$/,
  /\/src\/features\/onboarding\/providers\/firstRunPermissionsProvider\.ts$/,
];

/**
 * The landing's chunks and their static imports, less the entry's closure and the first screens' chunks the
 * page already preloads.
 */
function landingChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const known = new Set(firstScreenChunks(bundle).map((chunk) => chunk.fileName));
  const visitKnown = (chunk: Rollup.OutputChunk) => {
    if (known.has(chunk.fileName) && !chunk.isEntry) return;
    known.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visitKnown(next);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visitKnown(chunk);
  const wanted = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (known.has(chunk.fileName) || wanted.has(chunk.fileName)) return;
    wanted.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  for (const chunk of chunks) {
    if (!chunk.isDynamicEntry) continue;
    const id = chunk.facadeModuleId?.replaceAll("\\", "/") ?? "";
    if (LANDING_MODULES.some((pattern) => pattern.test(id))) visit(chunk);
  }
  return [...wanted.values()];
}

/** Set while the build looks at its own chunks without grouping, so that the look does not look again. */
const SURVEY = "ZV_START_CHUNK_SURVEY";

/**
 * Which chunk each of every start's modules goes to: the shared code the page preloads on every start becomes
 * one file, and a kept sign-in's landing another, instead of some seventy small ones. At a phone's round trips
 * over six connections each file more queues behind the others. The modules are taken from the chunks an
 * ungrouped build makes (what its tree shaking kept, the entry's closure left where it is); a lazily imported
 * screen or port keeps its own chunk, the one its import() and the manifest name.
 */
async function startChunkPlan(root: string): Promise<Map<string, string>> {
  process.env[SURVEY] = "on";
  let output: Awaited<ReturnType<typeof build>>;
  try {
    output = await build({ root, logLevel: "silent", build: { write: false } });
  } finally {
    delete process.env[SURVEY];
  }
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ("output" in o ? o.output : []));
  const bundle: Rollup.OutputBundle = Object.fromEntries(files.map((file) => [file.fileName, file]));
  const plan = new Map<string, string>();
  const group = (chunks: Rollup.OutputChunk[], name: string) => {
    for (const chunk of chunks)
      if (!chunk.isDynamicEntry) for (const id of chunk.moduleIds) plan.set(id, name);
  };
  // The entry's code stays one file: left to the bundler, what it shares with the groups would become pieces.
  for (const chunk of files) {
    if (chunk.type !== "chunk" || !chunk.isEntry) continue;
    for (const id of chunk.moduleIds) plan.set(id, "index");
  }
  group(firstScreenChunks(bundle), "start");
  group(landingChunks(bundle), "landing");
  return plan;
}

/** Groups every start's code in a build (the dev server and a preview serve modules as they are). */
function startChunkGroups(): Plugin {
  return {
    name: "zv-start-chunk-groups",
    apply: "build",
    async config(config, { isPreview }) {
      if (isPreview || process.env[SURVEY] === "on") return;
      const plan = await startChunkPlan(resolve(config.root ?? import.meta.dirname));
      return {
        build: {
          rolldownOptions: {
            output: { codeSplitting: { groups: [{ name: (id) => plan.get(id) ?? null }] } },
          },
        },
      };
    },
  };
}

/** Names the first screens' lazily loaded code (and its style sheets) in the page's head. */
function preloadFirstScreen(): Plugin {
  let base = "/";
  return {
    name: "zv-preload-first-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) return [];
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of firstScreenChunks(context.bundle)) {
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: "head",
          });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            // As a style sheet of the page: the lazy import finds it there and does not fetch it again.
            tags.push({ tag: "link", attrs: { rel: "stylesheet", href: `${base}${css}` }, injectTo: "head" });
          }
        }
        // Only named: the start fetches it at low priority, behind the session's requests, for a kept sign-in.
        const landing = landingChunks(context.bundle).map((chunk) => `${base}${chunk.fileName}`);
        tags.push({
          tag: "script",
          attrs: { type: "application/json", id: LANDING_CODE_ID },
          children: JSON.stringify(landing),
          injectTo: "head",
        });
        // Runs before the entry has been fetched and run (public/landing-ahead.js): asked for first, and at
        // high priority, as an async script's low one would hold it until the entry's own files had come. It
        // also starts a kept session's renewal, with the app's API.
        const apiBase = process.env.VITE_ZV_API_BASE_URL?.trim();
        tags.unshift({
          tag: "script",
          attrs: {
            async: true,
            fetchpriority: "high",
            src: `${base}landing-ahead.js`,
            ...(apiBase ? { "data-api-base": apiBase } : {}),
          },
          injectTo: "head-prepend",
        });
        return tags;
      },
    },
  };
}

// A source map carries the whole source: the build writes them only when asked to (`ZV_SOURCE_MAPS=on`).
const sourcemap = process.env.ZV_SOURCE_MAPS === "on";

export default defineConfig({
  plugins: [
    react(),
    basemapPlugin(),
    wasmBz2Plugin(),
    ocrAssetsPlugin(),
    startChunkGroups(),
    preloadFirstScreen(),
    // The splash paints from the page's own rules; the app's style sheet comes beside it, applied by the entry.
    deferredStylesheetPlugin(DEFERRED_STYLESHEET_MARKER),
    // The survey of the chunks writes nothing: neither the worker's precache nor the compressed copies.
    ...(process.env[SURVEY] === "on" ? [] : [appWorkerPlugin(), precompress()]),
  ],
  worker: { plugins: () => [wasmBz2Plugin()] },
  // The dev server bundles dependencies ahead, apart from the plugins above.
  optimizeDeps: { rolldownOptions: { plugins: [wasmBz2Plugin()] } },
  // The manifest tells the route-size check which chunk each lazily loaded screen became. All the styles are
  // one sheet (36 kB gzip), fetched with the page without holding its first paint: a sheet per chunk was a
  // request of the highest priority beside each, and a first screen's dozen of them went before its code and
  // the session's round trips.
  build: {
    outDir: "dist",
    sourcemap,
    manifest: true,
    cssCodeSplit: false,
    // On the phone the app's files are local: a lazy screen's shared chunks load as its own imports ask for them.
    // A preload list of every screen's chunks would sit in the entry and grow with each screen.
    modulePreload: { resolveDependencies: () => [] },
  },
  server: {
    port: 5173,
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/auth": "http://127.0.0.1:8080",
      "/db": "http://127.0.0.1:8080",
      "/device": "http://127.0.0.1:8080",
      "/health": "http://127.0.0.1:8080",
      "/outbox": "http://127.0.0.1:8080",
      "/remote-config": "http://127.0.0.1:8080",
    },
  },
});
