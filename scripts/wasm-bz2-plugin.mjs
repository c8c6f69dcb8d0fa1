// @foxglove/wasm-bz2 asks a bundler for its WebAssembly file with `require("./module.wasm")`, which no browser
// build can answer. The app hands the module the file's bytes itself (`wasmBinary`), so the call only has to
// give a name.
const MODULE = /@foxglove[\\/]wasm-bz2[\\/]wasm[\\/]module\.js$/;

/** @returns {import("vite").Plugin} */
export function wasmBz2Plugin() {
  return {
    name: "zv-wasm-bz2",
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      return { code: code.replace('require("./module.wasm")', '"module.wasm"'), map: null };
    },
  };
}
