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
  group: ["react", "react-dom", "react-dom/*", "react-router", "@testing-library/*"],
  message: "This layer stays free of React.",
};
const networkFromUi = {
  group: [
    "**/shared/http/cloudflareApiService",
    "**/shared/http/sharedHttp",
    "**/shared/http/d1StoreService",
  ],
  message: "Screens and widgets reach the network through providers and services.",
};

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
    files: [
      "src/features/*/model/**",
      "src/features/*/data/**",
      "src/features/*/service/**",
      "src/features/*/providers/**",
      "src/shared/**/*.ts",
    ],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "src/shared/state/react/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [reactImports, concretePlatform, installedPlatform] }],
    },
  },
  {
    files: ["src/features/*/screens/**", "src/features/*/widgets/**", "src/shared/ui/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [networkFromUi, concretePlatform, installedPlatform] }],
      "no-restricted-globals": [
        "error",
        { name: "fetch", message: "Screens and widgets never call the network." },
      ],
    },
  },
  {
    files: ["src/shared/theme/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-restricted-imports": ["error", { patterns: [concretePlatform, installedPlatform] }] },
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
    // A feature is imported through its index.ts, layers inside a feature point one way, shared/ knows no
    // feature, server/ and contract/ stay apart from src/. A lazy import() of another feature's internal module
    // is allowed from src/app/** and from another feature's providers/ and service/, so that what it loads stays
    // in its own chunk instead of pulling the whole feature in through the index. Tests, src/testing,
    // src/devtools, e2e and bench may reach into internals. The rules live in lint/boundaries.js.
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
