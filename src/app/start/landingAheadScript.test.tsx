import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SESSION_KEY, SESSION_NAMESPACE } from "../../platform/auth/sessionEntry";
import { WebPreferences } from "../../platform/preferences/web";
import { InMemoryKeyVault } from "../../platform/secureStore/keyVault";
import { createWebSecureStore } from "../../platform/secureStore/web";
import { keptSignInLikely } from "../../platform/startHints";
import { LANDING_CODE_ID } from "./landingCodeId";

/** The page's own script, run before the entry (see the build's page plugin). */
const SCRIPT = resolve(import.meta.dirname, "../../../public/landing-ahead.js");
let runs = 0;

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = "";
});

async function runScriptOnPage(list: string[]): Promise<void> {
  const island = document.createElement("script");
  island.type = "application/json";
  island.id = LANDING_CODE_ID;
  island.textContent = JSON.stringify(list);
  document.head.appendChild(island);
  // Each run a fresh copy, with the page's globals, as the browser runs it.
  await import(/* @vite-ignore */ `${SCRIPT}?run=${++runs}`);
}

const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map((link) => [
    link.getAttribute("href"),
    link.getAttribute("fetchpriority"),
  ]);

// Written the way the app writes them: the preference through the web preferences, the session through its
// own encrypted store.
async function stored(seen: string | null, session: boolean): Promise<void> {
  if (seen !== null) await new WebPreferences().set("has_seen_onboarding", seen);
  if (session) {
    await createWebSecureStore(SESSION_NAMESPACE, {
      vault: new InMemoryKeyVault(),
      storage: localStorage,
    }).write(SESSION_KEY, JSON.stringify({ uid: "u1", refreshToken: "r1" }));
  }
}

describe("the page's script that fetches a kept sign-in's landing code before the entry runs", () => {
  it.each([
    ["onboarding seen and a session kept", "true", true],
    ["a session kept but onboarding not seen", null, true],
    ["onboarding seen and no session", "true", false],
  ])("reads the stored marks as the app's own hint does, for %s", async (_case, seen, session) => {
    await stored(seen, session);
    await runScriptOnPage(["/assets/HomeScreen-a.js", "/assets/MainNavShell-b.js"]);
    expect(preloaded()).toEqual(
      keptSignInLikely()
        ? [
            ["/assets/HomeScreen-a.js", "low"],
            ["/assets/MainNavShell-b.js", "low"],
          ]
        : [],
    );
  });
});
