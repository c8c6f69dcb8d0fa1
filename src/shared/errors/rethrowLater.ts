/** Throws the error again on its own microtask, so that it surfaces as uncaught without breaking the caller. */
export function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
