/*
 * Packs a known text with the test helper and checks that the decompressor restores it, rejects
 * bad input, and still loads under a page's script policy. Each test builds its own decompressor
 * from one copy of the WebAssembly bytes. The policy test passes `loadBunzip` a module factory
 * taken from a bare VM context, in place of the one it imports.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { wasmBz2Plugin } from "../../../../scripts/wasm-bz2-plugin.mjs";
import { bzip2 } from "../../../testing/modelPackArchive";
import { loadBunzip } from "./modelPackBzip2";

const require = createRequire(import.meta.url);
const modulePath = require.resolve("@foxglove/wasm-bz2/wasm/module.js");
/**
 * Copying the Buffer into a new Uint8Array gives an ArrayBuffer of exactly the file's bytes; a
 * Buffer's own `.buffer` can be a larger pool.
 */
const wasm = new Uint8Array(readFileSync(require.resolve("@foxglove/wasm-bz2/wasm/module.wasm"))).buffer;
const text = new TextEncoder().encode("help me ".repeat(10_000));

/** The decompressor as a browser build has it (with or without the build's transform), run like a page. */
function moduleFactoryInPage(transformed: boolean): unknown {
  const transform = wasmBz2Plugin().transform as (code: string, id: string) => { code: string };
  const source = readFileSync(modulePath, "utf8");
  const code = transformed ? transform(source, modulePath).code : source;
  const scope = {
    // A bundler's answer to the module's own require of its WebAssembly file.
    require: () => "module.wasm",
    module: { exports: {} as unknown },
    exports: {},
    WebAssembly,
    console,
    setTimeout,
    clearTimeout,
  };
  // A page whose security policy allows WebAssembly but no code made from strings.
  createContext(scope, { codeGeneration: { strings: false, wasm: true } });
  runInContext(code, scope);
  return scope.module.exports;
}

describe("decompressing a pack", () => {
  it("gives back the bytes bzip2 packed", async () => {
    const bunzip = await loadBunzip(wasm);
    expect(bunzip(bzip2(text), text.length)).toEqual(text);
  });

  it.each<[string, Uint8Array, number]>([
    ["a damaged stream", bzip2(text).map((byte, i) => (i === 40 ? byte ^ 0xff : byte)), text.length],
    ["a stream bigger than the size it was given", bzip2(text), text.length - 1],
  ])("fails on %s", async (_case, archive, size) => {
    // The second case allows 79,999 bytes for a text of 80,000 (8 × 10,000), so being one byte
    // short must already fail.
    const bunzip = await loadBunzip(wasm);
    expect(() => bunzip(archive, size)).toThrow(/bzip2 error/);
  });

  it("decompresses in the browser build under a policy that forbids code made from strings", async () => {
    // The untransformed module has to fail first: that proves the context enforces the policy,
    // without which the success below would show nothing.
    await expect(loadBunzip(wasm, moduleFactoryInPage(false))).rejects.toThrow(
      /[Cc]ode generation from strings/,
    );
    const bunzip = await loadBunzip(wasm, moduleFactoryInPage(true));
    expect(bunzip(bzip2(text), text.length)).toEqual(text);
  });
});
