import type { CommunityPostModel } from "./communityPostModel";

/** Why one of the member's own posts has not reached the community yet. */
export interface UnsentPost {
  readonly message: string;
  /** False when the server refused the post itself: sending it again would be refused again. */
  readonly retryable: boolean;
  /** True when the server holds the post and only an edit of it waits: the post is out, in its old words. */
  readonly edit?: boolean;
}

/** The one list of community posts, newest first, and which of the member's posts are not published yet. */
export class CommunityFeedState {
  static readonly empty = new CommunityFeedState([]);

  constructor(
    readonly posts: readonly CommunityPostModel[],
    readonly unsent: ReadonlyMap<string, UnsentPost> = new Map(),
  ) {}

  isUnsent(postId: string): boolean {
    return this.unsent.has(postId);
  }

  withPosts(posts: readonly CommunityPostModel[]): CommunityFeedState {
    return new CommunityFeedState(posts, this.unsent);
  }

  /** The state with the post marked unsent for the given reason, or published when the reason is none. */
  withUnsent(postId: string, reason: UnsentPost | undefined): CommunityFeedState {
    const unsent = new Map(this.unsent);
    if (reason) unsent.set(postId, reason);
    else unsent.delete(postId);
    return new CommunityFeedState(this.posts, unsent);
  }
}
