import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { beforeAll, describe, expect, it } from "vitest";

// The project's own lint set-up, run on small probe files placed where they would sit. The boundary rules read
// paths only, so the type information the full lint builds is left out to keep this quick.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL("..", import.meta.url)),
  overrideConfigFile: "eslint.config.js",
  overrideConfig: tseslint.configs.disableTypeChecked,
});
const BOUNDARY_RULES = new Set(["zv/boundaries", "no-restricted-imports", "no-restricted-globals"]);

async function boundaryFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.fatal || BOUNDARY_RULES.has(m.ruleId ?? ""))
    .map((m) => (m.messageId && m.ruleId === "zv/boundaries" ? `${m.ruleId}:${m.messageId}` : `${m.ruleId}`));
}

// The lint reads its configuration and plugins on its first file: once for the file, outside any case's time.
beforeAll(() => eslint.lintText("", { filePath: "src/features/sos/model/probe.ts" }), 60_000);

describe("the lint keeps the code's shape", () => {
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
      "a feature importing another feature's route list",
      "src/features/home/service/probe.ts",
      'import { sosRoutes } from "../../sos/routes";',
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
    expect(await boundaryFindings(filePath, code)).toContain(finding);
  });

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
      "src/features/account/providers/probe.ts",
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
    expect(await boundaryFindings(filePath, code)).toEqual([]);
  });
});
