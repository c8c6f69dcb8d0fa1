import * as z from "zod/mini";
import { intelFeedArticle, type IntelFeedArticle } from "../../../contract/community/intelFeed";
import type { Db } from "../../db";

/** The most articles one answer of the feed carries: the newest ones. */
export const INTEL_FEED_LIMIT = 100;

export type StoredArticle = IntelFeedArticle & { id: string; publishedAt: string };

/** The security news the intel feed serves; nothing is in it until an operator (or a test) puts articles in. */
export class SecurityNewsStore {
  private readonly upsert;
  private readonly newestRows;

  constructor(db: Db) {
    this.upsert = db.prepare<[string, string, string]>(
      `INSERT INTO security_news (id, published_at, article) VALUES (?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET published_at = excluded.published_at, article = excluded.article`,
    );
    this.newestRows = db.prepare<[number], { article: string }>(
      "SELECT article FROM security_news ORDER BY published_at DESC, rowid DESC LIMIT ?",
    );
  }

  /** Adds an article, or replaces the one with its id. Refuses one that the feed's readers could not read. */
  put(article: StoredArticle): void {
    const checked = z.parse(intelFeedArticle, article);
    if (Number.isNaN(Date.parse(article.publishedAt))) {
      throw new Error(`The article ${article.id} has no readable "publishedAt".`);
    }
    const publishedAt = new Date(article.publishedAt).toISOString();
    this.upsert.run(article.id, publishedAt, JSON.stringify({ ...checked, id: article.id, publishedAt }));
  }

  /** The newest articles first, at most `INTEL_FEED_LIMIT`. */
  newest(): IntelFeedArticle[] {
    return this.newestRows
      .all(INTEL_FEED_LIMIT)
      .map((row) => z.parse(intelFeedArticle, JSON.parse(row.article)));
  }
}
