import { debugPrint } from "../../../shared/logging/debugLog";
import type { CommunityPostsRepository } from "../data/communityPostsRepository";
import { CommunityFeedState } from "../model/communityFeedState";
import type { CommunityFeedHold } from "./communityFeedHold";

/** What the member does with a post in the list: hides it here, or pins, shares or deletes one of their own. */
export class CommunityPostManagement {
  constructor(
    private readonly hold: CommunityFeedHold,
    private readonly posts: CommunityPostsRepository,
  ) {}

  /** Hides any post from this member's feed ("Hide from my feed"): this device's own choice, never sent. */
  binPost(postId: string): boolean {
    return this.hold.changeHeld(postId, (post) =>
      post.copyWith({ isBinned: true, binnedAt: this.hold.deps.now() }),
    );
  }

  restoreBinnedPost(postId: string): boolean {
    return this.hold.changeHeld(postId, (post) => post.copyWith({ isBinned: false, clearBinnedAt: true }));
  }

  pinPost(postId: string): boolean {
    return this.hold.changeOwn(postId, (post) => post.copyWith({ isPinned: !post.isPinned }));
  }

  /** A post made for the profile only becomes a community post. */
  shareToCommunity(postId: string): boolean {
    return this.hold.changeOwn(postId, (post) => post.copyWith({ isPersonalOnly: false }));
  }

  /**
   * Deletes one of the member's posts, here and on the server. True once the server no longer holds it;
   * when the server cannot be told, the post is put back and the answer is false.
   */
  async deletePost(postId: string): Promise<boolean> {
    const hold = this.hold;
    const index = hold.indexOf(postId);
    const post = hold.state.posts[index];
    if (!post || !hold.isOwnPost(post)) {
      void hold.saveCache();
      return false;
    }
    const generation = hold.generation;
    const reason = hold.state.unsent.get(postId);
    hold.state = new CommunityFeedState(
      hold.state.posts.filter((held) => held.id !== postId),
      hold.state.unsent,
    ).withUnsent(postId, undefined);
    void hold.saveCache();
    if (postId.startsWith("seed_")) return true;
    try {
      await this.posts.delete(postId);
      void hold.deps.mediaFiles?.remove(post.mediaUrl);
      return true;
    } catch (error) {
      debugPrint(`[CommunityNotifier] delete of ${postId} failed: ${String(error)}`);
      if (generation === hold.generation && hold.indexOf(postId) < 0) {
        const posts = [...hold.state.posts];
        posts.splice(Math.min(index, posts.length), 0, post);
        hold.state = new CommunityFeedState(posts, hold.state.unsent).withUnsent(postId, reason);
        void hold.saveCache();
      }
      return false;
    }
  }
}
