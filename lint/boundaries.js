// The shape of the code, checked on every relative import: a feature is reached through its index, the layers
// inside a feature point one way, and shared/, the stand-in server and the contract stay apart from what they
// must not know. Paths are resolved against the importing file, so `../../sos/service/x` from another feature is
// seen as what it is.
import { dirname, join, normalize, relative, sep } from "node:path";

/** Inside a feature a layer imports only layers to its left; screens and widgets stand side by side. */
const LAYER_RANK = { model: 0, data: 1, service: 2, providers: 3, screens: 4, widgets: 4 };
const LAYER_ORDER = "model <- data <- service <- providers <- screens/widgets";
/** Screens and widgets never call the network, so they reach repositories only through providers. */
const UI_LAYERS = new Set(["screens", "widgets"]);

/** Layers of another feature that may load its internal modules lazily (see `lazyImportAllowed`). */
const LAZY_IMPORTERS = new Set(["providers", "service"]);

const toPosix = (path) => path.split(sep).join("/");

/** Tests reach into what they test; fixtures, benchmarks and the gallery do too. */
function isExempt(path) {
  return (
    /\.test\.tsx?$/.test(path) ||
    path === "src/testSetup.ts" ||
    /^src\/(testing|devtools)\//.test(path) ||
    /^(e2e|bench)\//.test(path)
  );
}

/** Where a repository-relative path sits: its top folder, and inside a feature its name and layer. */
function place(path) {
  const feature = /^src\/features\/([^/]+)(?:\/(.*))?$/.exec(path);
  if (feature) {
    const [, name, rest = ""] = feature;
    const isIndex = rest === "" || /^index(\.tsx?)?$/.test(rest);
    const layer = rest.includes("/") ? rest.slice(0, rest.indexOf("/")) : null;
    // A feature's route list is the router's face of it: it loads lazily, as the router does.
    const isRoutes = /^routes(\.tsx?)?$/.test(rest);
    return { area: "feature", feature: name, isIndex, isRoutes, layer: layer in LAYER_RANK ? layer : null };
  }
  if (path.startsWith("src/app/") || path === "src/main.tsx") return { area: "app" };
  if (path.startsWith("src/shared/")) return { area: "shared" };
  if (path.startsWith("src/")) return { area: "src" };
  if (path.startsWith("server/")) return { area: "server" };
  if (path.startsWith("contract/")) return { area: "contract" };
  return { area: "other" };
}

/**
 * A lazy `import()` of another feature's internal module keeps that module out of the importer's chunk; routing
 * it through the feature's index would pull the whole feature in. The app (its router's lazy screens, its
 * start-up, each feature's route list) and another feature's providers and services may do that; nothing else.
 */
function lazyImportAllowed(from) {
  return (
    from.area === "app" || (from.area === "feature" && (from.isRoutes || LAZY_IMPORTERS.has(from.layer)))
  );
}

/** The problem with importing `target` from `importer` (both repository-relative), or null. */
function boundaryProblem(importer, target, { dynamic = false } = {}) {
  const from = place(importer);
  const to = place(target);
  if (from.area === "server" && to.area !== "server" && to.area !== "contract") {
    return { messageId: "serverReach", data: {} };
  }
  if (from.area === "contract" && to.area !== "contract") return { messageId: "contractReach", data: {} };
  if (isExempt(importer)) return null;
  if (from.area === "shared" && (to.area === "feature" || to.area === "app")) {
    return {
      messageId: "sharedReach",
      data: { target: to.area === "app" ? "app/" : `feature "${to.feature}"` },
    };
  }
  if (from.area === "feature" && to.area === "app") return { messageId: "featureReachesApp", data: {} };
  if (to.area !== "feature") return null;
  if (from.area === "feature" && from.feature === to.feature) {
    if (to.isIndex && !from.isIndex) return { messageId: "ownIndex", data: { feature: to.feature } };
    if (from.layer && to.layer && LAYER_RANK[to.layer] > LAYER_RANK[from.layer]) {
      return { messageId: "layer", data: { from: from.layer, to: to.layer, order: LAYER_ORDER } };
    }
    if (UI_LAYERS.has(from.layer) && to.layer === "data") return { messageId: "uiData", data: {} };
    return null;
  }
  if (to.isIndex) return null;
  // The route table composes each feature's route list; nothing else reads one.
  if (to.isRoutes && from.area === "app") return null;
  if (dynamic && lazyImportAllowed(from)) return null;
  return { messageId: "throughIndex", data: { feature: to.feature } };
}

/** @type {import("eslint").Rule.RuleModule} */
const boundariesRule = {
  meta: {
    type: "problem",
    docs: { description: "Keeps features, layers, shared/, server/ and contract/ within their boundaries." },
    schema: [],
    messages: {
      throughIndex: 'Import feature "{{feature}}" through its index.ts, not one of its internal files.',
      ownIndex: 'Inside feature "{{feature}}" import its files directly, not through its own index.ts.',
      layer: "A {{from}} module must not import from {{to}} (inside a feature: {{order}}).",
      uiData: "Screens and widgets reach repositories through providers, never import data/ themselves.",
      sharedReach: "shared/ must not import {{target}}: the kernel knows no feature and not the app.",
      featureReachesApp:
        "A feature must not import app/: the app is built from the features, not the other way.",
      serverReach: "The stand-in server imports only its own files and contract/, nothing of src/.",
      contractReach: "contract/ imports nothing of src/ or server/.",
    },
  },
  create(context) {
    const importer = toPosix(relative(context.cwd, context.filename));
    const check = (source, dynamic) => {
      if (source?.type !== "Literal" || typeof source.value !== "string" || !source.value.startsWith("."))
        return;
      const target = toPosix(normalize(join(dirname(importer), source.value)));
      const problem = boundaryProblem(importer, target, { dynamic });
      if (problem) context.report({ node: source, ...problem });
    };
    return {
      ImportDeclaration: (node) => check(node.source, false),
      ExportNamedDeclaration: (node) => check(node.source, false),
      ExportAllDeclaration: (node) => check(node.source, false),
      ImportExpression: (node) => check(node.source, true),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument, false),
    };
  },
};

export default { rules: { boundaries: boundariesRule } };
