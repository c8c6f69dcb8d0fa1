import { debugPrint } from "../../../shared/logging/debugLog";
import type { CommunityPostsRepository } from "../data/communityPostsRepository";
import { CommunityFeedState } from "../model/communityFeedState";
import type { CommunityPostModel } from "../model/communityPostModel";
import { withDeviceParts } from "../model/postInteractionDeviceParts";
import { newestFirst, type CommunityFeedHold } from "./communityFeedHold";
import type { CommunityPostComposing } from "./communityPostComposing";

const REMOTE_LIMIT = 50;

/**
 * The list of the signed-in account, read from its cache and the server: another account's list and cache
 * are dropped when the account changes, and unsent posts are sent again on each load.
 */
export class CommunityFeedLoading {
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly hold: CommunityFeedHold,
    private readonly posts: CommunityPostsRepository,
    private readonly composing: CommunityPostComposing,
  ) {}

  /** Settles once the signed-in account's list has been read from the cache and the server (or failed to be). */
  loaded(): Promise<void> {
    return this.loading;
  }

  /**
   * The signed-in account became `accountId` (null: signed out). Another account's list and cache are dropped;
   * for a member, the cache is read, then the remote feed merged, then unsent posts sent again.
   */
  accountChanged(accountId: string | null): Promise<void> {
    const hold = this.hold;
    if (accountId === hold.accountId) return this.loading;
    const known = hold.accountId !== undefined;
    hold.accountId = accountId;
    const generation = ++hold.generation;
    hold.state = CommunityFeedState.empty;
    this.loading = (async () => {
      if (known || accountId === null) {
        await hold.clearCache();
        // The unsent posts of the account that left are gone with the cache; so are the files they held.
        await hold.deps.mediaFiles?.clear();
      }
      if (accountId === null) return;
      await hold.readCache(generation, accountId);
      await this.loadRemoteFeed(generation);
      await this.composing.retryUnsent(generation);
    })();
    return this.loading;
  }

  /** Reloads from the document store; without an answer, from the cache. Sends unsent posts again. */
  async refreshFeed(): Promise<void> {
    const hold = this.hold;
    const generation = hold.generation;
    const accountId = hold.accountId;
    if (!accountId) return;
    const docs = await this.posts.documentsOf(REMOTE_LIMIT);
    if (generation !== hold.generation) return;
    const read = (docs ?? []).flatMap((doc) => hold.readRemote(doc));
    if (read.length > 0) {
      this.mergeRemote(read, new Set(read.map((post) => post.id)));
      await hold.saveCache();
    } else {
      await hold.readCache(generation, accountId);
      if (generation !== hold.generation) return;
      hold.state = hold.state.withPosts(newestFirst(hold.state.posts));
    }
    await this.composing.retryUnsent(generation);
  }

  /** Sends the member's unsent posts and edits again (the connection came back). */
  async sendUnsent(): Promise<void> {
    if (!this.hold.accountId) return;
    const generation = this.hold.generation;
    await this.loading;
    if (generation === this.hold.generation) await this.composing.retryUnsent(generation);
  }

  private async loadRemoteFeed(generation: number): Promise<void> {
    const hold = this.hold;
    try {
      const items = await this.posts.feed(REMOTE_LIMIT);
      if (generation !== hold.generation) return;
      const read = items.flatMap((item) => hold.readRemote(item));
      const shown = read.filter(
        (post) => !post.isBinned && (!post.isPersonalOnly || post.authorId === hold.accountId),
      );
      if (shown.length === 0) return;
      this.mergeRemote(shown, new Set(read.map((post) => post.id)));
      void hold.saveCache();
    } catch (error) {
      debugPrint(`[CommunityNotifier] D1 feed skipped: ${String(error)}`);
    }
  }

  /**
   * The server's copies win, keeping only what this device alone holds (a hidden post, the member's reposts);
   * posts only on this phone stay; newest first. A listed post is sent, so not unsent.
   */
  private mergeRemote(remote: readonly CommunityPostModel[], remoteIds: ReadonlySet<string>): void {
    const hold = this.hold;
    const held = new Map(hold.state.posts.map((post) => [post.id, post]));
    const memberId = hold.accountId ?? "";
    const adopted = remote.map((post) => {
      const device = held.get(post.id);
      // An edit the server does not have yet stays, with its mark, until it has been sent.
      if (device && hold.state.unsent.get(post.id)?.edit === true) return device;
      return device ? withDeviceParts(post, device, memberId) : post;
    });
    const local = hold.state.posts.filter((post) => !remoteIds.has(post.id));
    let next = new CommunityFeedState(newestFirst([...adopted, ...local]), hold.state.unsent);
    for (const id of remoteIds)
      if (next.isUnsent(id) && next.unsent.get(id)?.edit !== true && !this.composing.isSending(id))
        next = next.withUnsent(id, undefined);
    hold.state = next;
  }
}
