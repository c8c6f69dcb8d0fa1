/**
 * The sentences a person reads for a failure. They say what happened in plain words and what to do; a class
 * name, an error code or a browser's own words ("Failed to fetch") never reach a screen.
 */
export const FAILURE_REASONS = {
  offline: "There is no connection. Check your signal and try again.",
  slow: "ZV took too long to answer. Please try again.",
  signedOut: "Your sign-in has ended. Please sign in again.",
  notAllowed: "This account is not allowed to do that.",
  serverTrouble: "ZV could not finish this just now. Please try again in a moment.",
  unknown: "Something went wrong. Please try again.",
} as const;

const OFFLINE_CODES = new Set(["unavailable", "network", "network-request-failed", "network-error"]);
const SLOW_CODES = new Set(["deadline-exceeded", "timeout"]);
const SIGNED_OUT_CODES = new Set(["unauthenticated", "http-401"]);
const NOT_ALLOWED_CODES = new Set(["permission-denied", "http-403", "unauthorized"]);
const SERVER_CODES = new Set(["internal", "unimplemented", "unknown", "data-loss", "aborted", "cancelled"]);
// The document store's refusal that names no reason.
const GENERIC_REFUSAL = "Missing or insufficient permissions.";
// The app's own exceptions carry a sentence for the person, whatever their code.
const OWN_SENTENCE_ERRORS = new Set(["AppException", "RepositoryException", "AuthException"]);
// Errors worded by the browser, the language or a bridge to the phone, never for a person.
const FOREIGN_ERRORS = new Set([
  "TypeError",
  "SyntaxError",
  "RangeError",
  "ReferenceError",
  "EvalError",
  "URIError",
  "AggregateError",
  "MethodChannelError",
  "HttpError",
]);
// What a browser says when a request had no answer.
const TRANSPORT_WORDS = /failed to fetch|networkerror|load failed|network request failed|fetch failed/i;

function textField(value: unknown, key: string): string | null {
  if (value === null || typeof value !== "object") return null;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === "string" ? field : null;
}

/** A message the stand-in wrote for people: a sentence, not a status line or a placeholder. */
function isSentence(message: string): boolean {
  const text = message.trim();
  return /^[A-Z"“]/.test(text) && !/^(Request failed|HTTP \d+)$/.test(text) && !TRANSPORT_WORDS.test(text);
}

/** One sentence for what went wrong, from anything a call may throw. */
export function failureReason(error: unknown): string {
  const name = textField(error, "name") ?? "";
  const message = textField(error, "message") ?? "";
  const code = (textField(error, "code") ?? "").toLowerCase();
  // The HTTP client says how a request failed without an answer.
  const failure = textField(error, "failure");

  if (OWN_SENTENCE_ERRORS.has(name) && isSentence(message)) return message.trim();
  if (failure === "network" || OFFLINE_CODES.has(code)) return FAILURE_REASONS.offline;
  if (failure === "timeout" || SLOW_CODES.has(code) || name === "TimeoutError") return FAILURE_REASONS.slow;
  if (SIGNED_OUT_CODES.has(code)) return FAILURE_REASONS.signedOut;
  if (NOT_ALLOWED_CODES.has(code))
    return isSentence(message) && message.trim() !== GENERIC_REFUSAL
      ? message.trim()
      : FAILURE_REASONS.notAllowed;
  if (name === "TypeError" && TRANSPORT_WORDS.test(message)) return FAILURE_REASONS.offline;
  if (name === "NetworkError") return FAILURE_REASONS.offline;
  if (
    failure === "format" ||
    SERVER_CODES.has(code) ||
    /^http-5\d\d$/.test(code) ||
    name === "SyntaxError" ||
    name === "MalformedAnswerError"
  )
    return FAILURE_REASONS.serverTrouble;
  // A refusal of what was asked (a bad field, a limit, something already there) comes with the server's
  // sentence; the app's other errors open with a capital when they are written for the person (its internal
  // messages are in lower case).
  const foreign =
    FOREIGN_ERRORS.has(name) || (typeof DOMException !== "undefined" && error instanceof DOMException);
  if ((code !== "" || error instanceof Error) && !foreign && isSentence(message)) return message.trim();
  return FAILURE_REASONS.unknown;
}

/** What failed, then why, as one text: "Unable to load notifications. There is no connection. …". */
export function failureText(what: string, error: unknown): string {
  const lead = what.trim().replace(/[:.]?$/, ".");
  return `${lead} ${failureReason(error)}`;
}
