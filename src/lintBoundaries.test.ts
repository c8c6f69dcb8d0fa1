/*
 * Checks the project's import and network rules by linting small made-up snippets as if they sat
 * at given paths. boundaryFindings runs the project's ESLint set-up on one snippet and reduces the
 * messages to short rule names, which the case tables compare with an expected finding or with
 * none. Refused and allowed cases stand side by side, so a rule that grows too loose or too strict
 * fails a case. The last group covers the ranks between features, and walks the declared graph
 * itself for cycles.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { beforeAll, describe, expect, it } from "vitest";
import { FEATURE_RANKS, declaredEdge } from "../lint/features.js";

// The project's own lint set-up, run on small probe files placed where they would sit. The boundary rules read
// paths only, so the type information the full lint builds is left out to keep this quick.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL("..", import.meta.url)),
  overrideConfigFile: "eslint.config.js",
  overrideConfig: tseslint.configs.disableTypeChecked,
});
/**
 * Messages from other lint rules are dropped, so a probe may leave its import unused without
 * disturbing the result.
 */
const BOUNDARY_RULES = new Set([
  "zv/boundaries",
  "no-restricted-imports",
  "no-restricted-globals",
  "no-restricted-syntax",
]);

/**
 * Lints the code under the given path and returns one short name per boundary message. Findings of
 * zv/boundaries carry their message id, as in "zv/boundaries:layer", because that one rule covers
 * many cases; the other three are named by rule id alone. The last parameter accepts a different
 * ESLint instance.
 */
async function boundaryFindings(filePath: string, code: string, lint = eslint): Promise<string[]> {
  // One text gives one result. The path is only a label for lintText, so the probe file need not
  // exist on disk; it decides which configuration and which boundaries apply.
  const [result] = await lint.lintText(code, { filePath });
  // Fatal messages are kept as well. A probe that does not parse has no rule id and comes out as
  // "null", which makes an allowed case fail instead of passing for want of findings.
  return (result?.messages ?? [])
    .filter((m) => m.fatal || BOUNDARY_RULES.has(m.ruleId ?? ""))
    .map((m) => (m.messageId && m.ruleId === "zv/boundaries" ? `${m.ruleId}:${m.messageId}` : `${m.ruleId}`));
}

// The lint reads its configuration and plugins on its first file: once for the file, outside any case's time.
beforeAll(() => eslint.lintText("", { filePath: "src/features/sos/model/probe.ts" }), 60_000);

