import { joinUrl } from "../../../platform/http/httpClient";
import { cancellingTimeLimit, TimeLimitError } from "../../../shared/utils/timeLimit";

/** How long the API may take to say it is up before the check counts it as not answering. */
export const API_HEALTH_LIMIT_MS = 5_000;

/** What one look at the ZV API's health route found. */
export type ApiHealth =
  | { readonly kind: "online" }
  /** It answered, but not that it is well (a status of 400 or more, or another body). */
  | { readonly kind: "failing"; readonly status: number }
  | { readonly kind: "unreachable" }
  | { readonly kind: "timedOut"; readonly limitMs: number };

export interface SystemHealthDeps {
  readonly fetch: typeof fetch;
  readonly apiBaseUrl: string;
  readonly limitMs?: number;
}

/** Asks the ZV API whether it is up; every check ends within its limit and never throws. */
export class SystemHealthService {
  private readonly limitMs: number;

  constructor(private readonly deps: SystemHealthDeps) {
    this.limitMs = deps.limitMs ?? API_HEALTH_LIMIT_MS;
  }

  async checkApi(): Promise<ApiHealth> {
    // Taken off the holder first: a browser's fetch refuses to run with another object as `this`.
    const fetchFn = this.deps.fetch;
    try {
      return await cancellingTimeLimit(async (signal) => {
        const answer = await fetchFn(joinUrl(this.deps.apiBaseUrl, "/health"), {
          method: "GET",
          cache: "no-store",
          signal,
        });
        const body: unknown = await answer.json().catch(() => null);
        const well =
          answer.ok && typeof body === "object" && body !== null && "ok" in body && body.ok === true;
        return well ? { kind: "online" } : { kind: "failing", status: answer.status };
      }, this.limitMs);
    } catch (error) {
      return error instanceof TimeLimitError
        ? { kind: "timedOut", limitMs: this.limitMs }
        : { kind: "unreachable" };
    }
  }
}
