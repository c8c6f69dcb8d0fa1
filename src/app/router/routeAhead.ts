import { debugPrint } from "../../shared/logging/debugLog";
import { platformProvider } from "../../shared/platformProvider";
import type { ProviderContainer } from "../../shared/state";
import {
  dependsOnSession,
  followRedirects,
  loadFirstRunPermissions,
  readSession,
  SESSION_WAIT_LIMIT_MS,
  sessionKnown,
} from "./appRouter";
import { shellRoutes, topLevelRoutes } from "./routeTable";
import { loadShell } from "./routerProvider";
import { sessionProvider } from "./sessionSource";

/** Where a kept sign-in most often ends. */
const SIGNED_IN_LANDING = "/home";

/** A navigation prepared before it is made: where it ends once the session is known, its screen's code loading. */
export interface RouteAhead {
  /** The location the navigation was asked for. */
  readonly from: string;
  /** Where it ends after the redirect rules, once the session is known (the location itself if that failed). */
  readonly target: Promise<string>;
  /** Stops waiting for the session. */
  cancel(): void;
}

/** Loads the code a screen needs (its own, its arguments' readers, the tab shell around a shell page). */
export async function loadScreenCode(location: string): Promise<void> {
  const path = location.split(/[?#]/, 1)[0] ?? "";
  const shellRoute = shellRoutes.find((route) => route.path === path);
  const route = shellRoute ?? topLevelRoutes.find((r) => r.path === path);
  if (!route || route.redirectTo !== undefined) return;
  await Promise.all([route.load(), route.argsCode?.() ?? null, shellRoute ? loadShell() : null]);
}

const loadQuietly = (location: string) =>
  loadScreenCode(location).catch((error: unknown) =>
    debugPrint(`[Router] could not load the code of ${location}: ${String(error)}`),
  );

/** Home's code and the check its way passes first, which would otherwise load only once the session is known. */
export const loadLandingQuietly = (): void => {
  void loadQuietly(SIGNED_IN_LANDING);
  void loadFirstRunPermissions().catch((error: unknown) =>
    debugPrint(`[Router] could not load the first run's permissions check: ${String(error)}`),
  );
};

/**
 * Prepares the navigation to `location` while the current page still shows (the splash): it waits for the
 * session, follows the redirect rules as the router will, and loads the code of the screen it ends on, so that
 * the navigation, once made, neither waits for that code nor passes through a screen it would leave at once.
 */
export function routeAhead(container: ProviderContainer, location: string): RouteAhead {
  const stop = new AbortController();
  const target = (async () => {
    const provider = await sessionProvider();
    // A page the rules never move from (onboarding) needs no session to know where it ends.
    if (dependsOnSession(location, readSession(container, provider))) {
      // A kept sign-in is known before the profile that decides where it goes: the likely landing's code
      // loads meanwhile.
      const { auth } = container.read(platformProvider);
      // The account kept from the last start is known before its session is renewed and its profile read:
      // the landing's code loads under those round trips, not after them.
      if (auth.currentUser) loadLandingQuietly();
      const stopAuth = auth.onAuthStateChanged((user) => {
        if (user) loadLandingQuietly();
      });
      try {
        await sessionKnown(container, provider, stop.signal, Date.now() + SESSION_WAIT_LIMIT_MS);
      } finally {
        stopAuth();
      }
    }
    const end = followRedirects(location, readSession(container, provider)) ?? location;
    if (!stop.signal.aborted) void loadQuietly(end);
    return end;
  })().catch((error: unknown) => {
    debugPrint(`[Router] could not prepare ${location}: ${String(error)}`);
    return location;
  });
  return { from: location, target, cancel: () => stop.abort() };
}
