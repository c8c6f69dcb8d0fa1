/*
 * Puts the community feed behind one object that screens can watch and call. Public calls are
 * forwarded to one of four parts, and the parts meet only in the shared hold, which reads and
 * replaces the notifier's state through two callbacks. A change made by one part is therefore what
 * the next part reads. Calls that return nothing show their result in the state alone, while those
 * returning a boolean or a `PostOutcome` also tell the caller how it went. `accountChanged` comes
 * first, since it brings in the feed the other calls work on.
 */
import { StateNotifier } from "../../../shared/state";
import { CommunityPostsRepository } from "../data/communityPostsRepository";
import { PostInteractionsRepository } from "../data/postInteractionsRepository";
import { CommunityFeedState } from "../model/communityFeedState";
import type { CommunityPostModel } from "../model/communityPostModel";
import type { VerificationStatus } from "../../../../contract/incidents/incidentNames";
import { CommunityFeedHold } from "./communityFeedHold";
import { CommunityFeedLoading } from "./communityFeedLoading";
import type { CommunityNotifierDeps } from "./communityNotifierDeps";
import { CommunityPostComposing, type NewPost, type PickedMedia } from "./communityPostComposing";
import { CommunityPostInteractions, type NewComment } from "./communityPostInteractions";
import { CommunityPostManagement } from "./communityPostManagement";
import type { PostOutcome } from "./postOutcome";

export type { CommunityMember, CommunityNotifierDeps, CommunitySession } from "./communityNotifierDeps";
export type { NewPost, PickedMedia } from "./communityPostComposing";
export type { NewComment } from "./communityPostInteractions";
export {
  EDIT_NOT_SAVED,
  MEDIA_NOT_PICKED_HERE,
  NO_SUCH_POST,
  NOT_SENT_YET,
  SIGN_IN_TO_POST,
  type PostOutcome,
} from "./postOutcome";

/**
 * The one list of community posts of the signed-in member, with its cache (one account's, cleared when that
 * account leaves) and its remote copies. A new post is sent at once and stays marked unsent until the server
 * has stored it; unsent posts are sent again on each load. Only the author (by id) edits, moves or deletes a post.
 * Each concern lives in its own part: loading the feed, composing posts, managing them, and interactions.
 */
export class CommunityNotifier extends StateNotifier<CommunityFeedState> {
  private readonly hold: CommunityFeedHold;
  private readonly feed: CommunityFeedLoading;
  private readonly composing: CommunityPostComposing;
  private readonly management: CommunityPostManagement;
  private readonly interactions: CommunityPostInteractions;

  constructor(deps: CommunityNotifierDeps) {
    super(CommunityFeedState.empty);
    // The callbacks read and assign `this.state` at the moment they are called, so a part that
    // continues after an await sees the list as it is then. Passing the state object itself would
    // freeze the parts on the empty one.
    this.hold = new CommunityFeedHold(deps, {
      get: () => this.state,
      set: (next) => {
        this.state = next;
      },
    });
    // Loading, composing and management share this one repository.
    const posts = new CommunityPostsRepository(deps.api, deps.documents);
    this.composing = new CommunityPostComposing(this.hold, posts);
    // Loading takes the composing part as an argument, so composing has to be built on the line
    // before it; swapped, loading would receive undefined.
    this.feed = new CommunityFeedLoading(this.hold, posts, this.composing);
    this.management = new CommunityPostManagement(this.hold, posts);
    this.interactions = new CommunityPostInteractions(this.hold, new PostInteractionsRepository(deps.api));
  }

  get current(): CommunityFeedState {
    return this.state;
  }

  // The feed of the signed-in account

  loaded(): Promise<void> {
    return this.feed.loaded();
  }

  accountChanged(accountId: string | null): Promise<void> {
    return this.feed.accountChanged(accountId);
  }

  refreshFeed(): Promise<void> {
    return this.feed.refreshFeed();
  }

  sendUnsent(): Promise<void> {
    return this.feed.sendUnsent();
  }

  // Composing the member's own posts

  addPost(input: NewPost): Promise<PostOutcome> {
    return this.composing.addPost(input);
  }

  retryPost(postId: string): Promise<PostOutcome> {
    return this.composing.retryPost(postId);
  }

  isOwnPost(post: CommunityPostModel): boolean {
    return this.hold.isOwnPost(post);
  }

  canEditPost(post: CommunityPostModel): boolean {
    return this.composing.canEditPost(post);
  }

  editPost(postId: string, content: string): Promise<PostOutcome> {
    return this.composing.editPost(postId, content);
  }

  pickMedia(fromCamera: boolean, video: boolean): Promise<PickedMedia | null> {
    return this.composing.pickMedia(fromCamera, video);
  }

  // Managing posts in the list

  binPost(postId: string): boolean {
    // Answers at once because binning is a change on this phone only. It also works on a post by
    // another member, unlike editing or deleting.
    return this.management.binPost(postId);
  }

  restoreBinnedPost(postId: string): boolean {
    return this.management.restoreBinnedPost(postId);
  }

  pinPost(postId: string): boolean {
    return this.management.pinPost(postId);
  }

  shareToCommunity(postId: string): boolean {
    return this.management.shareToCommunity(postId);
  }

  deletePost(postId: string): Promise<boolean> {
    return this.management.deletePost(postId);
  }

  // Interactions with a post

  setReaction(postId: string, emoji: string): void {
    // Returns nothing to await: the tap shows in the state right away and the send follows behind
    // it. A failed send leaves the change in place and is reported in the debug log.
    this.interactions.setReaction(postId, emoji);
  }

  toggleLike(postId: string): void {
    this.interactions.toggleLike(postId);
  }

  addComment(postId: string, comment: NewComment): void {
    this.interactions.addComment(postId, comment);
  }

  toggleCommentLike(postId: string, commentId: string): void {
    this.interactions.toggleCommentLike(postId, commentId);
  }

  repostComment(postId: string, commentId: string): void {
    this.interactions.repostComment(postId, commentId);
  }

  repostPost(postId: string): void {
    this.interactions.repostPost(postId);
  }

  toggleSavePost(postId: string): void {
    this.interactions.toggleSavePost(postId);
  }

  recordView(postId: string): void {
    this.interactions.recordView(postId);
  }

  markPostVerified(postId: string, status: VerificationStatus, note?: string): Promise<boolean> {
    // Unlike the other interactions this one waits for the server, and the post is marked only
    // once the verdict is recorded. A refusal or a lost connection gives false, not a rejected
    // promise.
    return this.interactions.markPostVerified(postId, status, note);
  }

  override dispose(): void {
    // The counter sits on the hold, so all four parts can see that it moved. It is raised before
    // the base class is disposed, so it has already changed by the time `super.dispose()` runs.
    this.hold.generation++;
    super.dispose();
  }
}
