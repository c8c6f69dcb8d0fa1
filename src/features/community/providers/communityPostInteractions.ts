import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import type { PostInteractionsRepository } from "../data/postInteractionsRepository";
import type { CommunityPostModel } from "../model/communityPostModel";
import {
  isEmptyDraft,
  likesComment,
  newComment,
  withComment,
  withCommentMark,
} from "../model/postInteractionComments";
import { withServerInteractions } from "../model/postInteractionAnswer";
import { savedCopy, viewedCopy } from "../model/postInteractionMarks";
import { reactedCopy } from "../model/postInteractionReaction";
import { repostedList } from "../model/postInteractionRepost";
import { PostVerification } from "../model/postVerification";
import type { VerificationStatus } from "../../../../contract/incidents/incidentNames";
import type { CommunityFeedHold } from "./communityFeedHold";

/** A comment or a reply as the member writes it. */
export interface NewComment {
  readonly text: string;
  /** An attached photo: a path inside the app's own media folder. */
  readonly photoPath?: string | undefined;
  readonly parentCommentId?: string | undefined;
  readonly parentCommentSnippet?: string | undefined;
  readonly replyingToAuthorName?: string | undefined;
}

/**
 * Interactions with a post. Each changes the list at once; what reaches the server is the member's own part,
 * one change at a time, and the interactions of the post the server answers with replace the device's.
 */
export class CommunityPostInteractions {
  /** Per post, the last change sent: changes to one post reach the server one after another, in order. */
  private readonly interactionQueue = new Map<string, Promise<void>>();
  /** Per post, how many changes were queued: only the answer to the last one replaces the device's copy. */
  private readonly interactionCount = new Map<string, number>();

  constructor(
    private readonly hold: CommunityFeedHold,
    private readonly interactions: PostInteractionsRepository,
  ) {}

  /** Sets the member's one reaction; the same emoji again takes it back. */
  setReaction(postId: string, emoji: string): void {
    const hold = this.hold;
    const actor = hold.actor();
    if (!actor) return;
    const before = hold.state.posts[hold.indexOf(postId)];
    if (!before) return void hold.saveCache();
    const taken = before.userReaction === emoji;
    hold.changeAll(postId, (post) => reactedCopy(post, emoji, actor));
    this.sendInteraction(postId, () => this.interactions.react(postId, taken ? null : emoji));
  }

  /** The thumbs-up: a member whose reaction was another emoji switches to it; a second tap takes it back. */
  toggleLike(postId: string): void {
    this.setReaction(postId, "👍");
  }

  /**
   * Adds the member's comment, or a reply, last in the post's list. A photo is uploaded before the comment is
   * sent, and the comment carries the address the server gave it.
   */
  addComment(postId: string, comment: NewComment): void {
    const hold = this.hold;
    const actor = hold.actor();
    const draft = { ...comment, mediaUrl: comment.photoPath };
    if (!actor || isEmptyDraft(draft)) return;
    if (hold.indexOf(postId) < 0) return void hold.saveCache();
    const commentId = hold.newId("c_");
    const made = newComment(commentId, draft, actor, hold.deps.now());
    hold.changeAll(postId, (post) => withComment(post, made));
    const photoPath = comment.photoPath?.trim() ? comment.photoPath : undefined;
    this.sendInteraction(postId, async () => {
      const photoUrl = photoPath === undefined ? undefined : await this.uploadPhoto(photoPath);
      return this.interactions.comment(postId, {
        commentId,
        text: made.content,
        photoUrl,
        parentCommentId: comment.parentCommentId,
      });
    });
  }

  /** Likes or unlikes a comment for the member; the server keeps each member's like. */
  toggleCommentLike(postId: string, commentId: string): void {
    const hold = this.hold;
    const actor = hold.actor();
    if (!actor) return;
    hold.changeAll(postId, (post) => withCommentMark(post, commentId, actor.id, "like"));
    const post = hold.state.posts[hold.indexOf(postId)];
    if (!post?.comments.some((held) => held.id === commentId)) return;
    const liked = likesComment(post, commentId, actor.id);
    this.sendInteraction(postId, () => this.interactions.likeComment(postId, commentId, liked));
  }

  /** Reposts of comments stay on this device. */
  repostComment(postId: string, commentId: string): void {
    const actor = this.hold.actor();
    if (!actor) return;
    this.hold.changeAll(postId, (post) => withCommentMark(post, commentId, actor.id, "repost"));
  }

  /** Reposts the post as a record of the member's own, first in the list, or withdraws it; on this device only. */
  repostPost(postId: string): void {
    const hold = this.hold;
    const actor = hold.actor();
    if (!actor) return;
    const next = repostedList(hold.state.posts, postId, actor, () => hold.newId("repost_"), hold.deps.now());
    if (!next) return;
    hold.state = hold.state.withPosts(next);
    void hold.saveCache();
  }

