/**
 * Carries a failure's `code` beside its message, so callers can tell failures apart.
 */
export class FirebaseAppError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "FirebaseAppError";
  }
}
