import { isRouteErrorResponse, useLocation, useRouteError } from "react-router";
import { debugPrint } from "../../shared/logging/debugLog";
import { PageUnavailableScreen } from "./PageUnavailableScreen";
import { RouteCrashFallback } from "../crash/CrashBoundary";
import { RedirectLoopError } from "./redirectLoopError";
import { StaticSplash } from "./StaticSplash";

/** The address of an e-mail verification link: no page of its own, the link's handling moves on from it. */
const VERIFICATION_LINK_PATH = "/verify-email-action";

/** The page of a path that no route matches; the app keeps starting at a verification link while it is handled. */
export function UnknownPathPage() {
  const { pathname } = useLocation();
  return pathname === VERIFICATION_LINK_PATH ? <StaticSplash /> : <PageUnavailableScreen />;
}

/**
 * The router's error element: a redirect chain that does not end, or a path it cannot serve, shows the error
 * page; any other failure (a screen that threw, a chunk that did not load) goes to the crash guard.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  if (error instanceof RedirectLoopError) {
    debugPrint(`[Router] ${error.message}`);
    return <PageUnavailableScreen />;
  }
  if (isRouteErrorResponse(error) && error.status === 404) return <PageUnavailableScreen />;
  return <RouteCrashFallback error={error} />;
}
