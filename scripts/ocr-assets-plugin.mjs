import { createReadStream, readFileSync } from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/**
 * The text recognizer's engine and English data, served from the app's own files under one folder: the
 * recognizer asks for them by fixed names (its core by the processor's features, the data as
 * "<language>.traineddata.gz"), so they keep their names instead of the build's hashed ones.
 */
export const OCR_FOLDER = "ocr";

const FILES = {
  "eng.traineddata.gz": "@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz",
  "tesseract-core-lstm.wasm.js": "tesseract.js-core/tesseract-core-lstm.wasm.js",
  "tesseract-core-simd-lstm.wasm.js": "tesseract.js-core/tesseract-core-simd-lstm.wasm.js",
  "tesseract-core-relaxedsimd-lstm.wasm.js": "tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js",
};

const sourceOf = (name) => (Object.hasOwn(FILES, name) ? require.resolve(FILES[name]) : undefined);

/** @returns {import("vite").Plugin} */
export function ocrAssetsPlugin() {
  let base = "/";
  return {
    name: "zv-ocr-assets",
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "").split("?")[0] ?? "";
        const prefix = `${base}${OCR_FOLDER}/`;
        const source = path.startsWith(prefix) ? sourceOf(path.slice(prefix.length)) : undefined;
        if (source === undefined) return next();
        response.setHeader(
          "Content-Type",
          source.endsWith(".js") ? "text/javascript; charset=utf-8" : "application/octet-stream",
        );
        createReadStream(source).pipe(response);
      });
    },
    generateBundle() {
      for (const name of Object.keys(FILES)) {
        this.emitFile({
          type: "asset",
          fileName: `${OCR_FOLDER}/${name}`,
          source: readFileSync(sourceOf(name)),
        });
      }
    },
  };
}
