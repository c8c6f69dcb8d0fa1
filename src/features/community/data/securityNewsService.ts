import * as z from "zod/mini";
import { INTEL_FEED_ROUTE, intelFeedAnswer } from "../../../../contract/community/intelFeed";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { inIntelFeedOrder } from "../model/intelFeedOrder";
import type { Preferences } from "../../../platform/preferences";
import {
  securityNewsFromJsonMap,
  securityNewsToJsonMap,
  type SecurityNewsModel,
} from "../model/securityNewsModel";

const FEED_LIMIT_MS = 10_000;
/** The last list the feed gave, kept on the phone for when the feed cannot be had. */
export const SECURITY_NEWS_CACHE_KEY = "zv_security_news_cache_v4";

export interface SecurityNewsServiceOptions {
  /** The app's one HTTP client (the platform's fetch). */
  readonly fetch: typeof fetch;
  /** The ZV API's base address; trailing slashes are dropped. */
  readonly apiBaseUrl: string;
  readonly preferences: Pick<Preferences, "get" | "set">;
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
   * The feed's articles, videos first and the newest first, kept on the phone as they come. Never throws: a
   * feed that cannot be had or read (one unreadable article makes the whole answer unusable) gives the list
   * kept last, else the empty list.
   */
  async loadNews(): Promise<SecurityNewsModel[]> {
    try {
      const fresh = await this.fromIntelFeed();
      if (fresh) {
        await this.saveNews(fresh);
        return fresh;
      }
    } catch (error) {
      debugPrint(`[SecurityNewsService] Worker RSS feed unavailable: ${String(error)}`);
    }
    return await this.fromCache();
  }

  /** Keeps the list on the phone; a failed write leaves the list kept before. */
  async saveNews(articles: readonly SecurityNewsModel[]): Promise<void> {
    try {
      await this.options.preferences.set(
        SECURITY_NEWS_CACHE_KEY,
        JSON.stringify(articles.map(securityNewsToJsonMap)),
      );
    } catch {
      // The news still shows; the next load that succeeds writes it again.
    }
  }

  private async fromCache(): Promise<SecurityNewsModel[]> {
    try {
      const kept = (await this.options.preferences.get(SECURITY_NEWS_CACHE_KEY))?.trim() ?? "";
      if (kept === "") return [];
      const items: unknown = JSON.parse(kept);
      if (!Array.isArray(items)) return [];
      const now = this.now();
      return items.map((item) => {
        if (!isRecord(item)) throw new TypeError("a kept article is not an object");
        return securityNewsFromJsonMap(item, now);
      });
    } catch {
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
