import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import type { BackButton } from "../../../platform/backButton";
import { createBackDispatcher, type BackDispatcher, type BackHandler } from "./backDispatcher";

const BackDispatcherContext = createContext<BackDispatcher | null>(null);

/** Gives the components below the system back action (mounted once near the root). */
export function BackButtonProvider({ port, children }: { port: BackButton; children?: ReactNode }) {
  const dispatcher = useMemo(() => createBackDispatcher(port), [port]);
  return <BackDispatcherContext.Provider value={dispatcher}>{children}</BackDispatcherContext.Provider>;
}

/** The back-button port, or null where none is provided. */
export function useBackButtonPort(): BackButton | null {
  return useContext(BackDispatcherContext)?.port ?? null;
}

/**
 * Registers `handler` for back presses while `enabled`; a higher `priority`, then the newest
 * registration, is asked first.
 */
export function useBackHandler(handler: BackHandler, enabled = true, priority = 0): void {
  const dispatcher = useContext(BackDispatcherContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!dispatcher || !enabled) return;
    return dispatcher.register(() => latest.current(), priority);
  }, [dispatcher, enabled, priority]);
}
