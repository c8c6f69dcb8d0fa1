import wasmUrl from "@foxglove/wasm-bz2/wasm/module.wasm?url";
import { loadBunzip, type Bunzip } from "./modelPackBzip2";

let loading: Promise<Bunzip> | null = null;

/** The decompressor in the browser: its WebAssembly is a file of the app, fetched on first use. */
export function browserBunzip(): Promise<Bunzip> {
  loading ??= fetch(wasmUrl)
    .then((response) => {
      if (!response.ok) throw new Error(`the decompressor could not be loaded (HTTP ${response.status})`);
      return response.arrayBuffer();
    })
    .then(loadBunzip)
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
