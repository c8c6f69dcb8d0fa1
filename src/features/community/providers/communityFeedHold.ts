import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { encodeCachedFeed } from "../model/communityFeedCache";
import { CommunityFeedState } from "../model/communityFeedState";
import { CommunityPostModel } from "../model/communityPostModel";
import { communityPersistedKeys } from "../model/persistedKeys";
import type { CommunityMember, CommunityNotifierDeps } from "./communityNotifierDeps";

/** Where the list itself is kept: the notifier's state, which tells its listeners of each change. */
export interface FeedState {
  get(): CommunityFeedState;
  set(next: CommunityFeedState): void;
}

const { postsCache } = communityPersistedKeys;

export const newestFirst = (posts: readonly CommunityPostModel[]) =>
  [...posts].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** The id of a listed item as text; empty when it has none. */
function idOf(map: Record<string, unknown>): string {
  if (typeof map.id === "string") return map.id;
  if (typeof map.id === "number") return String(map.id);
  return "";
}

/**
 * What the feed's concerns share: the list, the account it belongs to, the generation that tells work started
 * for an earlier account to drop its results, and the cache of that one account.
 */
export class CommunityFeedHold {
  /** Undefined until the session is known. */
  accountId: string | null | undefined = undefined;
  /** Grows with each change of account: work started for an earlier account drops its results. */
  generation = 0;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly deps: CommunityNotifierDeps,
    private readonly feed: FeedState,
  ) {}

  get state(): CommunityFeedState {
    return this.feed.get();
  }

  set state(next: CommunityFeedState) {
    this.feed.set(next);
  }

  indexOf(postId: string): number {
    return this.state.posts.findIndex((post) => post.id === postId);
  }

  replace(post: CommunityPostModel): void {
    this.state = this.state.withPosts(this.state.posts.map((held) => (held.id === post.id ? post : held)));
  }

  /** The member's own post (by id, never by name). */
  isOwnPost(post: CommunityPostModel): boolean {
    return typeof this.accountId === "string" && this.accountId !== "" && post.authorId === this.accountId;
  }

  /** The signed-in member of this list; none while nobody is, or while another account's list is shown. */
  actor(): CommunityMember | undefined {
    const member = this.deps.session.member();
    return member && member.id !== "" && member.id === this.accountId ? member : undefined;
  }

  newId(prefix: string): string {
    return this.deps.ids.next(
      (id) => this.state.posts.some((post) => post.id === id || post.comments.some((held) => held.id === id)),
      prefix,
    );
  }

  /** Replaces every copy of the post with its changed copy and starts the cache write. */
  changeAll(postId: string, change: (post: CommunityPostModel) => CommunityPostModel): void {
    this.state = this.state.withPosts(
      this.state.posts.map((post) => (post.id === postId ? change(post) : post)),
    );
    void this.saveCache();
  }

  changeHeld(postId: string, change: (post: CommunityPostModel) => CommunityPostModel): boolean {
    const held = this.indexOf(postId) >= 0;
    this.changeAll(postId, change);
    return held;
  }

  changeOwn(postId: string, change: (post: CommunityPostModel) => CommunityPostModel): boolean {
    const post = this.state.posts[this.indexOf(postId)];
    const own = post !== undefined && this.isOwnPost(post);
    if (own) this.replace(change(post));
    void this.saveCache();
    return own;
  }

  /** A listed item as a post; none when it has no id or cannot be read (one bad item never spoils a load). */
  readRemote(item: unknown): CommunityPostModel[] {
    if (!isRecord(item)) return [];
    const id = idOf(item);
    if (id === "") return [];
    try {
      return [CommunityPostModel.fromMap(id, item, this.deps.now())];
    } catch (error) {
      debugPrint(`[CommunityNotifier] post ${id} skipped: ${String(error)}`);
      return [];
    }
  }

  async readCache(generation: number, accountId: string): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.preferences.get(postsCache.key);
    } catch {
      return;
    }
    if (generation !== this.generation) return;
    const cached = postsCache.read(text, accountId, this.deps.now());
    if (!cached || cached.posts.length === 0) return;
    const cachedIds = new Set(cached.posts.map((post) => post.id));
    // A post made while the cache was being read stays first.
    const madeMeanwhile = this.state.posts.filter((post) => !cachedIds.has(post.id));
    const unsent = new Map([...cached.unsent, ...this.state.unsent]);
    this.state = new CommunityFeedState([...madeMeanwhile, ...cached.posts], unsent);
  }

  /** Stores the list of the moment the write runs, under the account then signed in; failures are ignored. */
  saveCache(): Promise<void> {
    const write = this.writes
      .then(async () => {
        const accountId = this.accountId;
        if (!accountId) return;
        const text = encodeCachedFeed(accountId, this.state.posts, this.state.unsent);
        await this.deps.preferences.set(postsCache.key, text);
      })
      .catch(() => undefined);
    this.writes = write;
    return write;
  }

  clearCache(): Promise<void> {
    const clear = this.writes.then(() => this.deps.preferences.remove(postsCache.key)).catch(() => undefined);
    this.writes = clear;
    return clear;
  }
}
