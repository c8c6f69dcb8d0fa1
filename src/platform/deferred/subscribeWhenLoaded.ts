import type { PortLoader } from "./portLoader";

/**
 * A subscription made through a port that may not have loaded yet: it starts on the implementation as soon as
 * that is there, and unsubscribing before then means it never starts. Answers unsubscribe, at once.
 */
export function subscribeWhenLoaded<T>(
  loader: PortLoader<T>,
  subscribe: (port: T) => () => void,
  onLoadError: (error: unknown) => void,
): () => void {
  const port = loader.loaded;
  if (port !== undefined) return subscribe(port);
  let stopped = false;
  let stop: (() => void) | null = null;
  loader.get().then(
    (loaded) => {
      if (!stopped) stop = subscribe(loaded);
    },
    (error: unknown) => {
      if (!stopped) onLoadError(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}
