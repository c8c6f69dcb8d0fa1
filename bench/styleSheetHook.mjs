/**
 * Node loads no stylesheets: a benchmark that drives the app's providers reaches screens' style modules through
 * feature indexes. Each stylesheet loads as the class-name map Vite would give it, every name standing for itself.
 */
export async function load(url, context, nextLoad) {
  if (!new URL(url).pathname.endsWith(".css")) return nextLoad(url, context);
  return {
    format: "module",
    shortCircuit: true,
    source: "export default new Proxy({}, { get: (_, name) => String(name) });",
  };
}