  /** Saves the post for the member, or unsaves it. */
  toggleSavePost(postId: string): void {
    const hold = this.hold;
    const actor = hold.actor();
    if (!actor) return;
    hold.changeAll(postId, (post) => savedCopy(post, actor.id));
    const post = hold.state.posts[hold.indexOf(postId)];
    if (!post) return;
    const saved = post.isSaved;
    this.sendInteraction(postId, () => this.interactions.save(postId, saved));
  }

  /** Counts one opening of the post by the member. */
  recordView(postId: string): void {
    const hold = this.hold;
    const actor = hold.actor();
    if (!actor) return;
    hold.changeAll(postId, (post) => viewedCopy(post, actor, hold.deps.now()));
    if (hold.indexOf(postId) < 0) return;
    this.sendInteraction(postId, () => this.interactions.view(postId));
  }

  /**
   * Records a moderator's verdict on the server; true once the server recorded it, and then every copy of the
   * post in the list carries it (other changes made meanwhile stay). Never throws.
   */
  async markPostVerified(postId: string, status: VerificationStatus, note?: string): Promise<boolean> {
    const hold = this.hold;
    if (postId === "") return false;
    const generation = hold.generation;
    const reason = note?.trim() || undefined;
    let answer: { success: boolean; verification?: unknown };
    try {
      answer = await this.interactions.verify(postId, status, reason);
    } catch (error) {
      debugPrint(
        error instanceof CloudflareApiException
          ? `[community] verdict refused for ${postId}: ${error.code} ${error.message}`
          : `[community] verdict failed for ${postId}: ${String(error)}`,
      );
      return false;
    }
    if (answer.success !== true) {
      debugPrint(`[community] verdict not recorded for ${postId}`);
      return false;
    }
    const verification = this.recordedVerdict(answer.verification, status);
    if (generation !== hold.generation) return true;
    hold.state = hold.state.withPosts(
      hold.state.posts.map((post) => (post.id === postId ? post.copyWith({ verification }) : post)),
    );
    await hold.saveCache();
    return true;
  }

  /**
   * Sends one change of the post after the changes queued before it. A post the server does not hold (a sample,
   * a repost made here, a post not sent yet) keeps its change on this device. On failure the change stays too.
   */
  private sendInteraction(postId: string, send: () => Promise<Record<string, unknown>>): void {
    const hold = this.hold;
    const post = hold.state.posts[hold.indexOf(postId)];
    const waiting = hold.state.unsent.get(postId);
    if (!post || postId.startsWith("seed_") || post.isRepost || (waiting && waiting.edit !== true)) return;
    const generation = hold.generation;
    const count = (this.interactionCount.get(postId) ?? 0) + 1;
    this.interactionCount.set(postId, count);
    const previous = this.interactionQueue.get(postId) ?? Promise.resolve();
    const queued = previous.then(async () => {
      if (generation !== hold.generation) return;
      try {
        const answer = await send();
        if (generation !== hold.generation || this.interactionCount.get(postId) !== count) return;
        const [server] = hold.readRemote({ ...answer, id: postId });
        if (!server) return;
        this.adoptServerInteractions(server);
        void hold.saveCache();
      } catch (error) {
        debugPrint(`[CommunityNotifier] D1 upsert skipped: ${String(error)}`);
      }
    });
    this.interactionQueue.set(postId, queued);
    void queued.finally(() => {
      if (this.interactionQueue.get(postId) === queued) {
        this.interactionQueue.delete(postId);
        this.interactionCount.delete(postId);
      }
    });
  }

  /** Every device copy of the post takes the interactions of the server's answer. */
  private adoptServerInteractions(server: CommunityPostModel): void {
    const hold = this.hold;
    const memberId = hold.accountId ?? "";
    hold.state = hold.state.withPosts(
      hold.state.posts.map((post) =>
        post.id === server.id ? withServerInteractions(post, server, memberId) : post,
      ),
    );
  }

  private async uploadPhoto(path: string): Promise<string> {
    if (!this.hold.deps.media) throw new Error("Photos cannot be uploaded from this device.");
    return this.hold.deps.media.upload(path, "image");
  }

  /** The verdict as the server recorded it; one it sent in a form this app cannot read keeps the sent status. */
  private recordedVerdict(recorded: unknown, status: VerificationStatus): PostVerification {
    if (!isRecord(recorded)) return new PostVerification(status);
    try {
      return PostVerification.fromMap(recorded);
    } catch (error) {
      debugPrint(`[community] verdict recorded in an unreadable form: ${String(error)}`);
      return new PostVerification(status);
    }
  }
}
