import { createMemoryRouter, Outlet, replace, type LoaderFunctionArgs, type RouteObject } from "react-router";
import { debugPrint } from "../../shared/logging/debugLog";
import type { ProviderContainer } from "../../shared/state";
import { createAppNavigator, type DataRouter, type RouterNavigator } from "./createAppNavigator";
import { codeOnceLoaded } from "../crash/codeOnceLoaded";
import { RedirectLoopError } from "./redirectLoopError";
import {
  redirectLocationOf,
  resolveAppRedirect,
  unmovedWhateverTheSession,
  type RedirectUser,
} from "./resolveAppRedirect";
import { RouteErrorPage, UnknownPathPage } from "./RouteErrorPage";
import { ScreenRouteElement } from "./ScreenRouteElement";
import { StaticSplash } from "./StaticSplash";
import { sessionProvider, type SessionProvider } from "./sessionSource";
import { isKnownRoute, shellRoutes, topLevelRoutes, type ScreenRoute } from "./routeTable";
import type { ComponentType, ReactNode } from "react";

/** At most this many redirects for one navigation; a longer chain ends on the error page. */
export const REDIRECT_LIMIT = 5;

export interface SessionReading {
  readonly isLoading: boolean;
  readonly user: RedirectUser | null;
}

/** The session as the redirect rules read it, once, without subscribing. */
export function readSession(container: ProviderContainer, session: SessionProvider): SessionReading {
  try {
    const value = container.read(session);
    return { isLoading: value.isLoading || !value.hasValue, user: value.value ?? null };
  } catch {
    return { isLoading: false, user: null };
  }
}

/**
 * A last resort for a session that never gives its first answer. Each of the session's own steps has a time
 * limit (every request ends by its limit, the profile falls back to the phone's copy), so on a slow phone or
 * network the answer comes well before this: until then a navigation that depends on it waits on the page it
 * came from, rather than showing a signed-in person the sign-in page.
 */
export const SESSION_WAIT_LIMIT_MS = 120_000;

/** Whether the session is on its first load: nothing is known yet, neither a record nor a sign-out. */
function sessionUnknown(container: ProviderContainer, session: SessionProvider): boolean {
  try {
    const value = container.read(session);
    return value.isLoading && !value.hasValue;
  } catch {
    return false;
  }
}

/** Resolves once the session is known (or failed), at the deadline, or when the navigation is given up. */
export function sessionKnown(
  container: ProviderContainer,
  session: SessionProvider,
  signal: AbortSignal,
  deadline: number,
): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    // Not fired at once: the listener runs only on a later change, once everything below is set.
    const subscription = container.listen(
      session,
      (next) => {
        if (!next.isLoading || next.hasValue) settle();
      },
      { onError: () => settle() },
    );
    const timer = setTimeout(settle, Math.max(0, deadline - Date.now()));
    signal.addEventListener("abort", settle);
    function settle() {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener("abort", settle);
      subscription.close();
      resolve();
    }
    if (!sessionUnknown(container, session)) settle();
  });
}

/**
 * Whether where a navigation to `location` ends depends on who is signed in: the rules would move it while
 * nothing is known (to sign-in), or it is a page a signed-in user never sees.
 */
export function dependsOnSession(location: string, session: SessionReading): boolean {
  const { path } = redirectLocationOf(location);
  return path === "/signin" || path === "/signup" || followRedirects(location, session) !== null;
}

/** Where a navigation to `location` ends after the redirect rules, or null when it stays. */
export function followRedirects(location: string, session: SessionReading): string | null {
  let current = location;
  for (let hops = 0; ; hops++) {
    const next = resolveAppRedirect(session.isLoading, current, session.user);
    if (next === null || next === current) return current === location ? null : current;
    if (hops === REDIRECT_LIMIT) throw new RedirectLoopError(location);
    current = next;
  }
}

function screenRoute(route: ScreenRoute, inShell: boolean): RouteObject {
  if (route.redirectTo !== undefined) {
    const to = route.redirectTo;
    return {
      path: route.path,
      loader: () => replace(to),
    };
  }
  return {
    path: route.path,
    ...(route.path === "/wallet/callback" ? { loader: logWalletCallback } : {}),
    lazy: async () => {
      const code = () =>
        Promise.all([
          route.load(),
          route.staff ? import("../../features/staff/widgets/StaffArea").then((m) => m.StaffArea) : null,
          route.argsCode?.() ?? null,
        ]);
      const page = ([Screen, Staff]: Awaited<ReturnType<typeof code>>) => (
        <ScreenRouteElement route={route} Screen={Screen} Staff={Staff} inShell={inShell} />
      );
      try {
        const loaded = await code();
        return {
          Component: function RoutedScreen() {
            return page(loaded);
          },
        };
      } catch (error) {
        return { Component: codeOnceLoaded(code, error, page) };
      }
    },
  };
}

