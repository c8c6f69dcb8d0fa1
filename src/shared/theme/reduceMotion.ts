const QUERY = "(prefers-reduced-motion: reduce)";

let forced: boolean | null = null;
const listeners = new Set<() => void>();

function mediaQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(QUERY);
}

/** Live read of the system setting that asks to disable animations (or of the forced value). */
export function readReduceMotion(): boolean {
  if (forced !== null) return forced;
  return mediaQuery()?.matches ?? false;
}

/**
 * Forces the value (the gallery's toggle, tests); `null` follows the system again.
 * Subscribers are told so that running animations stop or start at once.
 */
export function forceReduceMotion(value: boolean | null): void {
  forced = value;
  for (const l of [...listeners]) l();
}

export function subscribeReduceMotion(listener: () => void): () => void {
  listeners.add(listener);
  const mq = mediaQuery();
  mq?.addEventListener("change", listener);
  return () => {
    listeners.delete(listener);
    mq?.removeEventListener("change", listener);
  };
}
