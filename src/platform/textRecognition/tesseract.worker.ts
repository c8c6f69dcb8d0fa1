// The recognizer's own worker script, loaded under the name of one of the app's workers so that it runs under
// the worker policy, which lets it compile its WebAssembly engine.
import recognizerScript from "tesseract.js/dist/worker.min.js?url";

declare function importScripts(...urls: string[]): void;

importScripts(new URL(recognizerScript, self.location.href).href);