function logWalletCallback({ request }: LoaderFunctionArgs): null {
  const query = new URL(request.url).searchParams;
  const shown = (name: string) => (query.has(name) ? "<redacted>" : "null");
  debugPrint(`[DeepLink] Wallet callback: reference=${shown("reference")}, trxref=${shown("trxref")}`);
  return null;
}

export interface AppRouterOptions {
  readonly container: ProviderContainer;
  /** Where the router starts: "/" (the splash) unless the app was opened at another address. */
  readonly initialLocation?: string;
  /** The app-wide layers around every routed screen. */
  readonly Layers?: ComponentType<{ children: ReactNode }>;
  /** The tab shell around the shell's pages. */
  readonly loadShell: () => Promise<ComponentType>;
}

export interface AppRouter {
  readonly router: DataRouter;
  readonly navigator: RouterNavigator;
}

/** The code of the first run's permissions step check, which every way home passes. */
export const loadFirstRunPermissions = () =>
  import("../../features/onboarding/providers/firstRunPermissionsProvider");

/**
 * Whether a signed-in person bound for home has the first run's permissions step still ahead on this phone.
 * Loaded on demand, so the start-up code does not carry it.
 */
async function firstRunPermissionsDue(container: ProviderContainer): Promise<boolean> {
  try {
    const { firstRunPermissionsProvider } = await loadFirstRunPermissions();
    return await container.read(firstRunPermissionsProvider).due();
  } catch (error) {
    debugPrint(`[Router] first-run permissions step unreadable, going home: ${String(error)}`);
    return false;
  }
}

/** The one path router of the app: every route, the redirect rules before each navigation, the error page. */
export function createAppRouter(options: AppRouterOptions): AppRouter {
  const { container, Layers } = options;
  // One deadline for the whole first load: the redirect of a navigation that gave up waiting does not wait again.
  let sessionDeadline: number | null = null;
  const redirectLoader = async ({ request }: LoaderFunctionArgs): Promise<Response | null> => {
    const url = new URL(request.url);
    const location = `${url.pathname}${url.search}`;
    // The splash and onboarding show without the session's code: nothing it could say would move them.
    if (unmovedWhateverTheSession(location)) return null;
    const provider = await sessionProvider();
    // With nothing known of the session yet the rules would send a signed-in user opened at a signed-in-only
    // path (a reload, a link), or handed on from the splash, to sign-in and on to home: such a navigation
    // waits for the session instead. The SOS paths never depend on it and never wait.
    if (sessionUnknown(container, provider) && dependsOnSession(location, readSession(container, provider))) {
      sessionDeadline ??= Date.now() + SESSION_WAIT_LIMIT_MS;
      await sessionKnown(container, provider, request.signal, sessionDeadline);
    }
    const session = readSession(container, provider);
    // A path of no route shows the error page to a signed-out user rather than asking them to sign in.
    if (!session.user && !isKnownRoute(url.pathname)) return null;
    const target = followRedirects(location, session);
    if (target !== null) return replace(target);
    if (session.user && url.pathname === "/home" && (await firstRunPermissionsDue(container))) {
      return replace("/permissions");
    }
    return null;
  };

  const routes: RouteObject[] = [
    {
      id: "root",
      loader: redirectLoader,
      // The rules run before every navigation, not only when the root's own parameters change.
      shouldRevalidate: () => true,
      Component: function Root() {
        return Layers ? (
          <Layers>
            <Outlet />
          </Layers>
        ) : (
          <Outlet />
        );
      },
      ErrorBoundary: RouteErrorPage,
      HydrateFallback: StaticSplash,
      children: [
        ...topLevelRoutes.map((route) => screenRoute(route, false)),
        {
          id: "shell",
          lazy: async () => {
            try {
              return { Component: await options.loadShell() };
            } catch (error) {
              return { Component: codeOnceLoaded(options.loadShell, error, (Shell) => <Shell />) };
            }
          },
          children: shellRoutes.map((route) => screenRoute(route, true)),
        },
        { path: "*", Component: UnknownPathPage },
      ],
    },
  ];

  const router = createMemoryRouter(routes, { initialEntries: [options.initialLocation ?? "/"] });
  return { router, navigator: createAppNavigator(router) };
}
