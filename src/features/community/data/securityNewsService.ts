import * as z from "zod/mini";
import { INTEL_FEED_ROUTE, intelFeedAnswer } from "../../../../contract/community/intelFeed";
import type { Firestore } from "../../../platform/firestore";
import type { Preferences } from "../../../platform/preferences";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { inIntelFeedOrder } from "../model/intelFeedOrder";
import { communityPersistedKeys } from "../model/persistedKeys";
import { isSecurityRelevant } from "../model/securityNewsFilter";
import { SecurityNewsModel } from "../model/securityNewsModel";

const FEED_LIMIT_MS = 10_000;
/** The most articles one read of the document store takes, the newest ones. */
const STORE_LIMIT = 200;
/** The last list a source gave, kept on the phone for when no source can be had. */
export const SECURITY_NEWS_CACHE_KEY = communityPersistedKeys.newsCache.key;
export const SECURITY_NEWS_COLLECTION = "security_news";

export interface SecurityNewsServiceOptions {
  /** The app's one HTTP client (the platform's fetch). */
  readonly fetch: typeof fetch;
  /** The ZV API's base address; trailing slashes are dropped. */
  readonly apiBaseUrl: string;
  readonly preferences: Pick<Preferences, "get" | "set">;
  /** The document store holding the collection "security_news"; without it that source is passed over. */
  readonly firestore?: Pick<Firestore, "collection">;
  readonly now?: () => Date;
  readonly timeoutMs?: number;
}

/**
 * Reads the elements that are articles about security; an element that is no object or cannot be read is
 * skipped (one bad article never costs the others), with a debug line for each unreadable one.
 */
function relevantArticles(items: readonly unknown[], now: Date): SecurityNewsModel[] {
  const articles: SecurityNewsModel[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    try {
      const article = SecurityNewsModel.fromJsonMap(item, now);
      if (isSecurityRelevant(article.title, article.summary)) articles.push(article);
    } catch (error) {
      debugPrint(`[SecurityNewsService] Skipped an unreadable article: ${String(error)}`);
    }
  }
  return articles;
}

/** Loads the security news: the ZV API's intel feed, else the document store, else the list kept last. */
export class SecurityNewsService {
  private readonly now: () => Date;
  private readonly timeoutMs: number;

  constructor(private readonly options: SecurityNewsServiceOptions) {
    this.now = options.now ?? (() => new Date());
    this.timeoutMs = options.timeoutMs ?? FEED_LIMIT_MS;
  }

  /**
   * The security articles of the first source that yields any, kept on the phone as they come. Never throws:
   * when no source can be had the result is the empty list.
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
    try {
      const stored = await this.fromDocumentStore();
      if (stored) {
        await this.saveNews(stored);
        return stored;
      }
    } catch (error) {
      debugPrint(`[SecurityNewsService] Remote fetch failed or offline: ${String(error)}`);
    }
    return await this.fromCache();
  }

  /** Keeps the list on the phone; a failed write leaves the list kept before. */
  async saveNews(articles: readonly SecurityNewsModel[]): Promise<void> {
    try {
      await this.options.preferences.set(
        SECURITY_NEWS_CACHE_KEY,
        JSON.stringify(articles.map((article) => article.toJsonMap())),
      );
    } catch {
      // The news still shows; the next load that succeeds writes it again.
    }
  }

  /** The feed's security articles, videos first and the newest first; null for an answer with none. */
  private async fromIntelFeed(): Promise<SecurityNewsModel[] | null> {
    const url = this.options.apiBaseUrl.replace(/\/+$/, "") + INTEL_FEED_ROUTE;
    const response = await this.options.fetch(url, {
      method: "GET",
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (response.status < 200 || response.status > 299 || bytes.length === 0) return null;
    const decoded: unknown = JSON.parse(new TextDecoder(charsetOf(response), { fatal: true }).decode(bytes));
    const answer = z.safeParse(intelFeedAnswer, decoded);
    if (!answer.success) return null;
    const articles = relevantArticles(answer.data.articles, this.now());
    return articles.length > 0 ? inIntelFeedOrder(articles) : null;
  }

  /**
   * The store's security articles, newest first as the store orders them; null when the store holds no
   * documents. A store whose articles are all dropped gives the empty list, and that replaces the kept list.
   */
  private async fromDocumentStore(): Promise<SecurityNewsModel[] | null> {
    const firestore = this.options.firestore;
    if (!firestore) return null;
    // Limited as the feed is: a store that never answers must not leave the news loading for ever.
    const snapshot = await timeLimit(
      firestore.collection(SECURITY_NEWS_COLLECTION).orderBy("publishedAt", "desc").limit(STORE_LIMIT).get(),
      this.timeoutMs,
    );
    if (snapshot.empty) return null;
    const maps = snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
    return relevantArticles(maps, this.now());
  }

  private async fromCache(): Promise<SecurityNewsModel[]> {
    try {
      const items = communityPersistedKeys.newsCache.read(
        await this.options.preferences.get(SECURITY_NEWS_CACHE_KEY),
      );
      return relevantArticles(items, this.now());
    } catch {
      return [];
    }
  }
}

/** The answer's charset; JSON without one is UTF-8, any other text without one Latin-1. */
function charsetOf(response: Response): string {
  const type = response.headers.get("content-type") ?? "";
  const named = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1];
  if (named) return named;
  return /^\s*application\/json\b/i.test(type) ? "utf-8" : "latin1";
}
