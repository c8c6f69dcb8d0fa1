// The shape of the code, checked on every relative import: a feature is reached through its index, the features
// import each other only as `features.js` ranks them, the layers inside a feature point one way, and shared/, the
// stand-in server and the contract stay apart from what they must not know. Paths are resolved against the
// importing file, so `../../sos/service/x` from another feature is seen as what it is.
import { dirname, join, normalize, relative, sep } from "node:path";
import { FEATURE_RANKS, declaredEdge, isComposition, isFeature } from "./features.js";

/** Inside a feature a layer imports only layers to its left; screens and widgets stand side by side. */
const LAYER_RANK = { model: 0, data: 1, service: 2, providers: 3, screens: 4, widgets: 4 };
/**
 * A feature's files outside its layers: `index.ts` (what other features import), `shell.ts` (what it gives the
 * tab shell) and `routes.ts` (its pages, for the app's router). They sit above every layer of their feature.
 */
const FACES = new Set(["index", "shell", "routes"]);
const FACE_RANK = 5;
const LAYER_ORDER = "model <- data <- service <- providers <- screens/widgets <- shell/routes";
/** Screens and widgets never call the network, so they reach repositories only through providers. */
const UI_LAYERS = new Set(["screens", "widgets"]);
/** The names a feature gives its repositories and API classes; a screen or widget must not take one. */
const REPOSITORY_NAME = /(Repository|Api)$/;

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

/**
 * The face a feature's top-level file or import path names (`index`, `shell`, `routes`), or null. Only the route
 * list may hold JSX; the index and the shell stay `.ts`, under the rules that keep them free of React.
 */
function faceOf(rest) {
  if (rest === "") return "index";
  const [, name = "", extension = ""] = /^([^/.]+)((?:\.test)?\.tsx?)?$/.exec(rest) ?? [];
  if (!FACES.has(name)) return null;
  return extension === ".tsx" && name !== "routes" ? null : name;
}

/** Where a repository-relative path sits: its top folder, and inside a feature its name, layer or face. */
function place(path) {
  const feature = /^src\/features\/([^/]+)(?:\/(.*))?$/.exec(path);
  if (feature) {
    const [, name, rest = ""] = feature;
    const top = rest.includes("/") ? rest.slice(0, rest.indexOf("/")) : rest;
    const layer = top in LAYER_RANK ? top : null;
    const face = rest.includes("/") || layer ? null : faceOf(rest);
    return { area: "feature", feature: name, isIndex: face === "index", layer, face, top };
  }
  if (path.startsWith("src/app/") || path === "src/main.tsx") return { area: "app" };
  if (path.startsWith("src/shared/")) return { area: "shared" };
  if (path.startsWith("src/")) return { area: "src" };
  if (path.startsWith("server/")) return { area: "server" };
  if (path.startsWith("contract/")) return { area: "contract" };
  return { area: "other" };
}

/** The rank of a place inside its feature: a layer's, or the faces' above them all (a stray file has none). */
const ranked = (at) => at.layer !== null || at.face !== null;
const rankInFeature = (at) => (at.layer ? LAYER_RANK[at.layer] : FACE_RANK);
const nameInFeature = (at) => at.layer ?? `${at.face}.ts`;

/**
 * A lazy `import()` of another feature's internal module keeps that module out of the importer's chunk; routing
 * it through the feature's index would pull the whole feature in. The app (its router's lazy screens, its
 * start-up, each feature's route list) and another feature's providers and services may do that; nothing else.
 */
function lazyImportAllowed(from) {
  return (
    from.area === "app" ||
    (from.area === "feature" && (from.face === "routes" || LAZY_IMPORTERS.has(from.layer)))
  );
}

/** What is wrong with the file itself: a feature's file that is no layer and no face, or an undeclared feature. */
function placeProblems(importer) {
  const at = place(importer);
  if (at.area !== "feature") return [];
  const problems = [];
  if (!isFeature(at.feature))
    problems.push({ messageId: "undeclaredFeature", data: { feature: at.feature } });
  if (!at.layer && !at.face) {
    problems.push({ messageId: "strayFile", data: { feature: at.feature, name: at.top } });
  }
  return problems;
}

/** Why feature `from` must not import feature `to`, or null when the graph allows it. */
function graphProblem(from, to) {
  if (isComposition(to)) return { messageId: "compositionImported", data: { from, to } };
  if (declaredEdge(from, to)) return null;
  const rank = (name) => (isFeature(name) ? String(FEATURE_RANKS[name]) : "undeclared");
  return { messageId: "undeclaredEdge", data: { from, to, fromRank: rank(from), toRank: rank(to) } };
}