// Covers the basic shape: layers inside a feature, features reached through their index, and the
// borders between app, features, shared, server, contract and platform.
describe("the lint keeps the code's shape", () => {
  // Each row holds the case's name, the path the code pretends to sit at, the code and the finding
  // it must cause. The path matters as much as the import: the same SosService import is refused
  // in model/probe.ts but allowed in screens/Probe.tsx in the table below.
  it.each([
    [
      "a model importing a service",
      "src/features/sos/model/probe.ts",
      'import { SosService } from "../service/sosService";',
      "zv/boundaries:layer",
    ],
    [
      "a model importing a provider",
      "src/features/sos/model/probe.ts",
      'import { sosProvider } from "../providers/sosProviders";',
      "zv/boundaries:layer",
    ],
    [
      "a repository importing a service",
      "src/features/sos/data/probe.ts",
      'import { SosService } from "../service/sosService";',
      "zv/boundaries:layer",
    ],
    [
      "a service importing a screen",
      "src/features/sos/service/probe.ts",
      'import { SosSettingsScreen } from "../screens/SosSettingsScreen";',
      "zv/boundaries:layer",
    ],
    [
      "a provider importing a widget",
      "src/features/sos/providers/probe.ts",
      'export { SosSnackBar } from "../widgets/sosSnackBar";',
      "zv/boundaries:layer",
    ],
    [
      "a screen importing a repository",
      "src/features/sos/screens/Probe.tsx",
      'import { AlertRepository } from "../data/alertRepository";',
      "zv/boundaries:uiData",
    ],
    [
      "a feature importing another's internal file",
      "src/features/sos/service/probe.ts",
      'import { GuardianRepository } from "../../guardians/data/guardianRepository";',
      "zv/boundaries:throughIndex",
    ],
    [
      "a feature importing another's internal type",
      "src/features/sos/model/probe.ts",
      'import type { UserRole } from "../../account/model/userRole";',
      "zv/boundaries:throughIndex",
    ],
    [
      "the app importing a feature's internal file",
      "src/app/probe.ts",
      'import { SosService } from "../features/sos/service/sosService";',
      "zv/boundaries:throughIndex",
    ],
    [
      "a screen lazily loading another feature's internal file",
      "src/features/account/screens/Probe.tsx",
      'void import("../../sos/service/sosService");',
      "zv/boundaries:throughIndex",
    ],
    [
      "a feature importing its own index",
      "src/features/sos/service/probe.ts",
      'import { SosService } from "..";',
      "zv/boundaries:ownIndex",
    ],
    [
      "shared importing a feature",
      "src/shared/sync/probe.ts",
      'import { sosProvider } from "../../features/sos";',
      "zv/boundaries:sharedReach",
    ],
    [
      "shared importing the app",
      "src/shared/sync/probe.ts",
      'import { bootstrap } from "../../app/bootstrap";',
      "zv/boundaries:sharedReach",
    ],
    [
      "a feature importing the app",
      "src/features/location/providers/probe.ts",
      'import { pendingNotificationPayloadProvider } from "../../../app/shell/shellServiceProviders";',
      "zv/boundaries:featureReachesApp",
    ],
    [
      "the server importing src",
      "server/features/sos/probe.ts",
      'import { Success } from "../../../src/shared/result/result";',
      "zv/boundaries:serverReach",
    ],
    [
      "the contract importing the server",
      "contract/sos/probe.ts",
      'import { invalidArgument } from "../../server/errors";',
      "zv/boundaries:contractReach",
    ],
    [
      "the contract importing src",
      "contract/sos/probe.ts",
      'import type { UserRole } from "../../src/features/account";',
      "zv/boundaries:contractReach",
    ],
    [
      "a service importing React",
      "src/features/sos/service/probe.ts",
      'import { useState } from "react";',
      "no-restricted-imports",
    ],
    [
      "a non-UI shared module importing React",
      "src/shared/result/probe.ts",
      'import { useState } from "react";',
      "no-restricted-imports",
    ],
    [
      "a screen importing the HTTP client",
      "src/features/sos/screens/Probe.tsx",
      'import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";',
      "no-restricted-imports",
    ],
    [
      "a widget calling fetch",
      "src/features/sos/widgets/Probe.tsx",
      'void fetch("/api/sos");',
      "no-restricted-globals",
    ],
    [
      "a platform port importing a feature",
      "src/platform/sms/probe.ts",
      'import { sosProvider } from "../../features/sos";',
      "no-restricted-imports",
    ],
    [
      "a service picking a platform implementation",
      "src/features/sos/service/probe.ts",
      'import { createWebPlatform } from "../../../platform/web";',
      "no-restricted-imports",
    ],
  ])("%s is refused", async (_case, filePath, code, finding) => {
    // toContain, because a probe may break more than one rule; the case asks just that the
    // expected finding is among them.
    expect(await boundaryFindings(filePath, code)).toContain(finding);
  });

  // The counterpart to the refusals: imports that look much like refused ones but are legitimate.
  // The router may lazily load a feature's screen, for example, while a screen that lazily loads
  // another feature's service is refused above. Rows have no finding column, since none is
  // expected.
  it.each([
    [
      "the router lazily loading a screen",
      "src/app/router/probe.tsx",
      'void import("../../features/sos/screens/SosSettingsScreen");',
    ],
    [
      "the app's start-up lazily loading a provider module",
      "src/app/probe.ts",
      'void import("../features/sos/providers/sosDispatchProviders");',
    ],
    [
      "the route table composing a feature's route list",
      "src/app/router/probe.tsx",
      'import { sosRoutes } from "../../features/sos/routes";',
    ],
    [
      "a feature's route list lazily loading the model class its argument reader recognises",
      "src/features/location-history/routes.ts",
      'void import("../guardians/model/guardianModel");',
    ],
    [
      "a provider lazily loading another feature's service module",
      "src/features/voice/providers/probe.ts",
      'void import("../../sos/service/sosService");',
    ],
    [
      "a feature importing another through its index",
      "src/features/sos/service/probe.ts",
      'import { GuardianRepository } from "../../guardians";',
    ],
    [
      "a screen importing its providers, services and model",
      "src/features/sos/screens/Probe.tsx",
      'import { sosProvider } from "../providers/sosProviders";\nimport { SosService } from "../service/sosService";\nimport type { Alert } from "../model/alertModel";',
    ],
    [
      "a test importing another feature's internals",
      "src/app/probe.test.ts",
      'import { SosService } from "../features/sos/service/sosService";',
    ],
    [
      "a feature's index re-exporting its files",
      "src/features/sos/index.ts",
      'export { SosService } from "./service/sosService";',
    ],
    [
      "the server importing the contract",
      "server/features/sos/probe.ts",
      'import { ERROR_CODES } from "../../../contract/errors";',
    ],
  ])("%s is allowed", async (_case, filePath, code) => {
    // Compared with an empty list, so one unexpected boundary finding is enough to fail the case.
    expect(await boundaryFindings(filePath, code)).toEqual([]);
  });
});

