import * as z from "zod/mini";
import { clamp } from "../../../shared/utils/clamp";
import { isRecord } from "../../../shared/utils/records";
import { NewsCommentModel } from "./newsCommentModel";
import type { SecurityNewsModel } from "./securityNewsModel";

const MAX_COUNT = 999_999;
/** The articles whose interactions are kept, the most recently touched ones. */
export const KEPT_ARTICLES = 300;

/** What this phone's user did with one article. */
export interface ArticleInteractions {
  /** The user's own comments, oldest first. */
  readonly comments: readonly NewsCommentModel[];
  /** The reaction chosen (null: taken back); undefined while the user has not reacted. */
  readonly reaction?: string | null;
  /** The bookmark set or taken off; undefined while the user has not touched it. */
  readonly saved?: boolean;
  /** Shares from this phone. */
  readonly shares: number;
}

const NONE: ArticleInteractions = { comments: [], shares: 0 };

const storedEntry = z.object({
  articleId: z.string(),
  comments: z.optional(z.array(z.unknown())),
  reaction: z.optional(z.nullable(z.string())),
  saved: z.optional(z.boolean()),
  shares: z.optional(z.number()),
});

/**
 * This phone's comments, reactions, bookmarks and shares on security news, by article id. They never leave the
 * phone and are kept apart from the loaded articles, so every load, from any source, shows them again on top
 * of what the source says (and a source that already counts them is not counted twice).
 */
export class NewsInteractions {
  private constructor(private readonly byArticle: ReadonlyMap<string, ArticleInteractions>) {}

  static readonly empty = new NewsInteractions(new Map());

  /** Reads the stored form entry by entry; an entry or comment that cannot be read is left out. */
  static fromJson(value: unknown, now: Date = new Date()): NewsInteractions {
    const byArticle = new Map<string, ArticleInteractions>();
    for (const item of Array.isArray(value) ? value : []) {
      const read = z.safeParse(storedEntry, item);
      if (!read.success) continue;
      const entry = read.data;
      const comments: NewsCommentModel[] = [];
      for (const comment of entry.comments ?? []) {
        try {
          if (isRecord(comment)) comments.push(NewsCommentModel.fromJsonMap(comment, now));
        } catch {
          // One unreadable comment costs only itself.
        }
      }
      byArticle.set(entry.articleId, {
        comments,
        ...(entry.reaction !== undefined ? { reaction: entry.reaction } : {}),
        ...(entry.saved !== undefined ? { saved: entry.saved } : {}),
        shares: Math.max(0, Math.trunc(entry.shares ?? 0)),
      });
    }
    return new NewsInteractions(byArticle);
  }

  toJson(): Record<string, unknown>[] {
    return [...this.byArticle].map(([articleId, mine]) => ({
      articleId,
      comments: mine.comments.map((comment) => comment.toJsonMap()),
      ...(mine.reaction !== undefined ? { reaction: mine.reaction } : {}),
      ...(mine.saved !== undefined ? { saved: mine.saved } : {}),
      shares: mine.shares,
    }));
  }

  of(articleId: string): ArticleInteractions {
    return this.byArticle.get(articleId) ?? NONE;
  }

  /** The article as this user sees it: the source's article with the user's interactions on top. */
  applyTo(article: SecurityNewsModel): SecurityNewsModel {
    const mine = this.byArticle.get(article.id);
    if (!mine) return article;
    const known = new Set(article.comments.map((comment) => comment.id));
    const added = mine.comments.filter((comment) => !known.has(comment.id));
    let { likesCount, reactionsCount } = article;
    if (mine.reaction !== undefined) {
      const change = reactionChange(article.userReaction, mine.reaction);
      likesCount = clamp(likesCount + change, 0, MAX_COUNT);
      reactionsCount = clamp(reactionsCount + change, 0, MAX_COUNT);
    }
    return article.copyWith({
      comments: added.length > 0 ? [...article.comments, ...added] : article.comments,
      commentsCount: article.commentsCount + added.length,
      likesCount,
      reactionsCount,
      ...(mine.reaction === undefined
        ? {}
        : mine.reaction === null
          ? { clearUserReaction: true }
          : { userReaction: mine.reaction }),
      ...(mine.saved === undefined ? {} : { isSaved: mine.saved }),
      repostsCount: clamp(article.repostsCount + mine.shares, 0, MAX_COUNT),
    });
  }

  withComment(articleId: string, comment: NewsCommentModel): NewsInteractions {
    const mine = this.of(articleId);
    return this.with(articleId, { ...mine, comments: [...mine.comments, comment] });
  }

  withReaction(articleId: string, reaction: string | null): NewsInteractions {
    return this.with(articleId, { ...this.of(articleId), reaction });
  }

  withSaved(articleId: string, saved: boolean): NewsInteractions {
    return this.with(articleId, { ...this.of(articleId), saved });
  }

  withShare(articleId: string): NewsInteractions {
    const mine = this.of(articleId);
    return this.with(articleId, { ...mine, shares: mine.shares + 1 });
  }

  /** The touched article moves to the end; beyond the kept number the longest untouched are let go. */
  private with(articleId: string, mine: ArticleInteractions): NewsInteractions {
    const next = new Map(this.byArticle);
    next.delete(articleId);
    next.set(articleId, mine);
    for (const oldest of next.keys()) {
      if (next.size <= KEPT_ARTICLES) break;
      next.delete(oldest);
    }
    return new NewsInteractions(next);
  }
}

/** How the counts move from the source's reaction to the user's: one more for a new one, one less when taken back. */
function reactionChange(before: string | null, after: string | null): number {
  if (before === null && after !== null) return 1;
  if (before !== null && after === null) return -1;
  return 0;
}
