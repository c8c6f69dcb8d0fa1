import { MAX_DOCUMENT_BYTES } from "./limits";

/** A refusal the API reports as {"error":{"code","message"}} with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const invalidArgument = (message: string) => new ApiError(400, "invalid-argument", message);
export const permissionDenied = (message = "Missing or insufficient permissions.") =>
  new ApiError(403, "permission-denied", message);
export const notFound = (message: string) => new ApiError(404, "not-found", message);
export const documentTooLarge = () =>
  new ApiError(413, "payload-too-large", `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes.`);
export const unauthenticated = (message = "Sign in first.") => new ApiError(401, "unauthenticated", message);

export function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

/** The code the API uses for a framework error that carries only an HTTP status. */
export function codeForStatus(status: number): string {
  switch (status) {
    case 400:
      return "invalid-argument";
    case 401:
      return "unauthenticated";
    case 403:
      return "permission-denied";
    case 404:
      return "not-found";
    case 413:
      return "payload-too-large";
    case 415:
      return "unsupported-media-type";
    default:
      return status >= 500 ? "internal" : "failed-precondition";
  }
}
