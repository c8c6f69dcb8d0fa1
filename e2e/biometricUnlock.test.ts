import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { expect, test, type Page } from "@playwright/test";
import { addAuthenticator } from "./fixtures/lockGestures";

/** The app's biometric service over the web port, bundled for the page. */
const entry = `
import { WebBiometrics } from "./src/platform/biometrics/web";
import { WebPreferences } from "./src/platform/preferences/web";
import { BiometricService } from "./src/features/app-lock/service/biometricService";
const service = new BiometricService(new WebBiometrics(new WebPreferences()));
globalThis.biometricService = service;
`;

let script = "";
test.beforeAll(async () => {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: fileURLToPath(new URL("..", import.meta.url)), loader: "ts" },
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
  });
  script = bundle.outputFiles[0]?.text ?? "";
});

type Service = {
  biometricService: import("../src/features/app-lock/service/biometricService").BiometricService;
};

async function openOnLocalhost(page: Page, baseURL: string | undefined): Promise<void> {
  // WebAuthn refuses an IP address as its domain; localhost reaches the same stand-in.
  await page.goto(new URL("/", baseURL).href.replace("127.0.0.1", "localhost"));
  await page.evaluate(script);
}

const ask = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Service).biometricService.authenticateWithDetails("Unlock ZV"),
  );

test("biometric unlock through the platform authenticator, and its refusal", async ({ page, baseURL }) => {
  const { cdp, authenticatorId } = await addAuthenticator(page);
  await openOnLocalhost(page, baseURL);

  expect(
    await page.evaluate(() => (globalThis as unknown as Service).biometricService.checkAvailability()),
  ).toEqual({
    available: true,
  });
  // The first prompt makes this installation's credential, later ones ask for it.
  expect(await ask(page)).toBe("success");
  expect(await ask(page)).toBe("success");
  expect((await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials).toHaveLength(1);

  // A finger the authenticator does not verify: WebAuthn tells it apart from a closed prompt no more than
  // the browser lets it (both are NotAllowedError), so it never unlocks and shows no error of its own.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  expect(await ask(page)).toBe("canceled");
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
  expect(await ask(page)).toBe("success");
});

test("without a platform authenticator biometrics are unavailable", async ({ page, baseURL }) => {
  await openOnLocalhost(page, baseURL);
  const availability = await page.evaluate(() =>
    (globalThis as unknown as Service).biometricService.checkAvailability(),
  );
  expect(availability).toEqual({
    available: false,
    message: "This device does not support biometric authentication.",
  });
  expect(await ask(page)).toBe("unavailable");
});
