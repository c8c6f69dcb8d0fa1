/** The base of the app's own errors: a message and a machine-readable code. */
export class AppException extends Error {
  readonly code: string | null;

  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = "AppException";
    this.code = code;
  }

  override toString(): string {
    return `AppException: ${this.message} (code: ${String(this.code)})`;
  }
}
