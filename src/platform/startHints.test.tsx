/*
 * Checks the start-up guess against entries written by the app's own stores, so a changed entry
 * name or prefix on either side makes the first case fail. `stored` fills the page's storage,
 * `keptSignInLikely` reads it, and the storage is emptied after each test so that no case sees
 * another's entries.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SESSION_KEY, SESSION_NAMESPACE } from "./auth/sessionEntry";
import { WebPreferences } from "./preferences/web";
import { InMemoryKeyVault } from "./secureStore/keyVault";
import { createWebSecureStore } from "./secureStore/web";
import { keptSignInLikely } from "./startHints";

afterEach(() => localStorage.clear());

// Written the way the app writes them: the preference through the web preferences, the session through its
// own encrypted store, both into the page's storage.
async function stored({ seen, session }: { seen: string | null; session: boolean }): Promise<void> {
  if (seen !== null) await new WebPreferences().set("has_seen_onboarding", seen);
  if (session) {
    // The vault with the encryption key is dropped when this function returns. The guess still
    // works, because it asks only whether the entry exists.
    const store = createWebSecureStore(SESSION_NAMESPACE, {
      vault: new InMemoryKeyVault(),
      storage: localStorage,
    });
    await store.write(SESSION_KEY, JSON.stringify({ uid: "u1", refreshToken: "r1" }));
  }
}

describe("whether a start will likely land on a kept sign-in's home", () => {
  it.each([
    ["onboarding seen and a session kept", "true", true, true],
    ["a session kept but onboarding not seen", null, true, false],
    ["onboarding marked unseen", "false", true, false],
    ["onboarding seen and no session", "true", false, false],
  ])("%s", async (_case, seen, session, likely) => {
    await stored({ seen, session });
    expect(keptSignInLikely()).toBe(likely);
  });

  it("says no where the storage refuses to be read", () => {
    // Passed in place of the default storage, so the throw happens inside the function's `try`.
    const refusing = {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
    };
    expect(keptSignInLikely(refusing)).toBe(false);
  });
});