// Covers where files may sit in a feature, what its index, shell and route list may do, and which
// browser and network APIs screens and widgets must leave alone.
describe("the lint keeps a feature's files to its layers and faces, and screens off the network", () => {
  // The strayFile and undeclaredFeature rows use harmless code, so their finding can come only
  // from the path. In the browser rows the form decides the rule: a bare fetch or localStorage is
  // reported by no-restricted-globals, while window.fetch, a quoted name or destructuring is
  // reported by no-restricted-syntax. A new way of reaching such an API needs its own row.
  it.each([
    [
      "a folder that is no layer",
      "src/features/sos/misc/x.ts",
      "export const x = 1;",
      "zv/boundaries:strayFile",
    ],
    [
      "a top-level file that is no face",
      "src/features/sos/helpers.ts",
      "export const x = 1;",
      "zv/boundaries:strayFile",
    ],
    [
      "a feature's shell holding JSX",
      "src/features/sos/shell.tsx",
      "export const x = 1;",
      "zv/boundaries:strayFile",
    ],
    [
      "a feature no rank is declared for",
      "src/features/weather/service/probe.ts",
      "export const x = 1;",
      "zv/boundaries:undeclaredFeature",
    ],
    [
      "a feature's shell importing React",
      "src/features/sos/shell.ts",
      'import { useState } from "react";',
      "no-restricted-imports",
    ],
    [
      "a feature's index importing React",
      "src/features/sos/index.ts",
      'import { useState } from "react";',
      "no-restricted-imports",
    ],
    [
      "a provider importing its feature's shell",
      "src/features/sos/providers/probe.ts",
      'import { sosServiceShellHooks } from "../shell";',
      "zv/boundaries:layer",
    ],
    [
      "a feature importing another's route list",
      "src/features/voice/providers/probe.ts",
      'import { sosRoutes } from "../../sos/routes";',
      "zv/boundaries:routesFromApp",
    ],
    [
      "a feature's index handing on its route list",
      "src/features/sos/index.ts",
      'export { sosRoutes } from "./routes";',
      "zv/boundaries:routesFromApp",
    ],
    [
      "a route list calling fetch",
      "src/features/sos/routes.ts",
      'void fetch("/api/sos");',
      "no-restricted-globals",
    ],
    [
      "a screen calling window.fetch",
      "src/features/sos/screens/Probe.tsx",
      'void window.fetch("/x");',
      "no-restricted-syntax",
    ],
    [
      "a screen calling globalThis.fetch",
      "src/features/sos/screens/Probe.tsx",
      'void globalThis.fetch("/x");',
      "no-restricted-syntax",
    ],
    [
      "a widget calling fetch by its quoted name",
      "src/features/sos/widgets/Probe.tsx",
      'void globalThis["fetch"]("/x");',
      "no-restricted-syntax",
    ],
    [
      "a widget taking fetch out of window",
      "src/features/sos/widgets/Probe.tsx",
      'const { fetch: get } = window;\nvoid get("/x");',
      "no-restricted-syntax",
    ],
    [
      "a screen making an XMLHttpRequest",
      "src/features/sos/screens/Probe.tsx",
      "new XMLHttpRequest();",
      "no-restricted-globals",
    ],
    [
      "a screen sending a beacon",
      "src/features/sos/screens/Probe.tsx",
      'navigator.sendBeacon("/x", "y");',
      "no-restricted-syntax",
    ],
    [
      "a screen reading localStorage",
      "src/features/sos/screens/Probe.tsx",
      'localStorage.getItem("k");',
      "no-restricted-globals",
    ],
    [
      "a widget reading window.sessionStorage",
      "src/features/sos/widgets/Probe.tsx",
      'window.sessionStorage.getItem("k");',
      "no-restricted-syntax",
    ],
    [
      "a screen opening indexedDB",
      "src/features/sos/screens/Probe.tsx",
      'indexedDB.open("db");',
      "no-restricted-globals",
    ],
    [
      "a screen asking navigator.geolocation",
      "src/features/sos/screens/Probe.tsx",
      "navigator.geolocation.getCurrentPosition(() => undefined);",
      "no-restricted-syntax",
    ],
    [
      "a widget asking window.navigator.geolocation",
      "src/features/sos/widgets/Probe.tsx",
      "window.navigator.geolocation.getCurrentPosition(() => undefined);",
      "no-restricted-syntax",
    ],
    [
      "a screen taking geolocation out of navigator",
      "src/features/sos/screens/Probe.tsx",
      "const { geolocation } = navigator;\ngeolocation.getCurrentPosition(() => undefined);",
      "no-restricted-syntax",
    ],
    [
      "a screen importing the API client's providers",
      "src/features/account/screens/Probe.tsx",
      'import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";',
      "no-restricted-imports",
    ],
    [
      "a widget importing the shared HTTP client",
      "src/features/sos/widgets/Probe.tsx",
      'import { SharedHttp } from "../../../shared/http/sharedHttp";',
      "no-restricted-imports",
    ],
    [
      "a screen importing the platform's HTTP client port",
      "src/features/sos/screens/Probe.tsx",
      'import type { HttpClient } from "../../../platform/http/httpClient";',
      "no-restricted-imports",
    ],
    [
      "a screen taking another feature's repository through its index",
      "src/features/sos/screens/Probe.tsx",
      'import { GuardianRepository } from "../../guardians";',
      "zv/boundaries:uiRepository",
    ],
    [
      "a widget taking another feature's API class through its index",
      "src/features/community/widgets/Probe.tsx",
      'import { SupportApi } from "../../support";',
      "zv/boundaries:uiRepository",
    ],
    [
      "the server importing React by its package name",
      "server/features/sos/probe.ts",
      'import { createElement } from "react";',
      "no-restricted-imports",
    ],
    [
      "the server importing React's server renderer",
      "server/features/sos/probe.ts",
      'import { renderToString } from "react-dom/server";',
      "no-restricted-imports",
    ],
    [
      "a shared .tsx outside the UI folder importing React",
      "src/shared/utils/Probe.tsx",
      'import { useState } from "react";',
      "no-restricted-imports",
    ],
    [
      "the theme importing React",
      "src/shared/theme/probe.ts",
      'import { useSyncExternalStore } from "react";',
      "no-restricted-imports",
    ],
  ])("%s is refused", async (_case, filePath, code, finding) => {
    // The same loose comparison as in the first table. The expected name has to match exactly, so
    // a uiRepository case does not pass on a throughIndex finding.
    expect(await boundaryFindings(filePath, code)).toContain(finding);
  });

  // What the index, shell and route list are there for, and near misses of the refusals above. The
  // geolocation row destructures a property of that name from the platform port and not from
  // navigator, so the syntax rule must tell the two apart.
  it.each([
    [
      "a feature's shell showing its widgets and loading its providers lazily",
      "src/features/sos/shell.ts",
      'import { showSosOutcome } from "./widgets/sosOutcomeView";\nvoid import("./providers/sosDispatchProviders");',
    ],
    [
      "a feature's route list loading its screens lazily",
      "src/features/sos/routes.ts",
      'import { lazy } from "react";\nexport const page = lazy(() => import("./screens/SosSettingsScreen"));',
    ],
    [
      "the app reading a feature's route list",
      "src/app/router/probe.ts",
      'import { sosRoutes } from "../../features/sos/routes";',
    ],
    [
      "a feature's index handing on its shell",
      "src/features/sos/index.ts",
      'export { sosServiceShellHooks } from "./shell";',
    ],
    [
      "a test beside a feature's shell",
      "src/features/location/shell.test.ts",
      'import { liveLocationShellHooks } from "./shell";',
    ],
    [
      "a screen asking the platform's geolocation port",
      "src/features/sos/screens/Probe.tsx",
      'import { platformProvider } from "../../../shared/platformProvider";\nexport const port = (read: (p: typeof platformProvider) => { geolocation: unknown }) => {\n  const { geolocation } = read(platformProvider);\n  return geolocation;\n};',
    ],
    [
      "a screen taking another feature's provider through its index",
      "src/features/sos/screens/Probe.tsx",
      'import { guardianRefreshTriggerProvider } from "../../guardians";',
    ],
    ["a shared UI component using React", "src/shared/ui/Probe.tsx", 'import { useState } from "react";'],
    [
      "the container's React binding",
      "src/shared/state/react/probe.tsx",
      'import { useState } from "react";',
    ],
  ])("%s is allowed", async (_case, filePath, code) => {
    // Some probes hold several statements; each of them has to be free of boundary findings for
    // the list to be empty.
    expect(await boundaryFindings(filePath, code)).toEqual([]);
  });
});

