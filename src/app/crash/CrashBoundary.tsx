import { Component, useEffect, type ErrorInfo, type ReactNode } from "react";
import { useInRouterContext, useLocation, useNavigate } from "react-router";
import { CrashGuard } from "../../shared/logging/crashGuard";
import { stackOf } from "../../shared/errors/stackOf";
import styles from "./CrashBoundary.module.css";

function popPlainHistory(): void {
  try {
    if (window.history.length > 1) window.history.back();
  } catch {
    // Nothing left to try.
  }
}

function FallbackPanel({ onGoBack, onTryAgain }: { onGoBack: () => void; onTryAgain?: () => void }) {
  return (
    <div className={styles.panel} role="alert">
      <p className={styles.title}>This part could not load.</p>
      <p className={styles.subtitle}>The rest of ZV still works.</p>
      {onTryAgain ? (
        <button type="button" className={styles.chip} onClick={onTryAgain}>
          Try again
        </button>
      ) : null}
      <button
        type="button"
        className={styles.chip}
        onClick={() => {
          try {
            onGoBack();
          } catch {
            popPlainHistory();
          }
        }}
      >
        Go back
      </button>
    </div>
  );
}

/** Whether the router has a page below the current one. */
function routerCanPop(locationKey: string): boolean {
  // Browser and hash routers keep the entry's index in the history state: a first entry that a redirect
  // replaced has a key of its own but still nothing below it.
  try {
    const index: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === "number") return index > 0;
  } catch {
    // No readable history state: fall back to the key.
  }
  // Otherwise the router's untouched first entry has the key "default".
  return locationKey !== "default";
}

function RouterFallback({ onTryAgain }: { onTryAgain?: () => void }) {
  const navigate = useNavigate();
  const location = useLocation();
  const canPop = routerCanPop(location.key);
  return (
    <FallbackPanel
      {...(onTryAgain ? { onTryAgain } : {})}
      onGoBack={() => {
        const moved = canPop ? navigate(-1) : navigate("/home");
        if (moved instanceof Promise) moved.catch(popPlainHistory);
      }}
    />
  );
}

function Fallback({ onTryAgain }: { onTryAgain?: () => void }) {
  const tryAgain = onTryAgain ? { onTryAgain } : {};
  return useInRouterContext() ? (
    <RouterFallback {...tryAgain} />
  ) : (
    <FallbackPanel {...tryAgain} onGoBack={popPlainHistory} />
  );
}

/** The fallback panel of a part whose code did not come, with "Try again" besides "Go back". */
export function MissingCodeFallback({ onTryAgain }: { onTryAgain: () => void }) {
  return <Fallback onTryAgain={onTryAgain} />;
}

interface BoundaryProps {
  readonly children?: ReactNode;
  /** A change of this value clears a caught error (the place the user is at changed). */
  readonly resetKey: string;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly seenKey: string;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, seenKey: "" };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (!state.failed) return state.seenKey === props.resetKey ? null : { seenKey: props.resetKey };
    return state.seenKey === props.resetKey ? null : { failed: false, seenKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = stackOf(error) ?? info.componentStack ?? undefined;
    CrashGuard.record(error, stack, "react");
  }

  override render(): ReactNode {
    return this.state.failed ? <Fallback /> : this.props.children;
  }
}

function RoutedBoundary({ children }: { children?: ReactNode }) {
  const location = useLocation();
  return <Boundary resetKey={location.key}>{children}</Boundary>;
}

/** Shows a small fallback panel in place of a part of the screen that failed to build. */
export function CrashBoundary({ children }: { children?: ReactNode }) {
  return useInRouterContext() ? (
    <RoutedBoundary>{children}</RoutedBoundary>
  ) : (
    <Boundary resetKey="">{children}</Boundary>
  );
}

/**
 * The router's error element for a failure inside a route (a screen that threw while building, a screen's
 * code that did not load): the crash guard records it once and the fallback panel takes the page's place.
 */
export function RouteCrashFallback({ error }: { error: unknown }) {
  useEffect(() => {
    CrashGuard.record(error, stackOf(error), "react");
  }, [error]);
  return <Fallback />;
}
