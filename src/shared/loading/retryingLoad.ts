/** The phone's signal as a load waiting to try again reads it. */
export interface LoadSignal {
  /** False when the phone says it has no signal. */
  readonly online: () => boolean;
  /** Calls back once the signal returns; answers a way to stop listening. */
  readonly onReturn: (callback: () => void) => () => void;
}

const pageSignal: LoadSignal = {
  online: () => typeof navigator === "undefined" || navigator.onLine !== false,
  onReturn: (callback) => {
    if (typeof window === "undefined") return () => undefined;
    window.addEventListener("online", callback);
    return () => window.removeEventListener("online", callback);
  },
};

/** The first pause after a failed load with signal; each further failure doubles it, up to the longest. */
export const FIRST_RETRY_MS = 1_000;
export const LONGEST_RETRY_MS = 30_000;

/** Resolves when the signal returns, or after `ms` when the phone says it has signal (a failed load of its own). */
function nextTry(signal: LoadSignal, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = signal.onReturn(() => {
      clearTimeout(timer);
      stop();
      resolve();
    });
    if (signal.online())
      timer = setTimeout(() => {
        stop();
        resolve();
      }, ms);
  });
}

/**
 * A load of code (a lazily loaded chunk) that never fails: with no signal it waits for the signal and loads
 * again when it returns; a failure with signal is tried again after a growing pause. Every call shares one load,
 * and once the code has come it answers at once.
 */
export function retryingLoad<T>(load: () => Promise<T>, signal: LoadSignal = pageSignal): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const untilLoaded = async (): Promise<T> => {
    for (let pauseMs = FIRST_RETRY_MS; ; pauseMs = Math.min(pauseMs * 2, LONGEST_RETRY_MS)) {
      try {
        return await load();
      } catch {
        await nextTry(signal, pauseMs);
      }
    }
  };
  return () => (loading ??= untilLoaded());
}
