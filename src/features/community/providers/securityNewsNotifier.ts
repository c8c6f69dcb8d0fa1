import { AsyncValue, StateNotifier } from "../../../shared/state";
import { NewsCommentModel } from "../model/newsCommentModel";
import { NewsInteractions } from "../model/newsInteractions";
import { newsLocalId } from "../model/newsLocalId";
import type { SecurityNewsModel } from "../model/securityNewsModel";
import { SecurityNewsState } from "../model/securityNewsState";

/** Where the phone keeps its own interactions with the news. */
export interface NewsInteractionsKeeper {
  load(): Promise<NewsInteractions>;
  save(interactions: NewsInteractions): Promise<void>;
}

/** Keeps the interactions for the life of the holder only. */
const inMemoryOnly: NewsInteractionsKeeper = {
  load: async () => NewsInteractions.empty,
  save: async () => undefined,
};

export interface NewsCommentReply {
  readonly parentCommentId?: string;
  readonly replyingToUserName?: string;
}

/**
 * The security news of the whole app, with this phone's comments, reactions, bookmarks and shares on top.
 * Those never leave the phone and are kept apart from the loaded list, so a refresh, from whichever source,
 * shows them again, including those made while the refresh was under way. The first load's failure is the
 * error state; a refresh keeps showing the list it had until the new one arrives, and its failure changes
 * nothing. While nothing is loaded, interactions do nothing.
 */
export class SecurityNewsNotifier extends StateNotifier<AsyncValue<SecurityNewsState>> {
  /** The list as the loader gave it. */
  private loaded: readonly SecurityNewsModel[] | null = null;
  private mine: NewsInteractions = NewsInteractions.empty;
  private mineRead: Promise<void> | null = null;

  constructor(
    private readonly loader: () => Promise<readonly SecurityNewsModel[]>,
    private readonly keeper: NewsInteractionsKeeper = inMemoryOnly,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(AsyncValue.loading());
  }

  get current(): AsyncValue<SecurityNewsState> {
    return this.state;
  }

  async loadNews(): Promise<void> {
    try {
      [this.loaded] = await Promise.all([this.loader(), this.readMine()]);
      this.state = AsyncValue.data(new SecurityNewsState(this.shown()));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  /** Loads again and replaces the list; never throws. */
  async refresh(): Promise<void> {
    try {
      [this.loaded] = await Promise.all([this.loader(), this.readMine()]);
    } catch {
      return; // The list shown stays as it was.
    }
    const held = this.state.status === "data" ? this.state.value : undefined;
    this.state = AsyncValue.data(held ? held.copyWith(this.shown()) : new SecurityNewsState(this.shown()));
  }

  /** Adds the user's comment (or reply) at the end of the article's discussion; blank text is ignored. */
  addComment(
    articleId: string,
    text: string,
    authorAvatarUrl: string | null,
    authorId: string,
    authorName: string,
    reply: NewsCommentReply = {},
  ): void {
    const trimmed = text.trim();
    if (trimmed === "" || !this.holds(articleId)) return;
    const now = this.now();
    const comment = new NewsCommentModel({
      id: newsLocalId("nc_", now),
      authorId,
      authorName,
      authorAvatarUrl,
      text: trimmed,
      createdAt: now,
      parentCommentId: reply.parentCommentId ?? null,
      replyingToUserName: reply.replyingToUserName ?? null,
    });
    this.change(this.mine.withComment(articleId, comment));
  }

  /** The same reaction again takes it back; another one replaces it. */
  toggleReaction(articleId: string, reaction: string): void {
    const article = this.shownArticle(articleId);
    if (!article) return;
    this.change(this.mine.withReaction(articleId, article.userReaction === reaction ? null : reaction));
  }

  toggleSave(articleId: string): void {
    const article = this.shownArticle(articleId);
    if (!article) return;
    this.change(this.mine.withSaved(articleId, !article.isSaved));
  }

  /** Counts a share of the article; the screen does the sharing. */
  shareNews(articleId: string): void {
    if (!this.holds(articleId)) return;
    this.change(this.mine.withShare(articleId));
  }

  private readMine(): Promise<void> {
    this.mineRead ??= this.keeper.load().then(
      (kept) => {
        this.mine = kept;
      },
      () => undefined,
    );
    return this.mineRead;
  }

  private shown(): SecurityNewsModel[] {
    return (this.loaded ?? []).map((article) => this.mine.applyTo(article));
  }

  private shownArticle(articleId: string): SecurityNewsModel | undefined {
    if (this.state.status !== "data") return undefined;
    return this.state.value?.news.find((article) => article.id === articleId);
  }

  private holds(articleId: string): boolean {
    return this.shownArticle(articleId) !== undefined;
  }

  private change(mine: NewsInteractions): void {
    this.mine = mine;
    this.state = AsyncValue.data(new SecurityNewsState(this.shown()));
    void this.keeper.save(mine);
  }
}
