import { SESSION_KEY, SESSION_NAMESPACE } from "./auth/sessionEntry";
import { secureEntryName } from "./secureStore/web";

/** Where the web build's preferences keep whether onboarding was seen. */
const ONBOARDING_SEEN_ENTRY = "CapacitorStorage.has_seen_onboarding";

/**
 * Whether this start will most likely land on a kept sign-in's home: onboarding seen and a session kept. Only
 * whether the entries are there is read, never what they hold, and at once, before the key store opens: it
 * decides what code to fetch early, never where the app goes.
 */
export function keptSignInLikely(
  storage: Pick<Storage, "getItem"> | undefined = globalThis.localStorage,
): boolean {
  try {
    return (
      storage?.getItem(ONBOARDING_SEEN_ENTRY) === "true" &&
      storage.getItem(secureEntryName(SESSION_NAMESPACE, SESSION_KEY)) !== null
    );
  } catch {
    // Storage refused (a private window's policy): the start fetches the code once it knows.
    return false;
  }
}
