/** Error codes with their HTTP statuses, and the body of every error answer. */

/** The general error codes with the status each is answered with. Account codes come with their own statuses. */
export const ERROR_STATUS = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  "payload-too-large": 413,
  "unsupported-media-type": 415,
  "resource-exhausted": 429,
  internal: 500,
  unimplemented: 501,
  unavailable: 503,
  "deadline-exceeded": 504,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

/** The code of an error answer that carries only its status (a framework refusal, a proxy's page). */
export function codeForStatus(status: number): ErrorCode {
  switch (status) {
    case 400:
      return "invalid-argument";
    case 401:
      return "unauthenticated";
    case 403:
      return "permission-denied";
    case 404:
      return "not-found";
    case 409:
      return "already-exists";
    case 413:
      return "payload-too-large";
    case 415:
      return "unsupported-media-type";
    case 429:
      return "resource-exhausted";
    case 501:
      return "unimplemented";
    case 502:
    case 503:
      return "unavailable";
    case 504:
      return "deadline-exceeded";
    default:
      return status >= 500 ? "internal" : "failed-precondition";
  }
}

/** The body of every error answer. */
export interface ErrorBody {
  readonly error: { readonly code: string; readonly message: string };
}

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}
