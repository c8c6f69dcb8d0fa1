import type { Auth, AuthUser } from "../../platform/auth";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { routeFor, type ProcedureName } from "../../../contract/procedures";
import type { HttpClient } from "../../platform/http/httpClient";
import { HttpError } from "../../platform/http/httpError";
import { CloudflareApiException } from "../errors/cloudflareApiException";
import { debugPrint } from "../logging/debugLog";
import { SharedHttp } from "./sharedHttp";
import { isRecord, textOr } from "../utils/records";

export type JsonMap = Record<string, unknown>;

const TOKEN_WAIT_MS = 10_000;
const SLOW_TOKEN_MS = 500;
const REQUEST_LIMIT_MS = 30_000;

export interface CallOptions {
  /** Aborting it cancels the call, also the request already on its way. */
  readonly signal?: AbortSignal;
  /** A poll nobody waits for: it uses the few background connections (see HttpClient). */
  readonly background?: boolean;
}

export interface ProcedureTransportOptions {
  /** The app's HTTP client. */
  readonly http: HttpClient;
  /** Absolute address of the API server without path; trailing slashes are dropped. */
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "currentUser">;
  /** The request limit; 30 s unless a test shortens it. */
  readonly requestTimeoutMs?: number;
}

/**
 * The JSON posting under every procedure call: the signed-in user's token, the request limit, the body's
 * encoding and the answer's decoding. Only `CloudflareApiService` holds one; features call procedures through
 * their contract there, never by name here.
 */
export class ProcedureTransport {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly auth: Pick<Auth, "currentUser">;
  private readonly requestTimeoutMs: number;

  constructor(options: ProcedureTransportOptions) {
    this.http = options.http;
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.auth = options.auth;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_LIMIT_MS;
  }

  /**
   * Posts the body to the procedure and answers the decoded JSON object. Throws CloudflareApiException for
   * an error status or a late sign-in token; time-outs, transport errors and a cancel (HttpError without an
   * answer) and malformed answers pass as they are.
   */
  async call(name: ProcedureName, body?: JsonMap, options: CallOptions = {}): Promise<JsonMap> {
    const url = new URL(this.baseUrl + routeFor(name));
    const { signal } = options;
    if (signal?.aborted) throw cancelled(signal);

    const started = Date.now();
    const token = await this.idToken(signal);
    const tookMs = Date.now() - started;
    if (tookMs > SLOW_TOKEN_MS) debugPrint(`[CloudflareApiService] ${name} token took ${tookMs}ms`);

    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "x-zv-client-build": "release",
    };
    if (token) headers.Authorization = `Bearer ${token}`;

    debugPrint(`[CloudflareApiService] ${name} step=sending`);
    // Encoded before the request starts, so a value JSON cannot carry fails the call without a request.
    const payload = encodeJson(body ?? {});
    const { status, text } = await SharedHttp.timed(async () => {
      const answer = await this.http.send(url, {
        body: payload,
        headers,
        timeoutMs: this.requestTimeoutMs,
        ...(signal ? { signal } : {}),
        ...(options.background ? { background: true } : {}),
      });
      return { status: answer.status, text: decodeBody(answer.bytes, answer.contentType) };
    });

    // The body is decoded before the status is looked at: an error page that is not JSON fails as a format error.
    const answer = decodeAnswer(text);
    if (status < 400) return answer;
    throw errorFor(status, answer);
  }

  private async idToken(signal: AbortSignal | undefined): Promise<string | null> {
    let current: AuthUser | null;
    try {
      current = this.auth.currentUser;
    } catch {
      return null;
    }
    if (!current) return null;
    const user = current;

    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    const expired = new Promise<"expired" | "aborted">((resolve) => {
      timer = setTimeout(() => resolve("expired"), TOKEN_WAIT_MS);
      onAbort = () => resolve("aborted");
      signal?.addEventListener("abort", onAbort, { once: true });
    });
    const fetched = Promise.resolve()
      .then(() => user.getIdToken(false))
      .then(
        (token) => ({ token }),
        () => ({ token: null }),
      );
    try {
      const outcome = await Promise.race([fetched, expired]);
      if (outcome === "expired") {
        throw new CloudflareApiException("timeout", "Sign-in token did not arrive in 10s");
      }
      if (outcome === "aborted") throw cancelled(signal!);
      return outcome.token;
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener("abort", onAbort);
    }
  }
}

function cancelled(signal: AbortSignal): HttpError {
  return new HttpError("cancelled", 0, "cancelled", "The request was cancelled", { cause: signal.reason });
}

function encodeJson(body: JsonMap): string {
  return JSON.stringify(body, function (this: unknown, key: string, value: unknown) {
    // Times, points and database markers have no JSON form of their own; callers convert them first.
    const raw = (this as Record<string, unknown>)[key];
    if (
      raw instanceof Date ||
      raw instanceof Timestamp ||
      raw instanceof GeoPoint ||
      raw instanceof FieldValue
    ) {
      const kind = raw.constructor.name;
      throw new TypeError(`Converting object to an encodable object failed: ${kind}`);
    }
    return value;
  });
}

const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "latin1",
  "latin-1",
  "l1",
  "iso-ir-100",
  "cp819",
  "ibm819",
]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function charsetOf(contentType: string): string | null {
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return null;
}

/** Body bytes to text by the Content-Type charset: UTF-8 for JSON without one, Latin-1 when unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = contentType ?? "";
  const charset = charsetOf(type);
  if (charset === null) {
    const mediaType = (type.split(";")[0] ?? "").trim().toLowerCase();
    return mediaType === "application/json" ? new TextDecoder("utf-8").decode(bytes) : decodeLatin1(bytes);
  }
  // TextDecoder reads the Latin-1 labels as windows-1252; true Latin-1 maps each byte to its code point.
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** Empty text gives {}; a JSON value that is not an object is wrapped as {data}. JSON errors pass through. */
export function decodeAnswer(text: string): JsonMap {
  if (text === "") return {};
  const decoded: unknown = JSON.parse(text);
  if (isRecord(decoded)) return decoded;
  return { data: decoded };
}

/** The exception for an answer with status 400 or above. */
export function errorFor(status: number, answer: JsonMap): CloudflareApiException {
  const error = answer.error;
  if (isRecord(error)) {
    return new CloudflareApiException(
      textOr(error.code, `http-${status}`),
      textOr(error.message, "Request failed"),
    );
  }
  const message =
    textOr(answer.message, null) ??
    (error !== undefined && error !== null ? jsonTextOf(error) : null) ??
    "Request failed";
  return new CloudflareApiException(`http-${status}`, message);
}

/** The text form of a decoded JSON value, as the answer's "error" field is written into messages. */
function jsonTextOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}
