/** A refusal or failure of a call to the ZV stand-in; status 0 when no answer arrived at all. */
export class StandInCallError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "StandInCallError";
  }

  /**
   * True for an aborted call as well as a failed connection, since both carry status 0.
   */
  get noAnswer(): boolean {
    return this.status === 0;
  }
}

/**
 * Used when an error answer has no code given as text: 503 gives unavailable, 418 gives unknown.
 */
function codeForStatus(status: number): string {
  if (status === 400) return "invalid-argument";
  if (status === 401) return "unauthenticated";
  if (status === 403) return "permission-denied";
  if (status === 404) return "not-found";
  if (status === 409) return "already-exists";
  if (status === 429) return "resource-exhausted";
  return status >= 500 ? "unavailable" : "unknown";
}

/**
 * POSTs JSON and gives the decoded answer. Error answers `{"error":{"code","message"}}` become
 * StandInCallError with their code; a failed connection or an abort becomes status 0.
 */
export async function postJson(
  fetchFn: typeof fetch,
  url: string,
  body: unknown,
  options: { token?: string | null; signal?: AbortSignal } = {},
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let response: Response;
  let text: string;
  try {
    // A null or undefined body is sent as an empty object.
    const init: RequestInit = { method: "POST", headers, body: JSON.stringify(body ?? {}) };
    if (options.signal) init.signal = options.signal;
    response = await fetchFn(url, init);
    // Read inside the try, so a connection lost halfway through the body also counts as no answer.
    text = await response.text();
  } catch (error) {
    // The signal tells an abort from a lost connection, whatever error was thrown.
    const aborted = options.signal?.aborted === true;
    throw new StandInCallError(0, aborted ? "deadline-exceeded" : "unavailable", String(error), {
      cause: error,
    });
  }
  let answer: unknown;
  try {
    answer = text ? JSON.parse(text) : {};
  } catch {
    // Unreadable text is not thrown yet: an error answer still gets its code from the status, and
    // a success is refused below.
    answer = undefined;
  }
  if (!response.ok) {
    const error = (answer as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    const code = typeof error?.code === "string" ? error.code : codeForStatus(response.status);
    const message = typeof error?.message === "string" ? error.message : `HTTP ${response.status}`;
    throw new StandInCallError(response.status, code, message);
  }
  // For null and arrays typeof also gives "object", so both are ruled out separately.
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) {
    throw new StandInCallError(response.status, "internal", "The answer is not a JSON object");
  }
  return answer as Record<string, unknown>;
}

/**
 * Strips every trailing slash from the base but adds none, so the path must begin with its own:
 * base// and /sms give base/sms.
 */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, "")}${path}`;
}
