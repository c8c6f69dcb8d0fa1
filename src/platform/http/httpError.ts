/**
 * How an HTTP exchange failed: "status" (an error answer), "format" (an answer that is not what was asked
 * for), or, without any answer, "network", "timeout" (the time limit ran out) and "cancelled" (the caller
 * gave up).
 */
export type HttpFailure = "status" | "format" | "network" | "timeout" | "cancelled";

/**
 * The one failure of the app's HTTP client. `code` is the answer's own error code, else the contract's code
 * for the status; without an answer it is "unavailable", "deadline-exceeded" or "cancelled". Each caller maps
 * it to its own errors.
 */
export class HttpError extends Error {
  constructor(
    readonly failure: HttpFailure,
    /** The HTTP status; 0 when no answer arrived. */
    readonly status: number,
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpError";
  }

  /** True when nothing was answered: the network failed, the time ran out or the caller gave up. */
  get noAnswer(): boolean {
    return this.status === 0;
  }

  override toString(): string {
    return `HttpError(${this.code}): ${this.message}`;
  }
}
