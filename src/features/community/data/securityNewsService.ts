import * as z from "zod/mini";
import { INTEL_FEED_ROUTE, intelFeedAnswer } from "../../../../contract/community/intelFeed";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { inIntelFeedOrder } from "../model/intelFeedOrder";
import { securityNewsFromJsonMap, type SecurityNewsModel } from "../model/securityNewsModel";

const FEED_LIMIT_MS = 10_000;

export interface SecurityNewsServiceOptions {
  /** The app's one HTTP client (the platform's fetch). */
  readonly fetch: typeof fetch;
  /** The ZV API's base address; trailing slashes are dropped. */
  readonly apiBaseUrl: string;
  readonly now?: () => Date;
  readonly timeoutMs?: number;
}

/** Loads the security news from the ZV API's intel feed. */
export class SecurityNewsService {
  private readonly now: () => Date;
  private readonly timeoutMs: number;

  constructor(private readonly options: SecurityNewsServiceOptions) {
    this.now = options.now ?? (() => new Date());
    this.timeoutMs = options.timeoutMs ?? FEED_LIMIT_MS;
  }

  /**
   * The feed's articles, videos first and the newest first. Never throws: a feed that cannot be had or read
   * gives the empty list, and one unreadable article makes the whole answer unusable.
   */
  async loadNews(): Promise<SecurityNewsModel[]> {
    try {
      return (await this.fromIntelFeed()) ?? [];
    } catch (error) {
      debugPrint(`[SecurityNewsService] Worker RSS feed unavailable: ${String(error)}`);
      return [];
    }
  }

  /** The feed's list, or null for an answer with nothing to use. */
  private async fromIntelFeed(): Promise<SecurityNewsModel[] | null> {
    const url = this.options.apiBaseUrl.replace(/\/+$/, "") + INTEL_FEED_ROUTE;
    const response = await this.options.fetch(url, {
      method: "GET",
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (response.status < 200 || response.status > 299 || bytes.length === 0) return null;
    const decoded: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    const answer = z.safeParse(intelFeedAnswer, decoded);
    if (!answer.success || answer.data.articles.length === 0) return null;
    const now = this.now();
    const articles = answer.data.articles.filter(isRecord).map((item) => securityNewsFromJsonMap(item, now));
    return articles.length > 0 ? inIntelFeedOrder(articles) : null;
  }
}
