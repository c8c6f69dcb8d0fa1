import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|xml|wasm)$/i;
/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 1024;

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
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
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

// A source map carries the whole source: the build writes them only when asked to (`ZV_SOURCE_MAPS=on`).
const sourcemap = process.env.ZV_SOURCE_MAPS === "on";

export default defineConfig({
  plugins: [react(), precompress()],
  // The manifest tells the route-size check which chunk each lazily loaded screen became.
  build: { outDir: "dist", sourcemap, manifest: true },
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
