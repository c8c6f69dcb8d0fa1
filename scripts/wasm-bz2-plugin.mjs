// Two things in @foxglove/wasm-bz2's generated module cannot run in the app's browser build:
// - it asks a bundler for its WebAssembly file with `require("./module.wasm")`, which no browser build can
//   answer; the app hands the module the file's bytes itself (`wasmBinary`), so the call only has to give a name;
// - its bindings build functions from strings (`new Function`), which the app's Content-Security-Policy forbids
//   (no 'unsafe-eval'); the same functions are made here as closures.
const MODULE = /@foxglove[\\/]wasm-bz2[\\/]wasm[\\/]module\.js$/;

const NAMED_FUNCTION = `return new Function(
          "body",
          "return function " + name + "() {\\n" +
          "    \\"use strict\\";" +
          "    return body.apply(this, arguments);\\n" +
          "};\\n"
      )(body);`;
const NAMED_FUNCTION_WITHOUT_EVAL = `return function () {
        "use strict";
        return body.apply(this, arguments);
      };`;

const INVOKER = "var invokerFunction = new_(Function, args1).apply(null, args2);";
const INVOKER_WITHOUT_EVAL = `var invokerFunction = function () {
        if (arguments.length !== argCount - 2) {
          throwBindingError("function " + humanName + " called with " + arguments.length + " arguments, expected " + (argCount - 2) + " args!");
        }
        var destructors = needsDestructorStack ? [] : null;
        var wired = [];
        if (isClassMethodFunc) wired.push(argTypes[1].toWireType(destructors, this));
        for (var a = 0; a < argCount - 2; ++a) wired.push(argTypes[a + 2].toWireType(destructors, arguments[a]));
        var rv = cppInvokerFunc.apply(null, [cppTargetFunc].concat(wired));
        if (needsDestructorStack) {
          runDestructors(destructors);
        } else {
          for (var d = isClassMethodFunc ? 1 : 2; d < argTypes.length; ++d) {
            var value = isClassMethodFunc ? wired[d - 1] : wired[d - 2];
            if (argTypes[d].destructorFunction !== null) argTypes[d].destructorFunction(value);
          }
        }
        return returns ? argTypes[0].fromWireType(rv) : undefined;
      };`;

const REPLACEMENTS = [
  ['require("./module.wasm")', '"module.wasm"'],
  [NAMED_FUNCTION, NAMED_FUNCTION_WITHOUT_EVAL],
  [INVOKER, INVOKER_WITHOUT_EVAL],
];

/** @returns {import("vite").Plugin} */
export function wasmBz2Plugin() {
  return {
    name: "zv-wasm-bz2",
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      let out = code;
      for (const [from, to] of REPLACEMENTS) {
        if (!out.includes(from))
          throw new Error(`@foxglove/wasm-bz2 has changed: "${from.slice(0, 40)}…" not found`);
        out = out.replace(from, () => to);
      }
      return { code: out, map: null };
    },
  };
}
