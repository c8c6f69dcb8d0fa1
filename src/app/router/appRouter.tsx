import { createMemoryRouter, Outlet, replace, type LoaderFunctionArgs, type RouteObject } from "react-router";
import { debugPrint } from "../../core/debugLog";
import type { ProviderContainer } from "../../core/state";
import { createAppNavigator, type DataRouter, type RouterNavigator } from "./createAppNavigator";
import { RedirectLoopError } from "./redirectLoopError";
import { resolveAppRedirect, type RedirectUser } from "./resolveAppRedirect";
import { RouteErrorPage, UnknownPathPage } from "./RouteErrorPage";
import { ScreenRouteElement } from "./ScreenRouteElement";
import { StaticSplash } from "./StaticSplash";
import { sessionProvider, type SessionProvider } from "./sessionSource";
import { routeModelsFor } from "./routeArgs";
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
      const [Screen, Staff] = await Promise.all([
        route.load(),
        route.staff ? import("../../widgets/staff/StaffArea").then((m) => m.StaffArea) : null,
        routeModelsFor(route.args),
      ]);
      return {
        Component: function RoutedScreen() {
          return <ScreenRouteElement route={route} Screen={Screen} Staff={Staff} inShell={inShell} />;
        },
      };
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

/** The one path router of the app: every route, the redirect rules before each navigation, the error page. */
export function createAppRouter(options: AppRouterOptions): AppRouter {
  const { container, Layers } = options;
  const redirectLoader = async ({ request }: LoaderFunctionArgs): Promise<Response | null> => {
    const url = new URL(request.url);
    const session = readSession(container, await sessionProvider());
    // A path of no route shows the error page to a signed-out user rather than asking them to sign in.
    if (!session.user && !isKnownRoute(url.pathname)) return null;
    const target = followRedirects(`${url.pathname}${url.search}`, session);
    return target === null ? null : replace(target);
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
          lazy: async () => ({ Component: await options.loadShell() }),
          children: shellRoutes.map((route) => screenRoute(route, true)),
        },
        { path: "*", Component: UnknownPathPage },
      ],
    },
  ];

  const router = createMemoryRouter(routes, { initialEntries: [options.initialLocation ?? "/"] });
  return { router, navigator: createAppNavigator(router) };
}
