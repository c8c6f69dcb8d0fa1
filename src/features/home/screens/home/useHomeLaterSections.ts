import { startTransition, useCallback, useEffect, useState } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";

export type HomeLaterSections = typeof import("./HomeLaterSections");

export type HomeLaterSectionsState =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly sections: HomeLaterSections }
  | { readonly kind: "failed"; readonly retry: () => void };

/** Kept once loaded: the page opened again draws its sections in its first render. */
let loaded: HomeLaterSections | null = null;
let loading: Promise<HomeLaterSections> | null = null;

/** One download for every later part of the page; after a failure the next call tries again. */
export function loadHomeLaterSections(): Promise<HomeLaterSections> {
  loading ??= import("./HomeLaterSections").then(
    (sections) => (loaded = sections),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The home page's later sections, asked for once the page has painted: until they arrive the page shows its
 * bar, greeting and SOS ring. A download that fails is offered again rather than taking the page down.
 */
export function useHomeLaterSections(): HomeLaterSectionsState {
  const [sections, setSections] = useState<HomeLaterSections | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (sections) return;
    let live = true;
    loadHomeLaterSections().then(
      (module) => {
        // In a transition: drawing the map and the lists yields to a tap on the ring.
        if (live) startTransition(() => setSections(module));
      },
      (error: unknown) => {
        debugPrint(`[Home] the page's sections could not load: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [sections, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  if (sections) return { kind: "ready", sections };
  return failed ? { kind: "failed", retry } : { kind: "loading" };
}
