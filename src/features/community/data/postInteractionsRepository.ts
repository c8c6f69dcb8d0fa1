import {
  commentOnPost,
  likePostComment,
  reactToPost,
  recordPostView,
  savePost,
  type PostReaction,
} from "../../../../contract/community/postInteractions";
import { verifyPost } from "../../../../contract/community/postVerdict";
import type { VerificationStatus } from "../../../../contract/incidents/incidentNames";
import type { PostsApi } from "./communityPostsRepository";

/** A comment as it is sent: its photo already uploaded, at the address the server gave. */
export interface SentComment {
  readonly commentId: string;
  readonly text: string;
  readonly photoUrl?: string | undefined;
  readonly parentCommentId?: string | undefined;
}

/**
 * The member's own part of a post on the ZV API: each call sends one change and answers the post as the server
 * now holds it for this member (its counts the server's). Throws on any failure.
 */
export class PostInteractionsRepository {
  constructor(private readonly api: PostsApi) {}

  /** Sets or changes the member's reaction; null takes it back. */
  async react(postId: string, emoji: string | null): Promise<Record<string, unknown>> {
    // The server names the reaction kinds it keeps, and refuses any other with its own sentence.
    const answer = await this.api.request(reactToPost, { postId, emoji: emoji as PostReaction | null });
    return answer.post;
  }

  async comment(postId: string, comment: SentComment): Promise<Record<string, unknown>> {
    return (await this.api.request(commentOnPost, { postId, ...comment })).post;
  }

  async likeComment(postId: string, commentId: string, liked: boolean): Promise<Record<string, unknown>> {
    return (await this.api.request(likePostComment, { postId, commentId, liked })).post;
  }

  async save(postId: string, saved: boolean): Promise<Record<string, unknown>> {
    return (await this.api.request(savePost, { postId, saved })).post;
  }

  async view(postId: string): Promise<Record<string, unknown>> {
    return (await this.api.request(recordPostView, { postId })).post;
  }

  /** A moderator's verdict; the answer says whether the server recorded it, and may hold the verdict. */
  verify(
    postId: string,
    status: VerificationStatus,
    note: string | undefined,
  ): Promise<{ success: boolean; verification?: unknown }> {
    return this.api.request(verifyPost, { postId, status, ...(note === undefined ? {} : { note }) });
  }
}
