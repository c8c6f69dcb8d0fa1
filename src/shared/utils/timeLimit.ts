/** Thrown when an awaited operation did not finish within its limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`Timed out after ${limitMs}ms`);
    this.name = "TimeLimitError";
  }
}

/** Waits for the operation at most `limitMs`; the operation itself is not cancelled. */
export async function timeLimit<T>(operation: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([operation, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

export interface CancellingLimitOptions {
  /** The error the wait fails with at the limit; a TimeLimitError unless given. */
  readonly expired?: () => Error;
  /** Aborting it ends the wait at once and cancels the operation too. */
  readonly cancel?: AbortSignal;
}

/**
 * Waits for the operation at most `limitMs`, and at the limit (or when `cancel` aborts) also aborts the
 * signal the operation was given, so that a request behind it is cancelled rather than left open.
 */
export async function cancellingTimeLimit<T>(
  operation: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
  options: CancellingLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  const { cancel } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCancel: (() => void) | undefined;
  const ended = new Promise<never>((_, reject) => {
    const end = (reason: Error) => {
      reject(reason);
      controller.abort(reason);
    };
    timer = setTimeout(() => end(options.expired?.() ?? new TimeLimitError(limitMs)), limitMs);
    // An abort reason is an Error unless a caller chose otherwise.
    onCancel = () => end(cancel?.reason as Error);
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener("abort", onCancel, { once: true });
  });
  try {
    return await Promise.race([operation(controller.signal), ended]);
  } finally {
    clearTimeout(timer);
    if (onCancel) cancel?.removeEventListener("abort", onCancel);
  }
}

/**
 * The operation's value, or `atLimit` when it has not settled within `limitMs`; a failure before the limit
 * passes through. For a wait that may go on without the operation, which is not cancelled.
 */
export async function valueWithin<T, L>(operation: Promise<T>, limitMs: number, atLimit: L): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<L>((resolve) => {
    timer = setTimeout(() => resolve(atLimit), limitMs);
  });
  try {
    return await Promise.race([operation, limit]);
  } finally {
    clearTimeout(timer);
  }
}
