import { codeForStatus } from "../../../contract/procedures";
import { HttpError } from "./httpError";

/** Every request ends by this limit unless it asks for another. */
export const DEFAULT_REQUEST_LIMIT_MS = 30_000;

/**
 * A browser opens about six connections to one host. Background polls may hold this many of them at once,
 * so a call the user is waiting for (above all the SOS dispatch) always finds a free connection.
 */
export const BACKGROUND_CONNECTIONS = 2;

export interface HttpRequest {
  readonly body: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Aborting it cancels the request (also while it waits for a background connection). */
  readonly signal?: AbortSignal;
  /** The time limit of the whole request; the client's default when absent. */
  readonly timeoutMs?: number;
  /** A poll nobody waits for: it shares the few background connections, in the order asked. */
  readonly background?: boolean;
}

/** An answer, whatever its status. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export interface JsonRequestOptions {
  /** Sent as "Authorization: Bearer <token>" when not empty. */
  readonly token?: string | null;
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  readonly background?: boolean;
}

export interface HttpClientOptions {
  readonly timeoutMs?: number;
  readonly backgroundConnections?: number;
}

/** A first-come queue for a fixed number of connections. */
class ConnectionLane {
  private open = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  acquire(signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) return Promise.reject(signal.reason as Error);
    if (this.open < this.limit) {
      this.open++;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        const at = this.waiting.indexOf(admit);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal.reason as Error);
      };
      const admit = () => {
        signal.removeEventListener("abort", onAbort);
        this.open++;
        resolve(this.releaser());
      };
      this.waiting.push(admit);
      signal.addEventListener("abort", onAbort, { once: true });
    });
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.open--;
      this.waiting.shift()?.();
    };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function originOf(url: string | URL): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one HTTP client for its own servers (the ZV API and the stand-in's accounts and documents). Every
 * request has a time limit and can be cancelled; cancelling or running out of time aborts the request itself,
 * so a connection is never left open for an answer nobody waits for.
 */
export class HttpClient {
  private readonly timeoutMs: number;
  private readonly backgroundConnections: number;
  private readonly lanes = new Map<string, ConnectionLane>();

  constructor(
    private readonly fetchFn: typeof fetch,
    options: HttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_LIMIT_MS;
    this.backgroundConnections = options.backgroundConnections ?? BACKGROUND_CONNECTIONS;
  }

  /**
   * POSTs the body and gives the answer whatever its status. Without an answer it fails with HttpError
   * ("network", "timeout" or "cancelled"); the original error is its cause.
   */
  async send(url: string | URL, request: HttpRequest): Promise<HttpAnswer> {
    const limitMs = request.timeoutMs ?? this.timeoutMs;
    const controller = new AbortController();
    const caller = request.signal;
    const timer = setTimeout(() => {
      controller.abort(
        new HttpError("timeout", 0, "deadline-exceeded", `No answer within ${limitMs / 1000}s`),
      );
    }, limitMs);
    const onCallerAbort = () => controller.abort(caller?.reason);
    if (caller?.aborted) onCallerAbort();
    else caller?.addEventListener("abort", onCallerAbort, { once: true });

    let release: (() => void) | undefined;
    try {
      if (request.background) release = await this.laneFor(url).acquire(controller.signal);
      const init: RequestInit = { method: "POST", body: request.body, signal: controller.signal };
      if (request.headers) init.headers = request.headers;
      const response = await this.fetchFn(url, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get("content-type"), bytes };
    } catch (error) {
      throw this.failureOf(error, controller.signal, caller);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener("abort", onCallerAbort);
      release?.();
    }
  }

  /**
   * POSTs JSON and gives the decoded answer object. An error answer `{"error":{"code","message"}}` fails with
   * its code (the contract's code for the status when it has none); an answer that is not a JSON object fails
   * as "format".
   */
  async postJson(
    url: string | URL,
    body: unknown,
    options: JsonRequestOptions = {},
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const request: { -readonly [K in keyof HttpRequest]: HttpRequest[K] } = {
      body: JSON.stringify(body ?? {}),
      headers,
    };
    if (options.signal) request.signal = options.signal;
    if (options.timeoutMs !== undefined) request.timeoutMs = options.timeoutMs;
    if (options.background) request.background = true;
    const answer = await this.send(url, request);

    let decoded: unknown;
    try {
      const text = new TextDecoder().decode(answer.bytes);
      decoded = text ? JSON.parse(text) : {};
    } catch {
      decoded = undefined;
    }
    if (answer.status >= 400) {
      const error = isObject(decoded) && isObject(decoded.error) ? decoded.error : {};
      const code = typeof error.code === "string" ? error.code : codeForStatus(answer.status);
      const message = typeof error.message === "string" ? error.message : `HTTP ${answer.status}`;
      throw new HttpError("status", answer.status, code, message);
    }
    if (!isObject(decoded)) {
      throw new HttpError("format", answer.status, "internal", "The answer is not a JSON object");
    }
    return decoded;
  }

  private laneFor(url: string | URL): ConnectionLane {
    const origin = originOf(url);
    let lane = this.lanes.get(origin);
    if (!lane) {
      lane = new ConnectionLane(this.backgroundConnections);
      this.lanes.set(origin, lane);
    }
    return lane;
  }

  private failureOf(error: unknown, signal: AbortSignal, caller: AbortSignal | undefined): HttpError {
    if (error instanceof HttpError) return error;
    if (signal.aborted) {
      if (caller?.aborted) {
        return new HttpError("cancelled", 0, "cancelled", "The request was cancelled", {
          cause: caller.reason,
        });
      }
      const reason: unknown = signal.reason;
      if (reason instanceof HttpError) return reason;
    }
    return new HttpError("network", 0, "unavailable", messageOf(error), { cause: error });
  }
}

/** The base address (trailing slashes dropped) followed by the path. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, "")}${path}`;
}
