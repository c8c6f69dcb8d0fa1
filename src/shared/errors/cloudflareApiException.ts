/**
 * A ZV API failure. `code` is the server's error code, "http-<status>", "timeout" (the sign-in token did
 * not arrive in time), or a code of the caller's own.
 */
export class CloudflareApiException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudflareApiException";
  }

  override toString(): string {
    return `CloudflareApiException(${this.code}): ${this.message}`;
  }
}
