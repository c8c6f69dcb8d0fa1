import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import { defineConfig } from "eslint/config";
import boundaries from "./lint/boundaries.js";

// Concrete platform implementations may be imported only by the composition root and by tests.
const concretePlatform = {
  group: [
    "**/platform/*/web",
    "**/platform/*/memory",
    "**/platform/web",
    "**/platform/memory",
    "@capacitor/*",
  ],
  message: "Ask for the platform port; only the composition root picks implementations.",
};
// The composition root alone reads the installed platform; everything else is given it by platformProvider.
const installedPlatform = {
  group: ["**/platform/current"],
  message: "Read the platform from platformProvider; only the composition root reads the installed one.",
};
const noCurrentPlatformCall = {
  selector: "CallExpression[callee.name='currentPlatform']",
  message: "Read the platform from platformProvider; only the composition root reads the installed one.",
};
// The platform ports are the lowest layer: they know nothing of the app built on them.
const appLayers = {
  regex: "^(\\.\\./)+(features|shared|app|devtools|testing)(/|$)",
  message: "The platform ports stay free of the app's layers; pass what they need in.",
};
const reactImports = {
  group: [
    "react",
    "react/*",
    "react-dom",
    "react-dom/*",
    "react-router",
    "react-router/*",
    "@testing-library/*",
  ],
  message: "This layer stays free of React.",
};
const networkFromUi = {
  group: ["**/shared/http", "**/shared/http/*", "**/platform/http", "**/platform/http/*"],
  message: "Screens and widgets reach the network through providers and services.",
};
// What a screen or widget must not reach by any path (bare, through `window`, `globalThis` or `navigator`, by a
// quoted name, by destructuring): the network and the browser's storage and position belong to services and ports.
const UI_FORBIDDEN = ["fetch", "XMLHttpRequest", "sendBeacon", "localStorage", "sessionStorage", "indexedDB"];
const uiForbiddenMessage = "Screens and widgets reach the network, storage and position through providers.";
const uiForbiddenName = `/^(${UI_FORBIDDEN.join("|")})$/`;
const uiForbiddenSyntax = [
  `MemberExpression[property.name=${uiForbiddenName}]`,
  `MemberExpression[property.value=${uiForbiddenName}]`,
  `VariableDeclarator[init.type=/^(Identifier|MemberExpression)$/] > ObjectPattern > Property[key.name=${uiForbiddenName}]`,
  "MemberExpression[property.name='geolocation'][object.name='navigator']",
  "MemberExpression[property.name='geolocation'][object.property.name='navigator']",
  "MemberExpression[property.value='geolocation'][object.name='navigator']",
  "VariableDeclarator[init.name='navigator'] > ObjectPattern > Property[key.name='geolocation']",
  "VariableDeclarator[init.property.name='navigator'] > ObjectPattern > Property[key.name='geolocation']",
].map((selector) => ({ selector, message: uiForbiddenMessage }));

export default defineConfig(
  {
    ignores: [
      "dist",
      "dist-gallery",
      "android",
      "test-results",
      "playwright-report",
      "e2e-results.json",
      "node_modules",
      ".zv-data",
      "coverage",
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
  },
  reactHooks.configs.flat["recommended-latest"],
  {
    rules: {
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [installedPlatform] }],
      "no-restricted-syntax": ["error", noCurrentPlatformCall],
    },
  },
  {
    // The layers below the screens, a feature's index and shell, and the kernel outside its UI folder and its
    // React bindings (of the provider container, of the navigator) stay free of React.
    files: [
      "src/features/*/model/**",
      "src/features/*/data/**",
      "src/features/*/service/**",
      "src/features/*/providers/**",
      "src/features/*/index.ts",
      "src/features/*/shell.ts",
      "src/shared/**",
    ],
    ignores: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "src/shared/ui/**",
      "src/shared/state/react/**",
      "src/shared/navigation/AppNavigatorContext.tsx",
    ],
    rules: {
      "no-restricted-imports": ["error", { patterns: [reactImports, concretePlatform, installedPlatform] }],
    },
  },
  {
    files: [
      "src/features/*/screens/**",
      "src/features/*/widgets/**",
      "src/features/*/routes.ts",
      "src/features/*/routes.tsx",
      "src/shared/ui/**",
    ],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [networkFromUi, concretePlatform, installedPlatform] }],
      "no-restricted-globals": [
        "error",
        ...UI_FORBIDDEN.map((name) => ({ name, message: uiForbiddenMessage })),
      ],
      "no-restricted-syntax": ["error", noCurrentPlatformCall, ...uiForbiddenSyntax],
    },
  },
  {
    files: ["src/shared/state/react/**", "src/shared/navigation/AppNavigatorContext.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-restricted-imports": ["error", { patterns: [concretePlatform, installedPlatform] }] },
  },
  {
    // The stand-in is no React app: it renders nothing of the app's.
    files: ["server/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [reactImports] }] },
  },
  {
    // Concrete implementations (web, memory) may reach Capacitor; the ports and their helpers may not.
    files: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            appLayers,
            { group: ["@capacitor/*"], message: "Only the web implementation of a port reaches Capacitor." },
            installedPlatform,
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**/web.ts", "src/platform/**/memory.ts", "src/platform/**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [appLayers, installedPlatform] }] },
  },
  {
    files: ["src/app/compositionRoot.ts", "src/platform/current.ts"],
    rules: { "no-restricted-imports": "off", "no-restricted-syntax": "off" },
  },
  {
    // A feature is imported through its index.ts and only by features ranked above it, layers inside a feature
    // point one way, shared/ knows no feature, server/ and contract/ stay apart from src/. A lazy import() of
    // another feature's internal module is allowed from src/app/** and from another feature's providers/ and
    // service/, so that what it loads stays in its own chunk instead of pulling the whole feature in through the
    // index. Tests, src/testing, src/devtools, e2e and bench may reach into internals. The rules live in
    // lint/boundaries.js, the ranks of the features in lint/features.js.
    plugins: { zv: boundaries },
    rules: { "zv/boundaries": "error" },
  },
  {
    // This test holds the stand-in's SMS text to the one the app's own fallback writes.
    files: ["server/features/sos/sosProcedures.test.ts"],
    rules: { "zv/boundaries": "off" },
  },
  { files: ["**/*.{js,mjs,cjs}"], extends: [tseslint.configs.disableTypeChecked] },
);
