import { useEffect, useState } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";

/** Where a part's code stands for a screen: come, still coming, or failed (with a way to ask again). */
export type LaterCodeState<T> =
  | { readonly status: "loaded"; readonly code: T }
  | { readonly status: "loading" }
  | { readonly status: "failed"; readonly retry: () => void };

/** A part of a page whose code loads behind the page; once come, it stays for every later visit. */
export interface LaterCode<T> {
  /** Starts the load, once; a failed load may be started again. */
  start(): Promise<T>;
  /** The code's state, starting the load as the part mounts. */
  useCode(): LaterCodeState<T>;
}

export function laterCode<T>(name: string, load: () => Promise<T>): LaterCode<T> {
  let loaded: { code: T } | undefined;
  let pending: Promise<T> | undefined;
  const start = (): Promise<T> => {
    pending ??= load().then(
      (code) => {
        loaded = { code };
        return code;
      },
      (error: unknown) => {
        // The next ask loads again: a lost connection must not leave the part away for the app's life.
        pending = undefined;
        debugPrint(`[SosDetail] ${name} code not loaded: ${String(error)}`);
        throw error;
      },
    );
    return pending;
  };
  const useCode = (): LaterCodeState<T> => {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<LaterCodeState<T>>(() =>
      loaded ? { status: "loaded", code: loaded.code } : { status: "loading" },
    );
    useEffect(() => {
      const come = loaded;
      if (come) {
        setState((now) => (now.status === "loaded" ? now : { status: "loaded", code: come.code }));
        return;
      }
      let live = true;
      setState((now) => (now.status === "loading" ? now : { status: "loading" }));
      start().then(
        (code) => {
          if (live) setState({ status: "loaded", code });
        },
        () => {
          if (live) setState({ status: "failed", retry: () => setAttempt((n) => n + 1) });
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    return state;
  };
  return { start, useCode };
}
