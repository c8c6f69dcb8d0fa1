/*
 * Builds the map view into a temporary folder and weighs, after gzip, what opening a map downloads
 * beyond the screen's own code. The build's manifest supplies the import graph: the chunks
 * reachable from the canvas, less those the view already loads, are the added cost. Only the added
 * JavaScript decides the result.
 */
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { BASEMAP_MODULE, basemapPlugin } from "../scripts/cut-basemap.mjs";
import type { Bench, BenchReport } from "./benchTypes";
import { wasmBz2Plugin } from "../scripts/wasm-bz2-plugin.mjs";

const root = resolve(import.meta.dirname, "..");
/**
 * Written relative to the project root with forward slashes, because the manifest uses such paths
 * as keys: the same string is the build's input and the lookup below.
 */
const VIEW = "src/features/location/widgets/map/ZVMap.tsx";
const CANVAS = "src/features/location/widgets/map/ZVMapCanvas.tsx";
/** Leaflet, react-leaflet and the map's own drawing, fetched when a screen first shows a map. */
const MAP_CHUNK_BUDGET_BYTES = 60_000;

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
}

/** A chunk's key and those of every chunk it imports statically. */
function closure(
  manifest: Record<string, ManifestChunk>,
  key: string,
  seen = new Set<string>(),
): Set<string> {
  // Marking a key before following its imports ends the walk on circular imports and visits a
  // shared chunk once. The caller's set is filled in place and returned.
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, seen);
  return seen;
}

/**
 * Each file is compressed on its own, as separate downloads are, so the sums below add up separate
 * gzip sizes.
 */
const gzip = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;

/**
 * Builds the map view as a screen imports it and reads from the build's manifest what the map's own lazy chunk
 * adds to the screen: its JavaScript (within the budget), its style sheet and the basemap chunk (reported).
 */
const bench: Bench = {
  name: "map chunk size",
  async run(): Promise<BenchReport> {
    const outDir = await mkdtemp(join(tmpdir(), "zv-map-chunk-"));
    try {
      // The project's Vite config is not read, so plugins the map needs must be listed here too.
      // Strict entry signatures keep the view's exports: nothing in this build imports them, and
      // if they were dropped the lazy import of the canvas could go with them.
      await build({
        root,
        configFile: false,
        logLevel: "silent",
        plugins: [react(), basemapPlugin(), wasmBz2Plugin()],
        worker: { plugins: () => [wasmBz2Plugin()] },
        build: {
          outDir,
          emptyOutDir: true,
          manifest: true,
          rollupOptions: { input: VIEW, preserveEntrySignatures: "strict" },
        },
      });
      const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
        string,
        ManifestChunk
      >;
      // If the canvas were bundled into the view, it would have no entry here and there would be
      // no separate cost to measure.
      if (!manifest[CANVAS]) throw new Error(`the build made no chunk of its own for ${CANVAS}`);
      const screenHas = closure(manifest, VIEW);
      // If the view loads V and R, and the canvas needs C, R and L, only C and L count as added.
      const added = [...closure(manifest, CANVAS)].filter((key) => !screenHas.has(key));
      const script = added.reduce((sum, key) => sum + gzip(outDir, manifest[key]!.file), 0);
      const styles = added
        .flatMap((key) => manifest[key]!.css ?? [])
        .reduce((sum, file) => sum + gzip(outDir, file), 0);
      // Found by part of its key; with no such chunk the report shows 0 instead of failing.
      const basemapKey = Object.keys(manifest).find((key) => key.includes(BASEMAP_MODULE));
      const basemap = basemapKey ? gzip(outDir, manifest[basemapKey]!.file) : 0;
      const view = gzip(outDir, manifest[VIEW]!.file);
      const ok = script <= MAP_CHUNK_BUDGET_BYTES;
      return {
        rows: [
          { part: "map chunk (Leaflet, react-leaflet, map code)", gzipKB: script / 1000, budgetKB: 60 },
          { part: "map chunk style sheet", gzipKB: styles / 1000, budgetKB: "-" },
          { part: "offline basemap chunk", gzipKB: basemap / 1000, budgetKB: "-" },
          { part: "ZVMap view's own code, in the screen's chunk", gzipKB: view / 1000, budgetKB: "-" },
        ],
        ok,
        message: `the map chunk is ${(script / 1000).toFixed(2)} kB gzip, ${ok ? "within" : "OVER"} its budget of ${MAP_CHUNK_BUDGET_BYTES / 1000} kB`,
      };
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
