import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { generateRouteSafety } from "../../../../contract/security-map/routeSafety";
import {
  RouteSafetyAnswerError,
  routeSafetyReportFromMap,
  type RouteOption,
  type RoutePosition,
  type RouteSafetyReport,
} from "../model/routeSafetyReport";

/** How long a planned route is answered from the cache. */
export const ROUTE_CACHE_MS = 300_000;

export interface RouteSafetyRequest {
  readonly origin: RoutePosition;
  readonly destination: RoutePosition;
  readonly option: RouteOption;
}

interface CachedReport {
  readonly fetchedAt: number;
  readonly report: RouteSafetyReport;
}

/** The cache key: positions in their shortest round-trip form and the option's value name. */
export const routeCacheKey = ({ origin, destination, option }: RouteSafetyRequest): string =>
  `${String(origin.latitude)},${String(origin.longitude)}:${String(destination.latitude)},${String(destination.longitude)}:${option}`;

/**
 * Asks the server to plan and rate a route, and answers the same request again from its cache for five
 * minutes. The planner owns one service per screen, so the cache ends with the screen. Every failure throws
 * and leaves nothing in the cache.
 */
export class RouteSafetyService {
  private readonly cache = new Map<string, CachedReport>();

  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly now: () => number = Date.now,
  ) {}

  async fetchRouteSafety(request: RouteSafetyRequest): Promise<RouteSafetyReport> {
    const key = routeCacheKey(request);
    const cached = this.cache.get(key);
    if (cached && this.now() - cached.fetchedAt < ROUTE_CACHE_MS) return cached.report;

    const answer = await this.api.request(generateRouteSafety, {
      origin: { latitude: request.origin.latitude, longitude: request.origin.longitude },
      destination: { latitude: request.destination.latitude, longitude: request.destination.longitude },
      option: request.option,
    });
    const id = answer.id ?? "";
    if (typeof id !== "string") throw new RouteSafetyAnswerError("id", "a text");
    const report = routeSafetyReportFromMap(id, answer);
    this.cache.set(key, { fetchedAt: this.now(), report });
    return report;
  }
}
