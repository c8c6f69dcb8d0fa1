import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { retryingLoad } from "../../shared/loading/retryingLoad";
import { CrashGuard } from "../../shared/logging/crashGuard";
import { stackOf } from "../../shared/errors/stackOf";
import { MissingCodeFallback } from "./CrashBoundary";

/**
 * A page whose code did not come (no signal on a first visit): the fallback panel with "Try again", loaded
 * again by itself when the signal returns, and the page itself once its code is in. The rest of the app stays
 * as it was: nothing else is drawn again.
 */
export function codeOnceLoaded<T>(
  load: () => Promise<T>,
  failure: unknown,
  render: (code: T) => ReactNode,
): ComponentType {
  CrashGuard.record(failure, stackOf(failure), "react");
  let loaded: { readonly code: T } | null = null;
  const untilLoaded = retryingLoad(load);
  return function PageOnceLoaded() {
    const [, setCame] = useState(0);
    const shown = useRef(true);
    const came = useCallback((code: T) => {
      loaded ??= { code };
      if (shown.current) setCame((n) => n + 1);
    }, []);
    useEffect(() => {
      shown.current = true;
      void untilLoaded().then(came);
      return () => {
        shown.current = false;
      };
    }, [came]);
    if (loaded) return render(loaded.code);
    return <MissingCodeFallback onTryAgain={() => void load().then(came, () => undefined)} />;
  };
}