/** A probe file of `feature` importing `source` from its service layer. */
const probeOf = (feature: string) => `src/features/${feature}/service/probe.ts`;

// Covers the order between features: a feature may import those ranked below it, while composition
// features sit on top and are not imported by other features.
describe("the features import each other only down the declared ranks", () => {
  // Each row gives the rank, the feature, an import that must pass and one that must be refused.
  // At rank 4, location may import notifications (3) but not guardians (5). The rank is used just
  // in the case's title and is not compared with FEATURE_RANKS, so it has to be kept right by
  // hand. The first row imports a shared module, as the table has no feature below account.
  it.each([
    ["1", "account", "../../../shared/result/result", "../../places"],
    ["2", "places", "../../account", "../../notifications"],
    ["3", "notifications", "../../app-lock", "../../location"],
    ["4", "location", "../../notifications", "../../guardians"],
    ["5", "guardians", "../../location", "../../sos"],
    ["6", "evidence", "../../guardians", "../../voice"],
    ["7", "sos", "../../evidence", "../../incidents"],
    ["8", "voice", "../../sos", "../../incidents"],
    ["9", "incidents", "../../voice", "../../staff"],
    ["10", "staff", "../../incidents", "../../intelligence"],
    ["11", "location-history", "../../staff", "../../support"],
    ["12", "support", "../../location-history", "../../billing"],
    ["13", "community", "../../support", "../../billing"],
  ])("at rank %s, %s imports down and is refused up", async (_rank, feature, down, up) => {
    // export * counts as an import of the module and names nothing from it, so the probe does not
    // depend on what the other feature exports. Both directions are checked in one case, so a rank
    // that moves either way shows up.
    expect(await boundaryFindings(probeOf(feature), `export * from "${down}";`)).toEqual([]);
    // The upward import goes through the other feature's index, so the refusal is about the
    // direction and not about reaching an internal file.
    expect(await boundaryFindings(probeOf(feature), `export * from "${up}";`)).toContain(
      "zv/boundaries:undeclaredEdge",
    );
  });

  // Equal rank is refused too. If peers could import each other, two of them could form a loop
  // that the ranks would not rule out.
  it("a feature does not import another of its own rank", async () => {
    expect(await boundaryFindings(probeOf("security-map"), 'export * from "../../staff";')).toContain(
      "zv/boundaries:undeclaredEdge",
    );
  });

  // Settings, profile and alerts stand for composition features here. The rows try importers of
  // different standing: a capability in the middle, the highest-ranked capability, and another
  // composition feature.
  it.each([
    ["a capability", "sos", "../../settings"],
    ["a capability of the highest rank", "community", "../../profile"],
    ["another composition feature", "home", "../../alerts"],
  ])("a composition feature imported by %s is refused", async (_case, feature, source) => {
    // The finding differs from undeclaredEdge on purpose: it says that the target may not be
    // imported by a feature at all, whatever the importer's rank.
    expect(await boundaryFindings(probeOf(feature), `export * from "${source}";`)).toContain(
      "zv/boundaries:compositionImported",
    );
  });

  // The positive side of the rule above: a composition feature may reach capabilities at the top,
  // middle and bottom of the ranks.
  it("a composition feature imports any capability", async () => {
    const imports = ["../../community", "../../billing", "../../sos", "../../account"];
    // The four exports are joined into a single probe and linted once, so a finding on any one of
    // them fails the case.
    const code = imports.map((source) => `export * from "${source}";`).join("\n");
    expect(await boundaryFindings(probeOf("home"), code)).toEqual([]);
  });

  // Works on the declarations themselves and lints nothing. It is a depth-first walk over the
  // declared edges that returns the first loop it meets as a list of feature names.
  it("the declared graph has no cycle", () => {
    const features = Object.keys(FEATURE_RANKS);
    // Features on the path being walked right now. Meeting one of them again means the path has
    // closed into a loop.
    const onPath = new Set<string>();
    // Features whose edges have been followed to the end without a loop. They are skipped when
    // reached again, so shared dependencies are not walked repeatedly.
    const done = new Set<string>();
    // Returns the loop found from this feature, or null. With edges a to b and b to a, the inner
    // call returns [a], b puts itself in front to give [b, a], and the outer call gives [a, b, a].
    const cycleFrom = (feature: string): string[] | null => {
      if (onPath.has(feature)) return [feature];
      if (done.has(feature)) return null;
      onPath.add(feature);
      // The graph has no stored edge list: each feature is tested against the full list, itself
      // included, so a feature declared to import itself would also be reported.
      for (const next of features.filter((to) => declaredEdge(feature, to))) {
        const cycle = cycleFrom(next);
        if (cycle) return [feature, ...cycle];
      }
      // Taken off the path once its edges are done. Left on, a feature reached by two separate
      // routes, such as a to b to d and a to c to d, would be mistaken for a loop.
      onPath.delete(feature);
      done.add(feature);
      return null;
    };
    // The walk starts from each feature in turn, so parts of the graph that are not connected are
    // covered too. find gives undefined when there is no loop, which ?? turns into the null that
    // is expected; otherwise the failure message shows the looping path.
    expect(features.map(cycleFrom).find((cycle) => cycle !== null) ?? null).toBeNull();
  });
});