/** The problems with importing `target` from `importer` (both repository-relative). */
function boundaryProblems(importer, target, { dynamic = false } = {}) {
  const from = place(importer);
  const to = place(target);
  if (from.area === "server" && to.area !== "server" && to.area !== "contract") {
    return [{ messageId: "serverReach", data: {} }];
  }
  if (from.area === "contract" && to.area !== "contract") return [{ messageId: "contractReach", data: {} }];
  if (isExempt(importer)) return [];
  if (from.area === "shared" && (to.area === "feature" || to.area === "app")) {
    const reached = to.area === "app" ? "app/" : `feature "${to.feature}"`;
    return [{ messageId: "sharedReach", data: { target: reached } }];
  }
  if (from.area === "feature" && to.area === "app") return [{ messageId: "featureReachesApp", data: {} }];
  if (to.area !== "feature") return [];
  if (to.face === "routes") {
    return from.area === "app" ? [] : [{ messageId: "routesFromApp", data: { feature: to.feature } }];
  }
  if (from.area === "feature" && from.feature === to.feature) {
    if (to.isIndex && !from.isIndex) return [{ messageId: "ownIndex", data: { feature: to.feature } }];
    if (ranked(from) && ranked(to) && !from.isIndex && rankInFeature(to) > rankInFeature(from)) {
      const data = { from: nameInFeature(from), to: nameInFeature(to), order: LAYER_ORDER };
      return [{ messageId: "layer", data }];
    }
    if (UI_LAYERS.has(from.layer) && to.layer === "data") return [{ messageId: "uiData", data: {} }];
    return [];
  }
  const problems = [];
  if (from.area === "feature") {
    const problem = graphProblem(from.feature, to.feature);
    if (problem) problems.push(problem);
  }
  if (!to.isIndex && !(dynamic && lazyImportAllowed(from))) {
    problems.push({ messageId: "throughIndex", data: { feature: to.feature } });
  }
  return problems;
}

/** Whether a screen or widget takes a repository or API class of another feature (through its index). */
function takesRepository(importer, target, node) {
  const from = place(importer);
  const to = place(target);
  if (isExempt(importer) || from.area !== "feature" || !UI_LAYERS.has(from.layer)) return null;
  if (to.area !== "feature" || to.feature === from.feature) return null;
  const names = (node.specifiers ?? []).map((s) => s.imported?.name ?? s.local?.name ?? "");
  return names.find((name) => REPOSITORY_NAME.test(name)) ?? null;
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
      uiRepository:
        "Screens and widgets reach another feature's {{name}} through its providers, never take it themselves.",
      sharedReach: "shared/ must not import {{target}}: the kernel knows no feature and not the app.",
      featureReachesApp:
        "A feature must not import app/: the app is built from the features, not the other way.",
      routesFromApp: 'Only app/ reads the route list of feature "{{feature}}".',
      undeclaredEdge:
        'Feature "{{from}}" (rank {{fromRank}}) must not import "{{to}}" (rank {{toRank}}): a feature imports only ' +
        "features of a lower rank (lint/features.js). Turn the dependency: a record into src/shared/domain/, " +
        "or a port or event the lower feature offers.",
      compositionImported:
        'Feature "{{from}}" must not import "{{to}}": a composition feature is imported by app/ alone.',
      undeclaredFeature: 'Feature "{{feature}}" is not ranked in lint/features.js.',
      strayFile:
        'In feature "{{feature}}", "{{name}}" is neither a layer (model, data, service, providers, screens, ' +
        "widgets) nor one of its faces (index.ts, shell.ts, routes.ts).",
      serverReach: "The stand-in server imports only its own files and contract/, nothing of src/.",
      contractReach: "contract/ imports nothing of src/ or server/.",
    },
  },
  create(context) {
    const importer = toPosix(relative(context.cwd, context.filename));
    const resolve = (source) =>
      source?.type === "Literal" && typeof source.value === "string" && source.value.startsWith(".")
        ? toPosix(normalize(join(dirname(importer), source.value)))
        : null;
    const check = (source, dynamic) => {
      const target = resolve(source);
      if (target === null) return;
      for (const problem of boundaryProblems(importer, target, { dynamic })) {
        context.report({ node: source, ...problem });
      }
    };
    const checkImport = (node) => {
      check(node.source, false);
      const target = resolve(node.source);
      const name = target === null ? null : takesRepository(importer, target, node);
      if (name) context.report({ node: node.source, messageId: "uiRepository", data: { name } });
    };
    return {
      Program: (node) => {
        for (const problem of placeProblems(importer)) context.report({ node, ...problem });
      },
      ImportDeclaration: checkImport,
      ExportNamedDeclaration: checkImport,
      ExportAllDeclaration: (node) => check(node.source, false),
      ImportExpression: (node) => check(node.source, true),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument, false),
    };
  },
};

export default { rules: { boundaries: boundariesRule } };
