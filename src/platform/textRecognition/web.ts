import workerUrl from "./tesseract.worker.ts?worker&url";
import type { TextRecognizer } from "./index";

/** Where the build puts the engine and the English data (see scripts/ocr-assets-plugin.mjs). */
const OCR_FOLDER = "ocr";

/** The engine reports failures as bare texts. */
const asError = (reason: unknown): never => {
  throw reason instanceof Error ? reason : new Error(String(reason));
};

const pageUrl = (path: string) => new URL(path, globalThis.location.href).href;

/**
 * Text recognition in a worker, on the engine and English data the app ships: nothing is fetched from
 * elsewhere, and the page's thread only hands the photo over. Each photo gets a worker of its own, ended
 * after it, also when recognition fails.
 */
export class TesseractTextRecognizer implements TextRecognizer {
  async recognize(image: Blob): Promise<string> {
    const { createWorker, OEM } = await import("tesseract.js");
    const folder = pageUrl(`${import.meta.env.BASE_URL}${OCR_FOLDER}/`);
    const worker = await createWorker("eng", OEM.LSTM_ONLY, {
      workerPath: pageUrl(workerUrl),
      // The page's policy starts workers only from the app's own files, never from a blob address.
      workerBlobURL: false,
      corePath: folder,
      langPath: folder,
      gzip: true,
      // The data comes with the app; a copy in the browser's storage would only go stale.
      cacheMethod: "none",
      // A failed job rejects its promise; without a handler the worker would also throw it at the page.
      errorHandler: () => undefined,
    }).catch(asError);
    try {
      const { data } = await worker.recognize(image).catch(asError);
      return data.text;
    } finally {
      await worker.terminate();
    }
  }
}
