/*
 * Builds the refusals that server code throws, pairing each error code with the HTTP status
 * ERROR_STATUS gives it. The helpers return an ApiError and leave the throw to the caller, so
 * TypeScript sees the throw and narrows types after it.
 */
import { ERROR_STATUS } from "../contract/procedures";
import { MAX_DOCUMENT_BYTES } from "./limits";

export { codeForStatus, errorBody } from "../contract/procedures";

/** A refusal the API reports as {"error":{"code","message"}} with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the error would carry the inherited name "Error" in its printed form.
    this.name = "ApiError";
  }
}

export const invalidArgument = (message: string) =>
  new ApiError(ERROR_STATUS["invalid-argument"], "invalid-argument", message);
export const permissionDenied = (message = "Missing or insufficient permissions.") =>
  new ApiError(ERROR_STATUS["permission-denied"], "permission-denied", message);
export const notFound = (message: string) => new ApiError(ERROR_STATUS["not-found"], "not-found", message);
export const documentTooLarge = () =>
  new ApiError(
    ERROR_STATUS["payload-too-large"],
    "payload-too-large",
    `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes.`,
  );
export const unauthenticated = (message = "Sign in first.") =>
  new ApiError(ERROR_STATUS.unauthenticated, "unauthenticated", message);
