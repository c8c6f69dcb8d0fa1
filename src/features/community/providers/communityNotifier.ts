import type { MediaCapture } from "../../../platform/mediaCapture";
import type { Preferences } from "../../../platform/preferences";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import { isRecord } from "../../../shared/utils/records";
import {
  CommunityPostsRepository,
  type PostsApi,
  type PostsDocuments,
} from "../data/communityPostsRepository";
import type { CommunityMediaFiles } from "../data/communityMediaFiles";
import { PostMediaUploadError, type PostMediaUploads } from "../data/postMediaUploads";
import { PostInteractionsRepository } from "../data/postInteractionsRepository";
import { COMMUNITY_POSTS_CACHE_KEY, encodeCachedFeed, readCachedFeed } from "../model/communityFeedCache";
import { CommunityFeedState, type UnsentPost } from "../model/communityFeedState";
import { CommunityPostModel, type PostMediaType } from "../model/communityPostModel";
import type { PostIdSource } from "../model/postIdSource";
import { EDIT_REFUSED } from "../model/postDetailTexts";
import {
  isEmptyDraft,
  likesComment,
  newComment,
  withComment,
  withCommentMark,
} from "../model/postInteractionComments";
import { withServerInteractions } from "../model/postInteractionAnswer";
import { withDeviceParts } from "../model/postInteractionDeviceParts";
import { savedCopy, viewedCopy } from "../model/postInteractionMarks";
import { reactedCopy } from "../model/postInteractionReaction";
import { repostedList } from "../model/postInteractionRepost";
import { PostVerification } from "../model/postVerification";
import type { VerificationStatus } from "../../../../contract/incidents/incidentNames";

const REMOTE_LIMIT = 50;
const EDIT_WINDOW_HOURS = 24;
const HOUR_MS = 3_600_000;

/** The signed-in member as posts name them. */
export interface CommunityMember {
  readonly id: string;
  readonly name: string;
  readonly username?: string | undefined;
  readonly photoUrl?: string | undefined;
  readonly kycStatus?: string | undefined;
}

export interface CommunitySession {
  /** The signed-in member, or null when nobody is signed in. */
  member(): CommunityMember | null;
}

export interface NewPost {
  readonly category: string;
  readonly content: string;
  readonly locationTag?: string | undefined;
  readonly mediaType: PostMediaType;
  readonly mediaUrl?: string | undefined;
  readonly isPersonalOnly?: boolean;
}

/** A comment or a reply as the member writes it. */
export interface NewComment {
  readonly text: string;
  /** An attached photo: a path inside the app's own media folder. */
  readonly photoPath?: string | undefined;
  readonly parentCommentId?: string | undefined;
  readonly parentCommentSnippet?: string | undefined;
  readonly replyingToAuthorName?: string | undefined;
}

/** A picked photo or video, stored in the app's own media folder. */
export interface PickedMedia {
  readonly path: string;
  readonly mediaType: "image" | "video";
}

/**
 * What became of a post: published; kept on this phone unsent, with the reason to show; or not made at all.
 * Only "published" may be announced as broadcast.
 */
export type PostOutcome =
  | { readonly status: "published"; readonly post: CommunityPostModel }
  | ({ readonly status: "unsent"; readonly post: CommunityPostModel } & UnsentPost)
  | { readonly status: "refused"; readonly message: string };

export interface CommunityNotifierDeps {
  readonly api: PostsApi;
  readonly documents: PostsDocuments;
  readonly preferences: Preferences;
  readonly session: CommunitySession;
  readonly now: () => Date;
  readonly ids: PostIdSource;
  /** Uploads a post's or a reply's picked photo or video before the post is sent. */
  readonly media?: PostMediaUploads;
  /** The app's own media folder: picked files are kept there, and only files there are posted or deleted. */
  readonly mediaFiles?: CommunityMediaFiles;
  /** The camera and the gallery, for `pickMedia`. */
  readonly capture?: Pick<MediaCapture, "takePhoto" | "recordVideo">;
}

/** Photos are reduced when picked; videos are kept as they are. */
const PICKED_PHOTO = { maxEdge: 1280, quality: 85 } as const;

export const NOT_SENT_YET: UnsentPost = {
  message: "Not sent yet. Your post is kept on this phone and will be sent when the connection is back.",
  retryable: true,
};
/** An edit of a post the server holds, kept on this phone until the server has it. */
export const EDIT_NOT_SAVED: UnsentPost = {
  message: "Not saved yet. Your edit is kept on this phone and will be sent when the connection is back.",
  retryable: true,
  edit: true,
};
export const SIGN_IN_TO_POST = "Sign in to post to the community.";
export const NO_SUCH_POST = "This post is no longer on this phone.";
export const MEDIA_NOT_PICKED_HERE =
  "Pick the photo or video again in the app: only media picked here can be posted.";

const newestFirst = (posts: readonly CommunityPostModel[]) =>
  [...posts].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** The id of a listed item as text; empty when it has none. */
function idOf(map: Record<string, unknown>): string {
  if (typeof map.id === "string") return map.id;
  if (typeof map.id === "number") return String(map.id);
  return "";
}

/**
 * A refusal of the post itself is final; anything else (no connection, time-out, server fault) is tried again.
 * An edit keeps saying it is an edit: the server still holds the post in its old words.
 */
function reasonOf(error: unknown, edit: boolean): UnsentPost {
  const waiting = edit ? EDIT_NOT_SAVED : NOT_SENT_YET;
  const final = (message: string): UnsentPost =>
    edit ? { message, retryable: false, edit: true } : { message, retryable: false };
  if (error instanceof PostMediaUploadError) return error.final ? final(error.message) : waiting;
  const refused =
    error instanceof CloudflareApiException &&
    (error.code === "invalid-argument" || error.code === "permission-denied");
  return refused ? final(error.message) : waiting;
}

/**
 * The one list of community posts of the signed-in member, with its cache (one account's, cleared when that
 * account leaves) and its remote copies. A new post is sent at once and stays marked unsent until the server
 * has stored it; unsent posts are sent again on each load. Only the author (by id) edits, moves or deletes a post.
 */
export class CommunityNotifier extends StateNotifier<CommunityFeedState> {
  /** Undefined until the session is known. */
  private accountId: string | null | undefined = undefined;
  /** Grows with each change of account: work started for an earlier account drops its results. */
  private generation = 0;
  private loading: Promise<void> = Promise.resolve();
  private writes: Promise<void> = Promise.resolve();
  private readonly sending = new Map<string, Promise<PostOutcome>>();
  private readonly posts: CommunityPostsRepository;
  private readonly interactions: PostInteractionsRepository;
  /** Per post, the last change sent: changes to one post reach the server one after another, in order. */
  private readonly interactionQueue = new Map<string, Promise<void>>();
  /** Per post, how many changes were queued: only the answer to the last one replaces the device's copy. */
  private readonly interactionCount = new Map<string, number>();

  constructor(private readonly deps: CommunityNotifierDeps) {
    super(CommunityFeedState.empty);
    this.posts = new CommunityPostsRepository(deps.api, deps.documents);
    this.interactions = new PostInteractionsRepository(deps.api);
  }

  get current(): CommunityFeedState {
    return this.state;
  }

  /** Settles once the signed-in account's list has been read from the cache and the server (or failed to be). */
  loaded(): Promise<void> {
    return this.loading;
  }

  /**
   * The signed-in account became `accountId` (null: signed out). Another account's list and cache are dropped;
   * for a member, the cache is read, then the remote feed merged, then unsent posts sent again.
   */
  accountChanged(accountId: string | null): Promise<void> {
    if (accountId === this.accountId) return this.loading;
    const known = this.accountId !== undefined;
    this.accountId = accountId;
    const generation = ++this.generation;
    this.state = CommunityFeedState.empty;
    this.loading = (async () => {
      if (known || accountId === null) {
        await this.clearCache();
        // The unsent posts of the account that left are gone with the cache; so are the files they held.
        await this.deps.mediaFiles?.clear();
      }
      if (accountId === null) return;
      await this.readCache(generation, accountId);
      await this.loadRemoteFeed(generation);
      await this.retryUnsent(generation);
    })();
    return this.loading;
  }

  /** Reloads from the document store; without an answer, from the cache. Sends unsent posts again. */
  async refreshFeed(): Promise<void> {
    const generation = this.generation;
    const accountId = this.accountId;
    if (!accountId) return;
    const docs = await this.posts.documentsOf(REMOTE_LIMIT);
    if (generation !== this.generation) return;
    const read = (docs ?? []).flatMap((doc) => this.readRemote(doc));
    if (read.length > 0) {
      this.mergeRemote(read, new Set(read.map((post) => post.id)));
      await this.saveCache();
    } else {
      await this.readCache(generation, accountId);
      if (generation !== this.generation) return;
      this.state = this.state.withPosts(newestFirst(this.state.posts));
    }
    await this.retryUnsent(generation);
  }

  /** Sends the member's unsent posts and edits again (the connection came back). */
  async sendUnsent(): Promise<void> {
    if (!this.accountId) return;
    const generation = this.generation;
    await this.loading;
    if (generation === this.generation) await this.retryUnsent(generation);
  }

  /** Makes the member's post, puts it first, keeps it in the cache, and sends it; see PostOutcome. */
  async addPost(input: NewPost): Promise<PostOutcome> {
    const member = this.deps.session.member();
    if (!member || member.id === "" || member.id !== this.accountId) {
      return { status: "refused", message: SIGN_IN_TO_POST };
    }
    const mediaUrl = input.mediaUrl?.trim() || undefined;
    // A path outside the app's media folder is never read or sent; web addresses are the server's to judge.
    if (
      mediaUrl !== undefined &&
      !this.deps.mediaFiles?.contains(mediaUrl) &&
      !/^https?:\/\//i.test(mediaUrl)
    ) {
      return { status: "refused", message: MEDIA_NOT_PICKED_HERE };
    }
    const generation = this.generation;
    const username = member.username?.trim() ?? "";
    const avatar = member.photoUrl?.trim() ? member.photoUrl : undefined;
    const locationTag = input.locationTag?.trim() || undefined;
    const post = new CommunityPostModel({
      id: this.deps.ids.next((id) => this.indexOf(id) >= 0),
      authorId: member.id,
      authorName: member.name.trim() || "Member",
      authorUsername: username === "" || username.startsWith("@") ? username : `@${username}`,
      authorAvatarUrl: avatar,
      isVerified: member.kycStatus === "verified",
      content: input.content.trim(),
      mediaUrl,
      mediaType: input.mediaType,
      locationTag,
      category: input.category,
      createdAt: this.deps.now(),
      likesCount: 0,
      commentsCount: 0,
      viewsCount: 1,
      repostsCount: 0,
      isPersonalOnly: input.isPersonalOnly ?? false,
    });
    // Marked unsent before it goes out: a post whose sending is cut short is sent again at the next start.
    this.state = new CommunityFeedState([post, ...this.state.posts], this.state.unsent).withUnsent(
      post.id,
      NOT_SENT_YET,
    );
    await this.saveCache();
    if (generation !== this.generation) return { status: "unsent", post, ...NOT_SENT_YET };
    return this.send(post.id);
  }

  /** Sends one of the member's unsent posts again (also one the server refused, after an edit). */
  retryPost(postId: string): Promise<PostOutcome> {
    const post = this.state.posts[this.indexOf(postId)];
    if (!post || !this.isOwnPost(post)) return Promise.resolve({ status: "refused", message: NO_SUCH_POST });
    if (!this.state.isUnsent(postId)) return Promise.resolve({ status: "published", post });
    return this.send(postId);
  }

  /** The member's own post (by id, never by name). */
  isOwnPost(post: CommunityPostModel): boolean {
    return typeof this.accountId === "string" && this.accountId !== "" && post.authorId === this.accountId;
  }

  /** The member's own post, less than 24 whole hours old (a time in the future allows it too). */
  canEditPost(post: CommunityPostModel): boolean {
    if (!this.isOwnPost(post)) return false;
    const hours = Math.floor((this.deps.now().getTime() - post.createdAt.getTime()) / HOUR_MS);
    return hours < EDIT_WINDOW_HOURS;
  }

  /**
   * Replaces the text of one of the member's posts and sends the post again, screened by the server like a new
   * one. Until the server has the edit the post is marked unsent (as an edit when the server holds the post),
   * and the cache keeps the edit for the next load.
   */
  async editPost(postId: string, content: string): Promise<PostOutcome> {
    const post = this.state.posts[this.indexOf(postId)];
    if (!post || !this.canEditPost(post)) return { status: "refused", message: EDIT_REFUSED };
    const generation = this.generation;
    const held = this.state.unsent.get(postId);
    // A post the server never stored goes out with its new words; one it holds waits for the edit to reach it.
    const reason = held !== undefined && held.edit !== true ? NOT_SENT_YET : EDIT_NOT_SAVED;
    const edited = post.copyWith({ content: content.trim() });
    this.replace(edited);
    this.state = this.state.withUnsent(postId, reason);
    await this.saveCache();
    if (generation !== this.generation) return { status: "unsent", post: edited, ...reason };
    // A sending of the old words still under way ends first; then the new words go.
    await this.sending.get(postId);
    if (generation !== this.generation || this.indexOf(postId) < 0) {
      return { status: "unsent", post: edited, ...reason };
    }
    return this.send(postId);
  }

  /** Hides any post from this member's feed ("Hide from my feed"): this device's own choice, never sent. */
  binPost(postId: string): boolean {
    return this.changeHeld(postId, (post) => post.copyWith({ isBinned: true, binnedAt: this.deps.now() }));
  }

  restoreBinnedPost(postId: string): boolean {
    return this.changeHeld(postId, (post) => post.copyWith({ isBinned: false, clearBinnedAt: true }));
  }

  pinPost(postId: string): boolean {
    return this.changeOwn(postId, (post) => post.copyWith({ isPinned: !post.isPinned }));
  }

  /** A post made for the profile only becomes a community post. */
  shareToCommunity(postId: string): boolean {
    return this.changeOwn(postId, (post) => post.copyWith({ isPersonalOnly: false }));
  }

  /**
   * Deletes one of the member's posts, here and on the server. True once the server no longer holds it;
   * when the server cannot be told, the post is put back and the answer is false.
   */
  async deletePost(postId: string): Promise<boolean> {
    const index = this.indexOf(postId);
    const post = this.state.posts[index];
    if (!post || !this.isOwnPost(post)) {
      void this.saveCache();
      return false;
    }
    const generation = this.generation;
    const reason = this.state.unsent.get(postId);
    this.state = new CommunityFeedState(
      this.state.posts.filter((held) => held.id !== postId),
      this.state.unsent,
    ).withUnsent(postId, undefined);
    void this.saveCache();
    if (postId.startsWith("seed_")) return true;
    try {
      await this.posts.delete(postId);
      void this.deps.mediaFiles?.remove(post.mediaUrl);
      return true;
    } catch (error) {
      debugPrint(`[CommunityNotifier] delete of ${postId} failed: ${String(error)}`);
      if (generation === this.generation && this.indexOf(postId) < 0) {
        const posts = [...this.state.posts];
        posts.splice(Math.min(index, posts.length), 0, post);
        this.state = new CommunityFeedState(posts, this.state.unsent).withUnsent(postId, reason);
        void this.saveCache();
      }
      return false;
    }
  }

  // Interactions with a post. Each changes the list at once; what reaches the server is the member's own part,
  // one change at a time, and the interactions of the post the server answers with replace the device's.

  /** Sets the member's one reaction; the same emoji again takes it back. */
  setReaction(postId: string, emoji: string): void {
    const actor = this.actor();
    if (!actor) return;
    const before = this.state.posts[this.indexOf(postId)];
    if (!before) return void this.saveCache();
    const taken = before.userReaction === emoji;
    this.changeAll(postId, (post) => reactedCopy(post, emoji, actor));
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
    const actor = this.actor();
    const draft = { ...comment, mediaUrl: comment.photoPath };
    if (!actor || isEmptyDraft(draft)) return;
    if (this.indexOf(postId) < 0) return void this.saveCache();
    const commentId = this.newId("c_");
    const made = newComment(commentId, draft, actor, this.deps.now());
    this.changeAll(postId, (post) => withComment(post, made));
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
    const actor = this.actor();
    if (!actor) return;
    this.changeAll(postId, (post) => withCommentMark(post, commentId, actor.id, "like"));
    const post = this.state.posts[this.indexOf(postId)];
    if (!post?.comments.some((held) => held.id === commentId)) return;
    const liked = likesComment(post, commentId, actor.id);
    this.sendInteraction(postId, () => this.interactions.likeComment(postId, commentId, liked));
  }

  /** Reposts of comments stay on this device. */
  repostComment(postId: string, commentId: string): void {
    const actor = this.actor();
    if (!actor) return;
    this.changeAll(postId, (post) => withCommentMark(post, commentId, actor.id, "repost"));
  }

  /** Reposts the post as a record of the member's own, first in the list, or withdraws it; on this device only. */
  repostPost(postId: string): void {
    const actor = this.actor();
    if (!actor) return;
    const next = repostedList(this.state.posts, postId, actor, () => this.newId("repost_"), this.deps.now());
    if (!next) return;
    this.state = this.state.withPosts(next);
    void this.saveCache();
  }

  /** Saves the post for the member, or unsaves it. */
  toggleSavePost(postId: string): void {
    const actor = this.actor();
    if (!actor) return;
    this.changeAll(postId, (post) => savedCopy(post, actor.id));
    const post = this.state.posts[this.indexOf(postId)];
    if (!post) return;
    const saved = post.isSaved;
    this.sendInteraction(postId, () => this.interactions.save(postId, saved));
  }

  /** Counts one opening of the post by the member. */
  recordView(postId: string): void {
    const actor = this.actor();
    if (!actor) return;
    this.changeAll(postId, (post) => viewedCopy(post, actor, this.deps.now()));
    if (this.indexOf(postId) < 0) return;
    this.sendInteraction(postId, () => this.interactions.view(postId));
  }

  /**
   * Records a moderator's verdict on the server; true once the server recorded it, and then every copy of the
   * post in the list carries it (other changes made meanwhile stay). Never throws.
   */
  async markPostVerified(postId: string, status: VerificationStatus, note?: string): Promise<boolean> {
    if (postId === "") return false;
    const generation = this.generation;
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
    if (generation !== this.generation) return true;
    this.state = this.state.withPosts(
      this.state.posts.map((post) => (post.id === postId ? post.copyWith({ verification }) : post)),
    );
    await this.saveCache();
    return true;
  }

  /**
   * A photo or video from the camera (else the gallery), kept in the app's own media folder under a name of the
   * app's making; null when the person cancels or the picker fails. Rejects with a `PostMediaRefusal` whose
   * message is for the person when the file cannot be kept: no room left on the phone, a file that is not a
   * photo or video of the kind asked for, or one larger than a post may carry.
   */
  async pickMedia(fromCamera: boolean, video: boolean): Promise<PickedMedia | null> {
    const { capture, mediaFiles } = this.deps;
    if (!capture || !mediaFiles) return null;
    const source = fromCamera ? "rear" : "gallery";
    let captured;
    try {
      captured = video
        ? await capture.recordVideo({ source })
        : await capture.takePhoto({ source, ...PICKED_PHOTO });
    } catch (error) {
      debugPrint(`[CommunityNotifier] media pick failed: ${String(error)}`);
      return null;
    }
    if (!captured) return null;
    return mediaFiles.keep(captured, video ? "video" : "image");
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  private indexOf(postId: string): number {
    return this.state.posts.findIndex((post) => post.id === postId);
  }

  private replace(post: CommunityPostModel): void {
    this.state = this.state.withPosts(this.state.posts.map((held) => (held.id === post.id ? post : held)));
  }

  /** The signed-in member of this list; none while nobody is, or while another account's list is shown. */
  private actor(): CommunityMember | undefined {
    const member = this.deps.session.member();
    return member && member.id !== "" && member.id === this.accountId ? member : undefined;
  }

  private newId(prefix: string): string {
    return this.deps.ids.next(
      (id) => this.state.posts.some((post) => post.id === id || post.comments.some((held) => held.id === id)),
      prefix,
    );
  }

  /** Replaces every copy of the post with its changed copy and starts the cache write. */
  private changeAll(postId: string, change: (post: CommunityPostModel) => CommunityPostModel): void {
    this.state = this.state.withPosts(
      this.state.posts.map((post) => (post.id === postId ? change(post) : post)),
    );
    void this.saveCache();
  }

  private changeHeld(postId: string, change: (post: CommunityPostModel) => CommunityPostModel): boolean {
    const held = this.indexOf(postId) >= 0;
    this.changeAll(postId, change);
    return held;
  }

  /**
   * Sends one change of the post after the changes queued before it. A post the server does not hold (a sample,
   * a repost made here, a post not sent yet) keeps its change on this device. On failure the change stays too.
   */
  private sendInteraction(postId: string, send: () => Promise<Record<string, unknown>>): void {
    const post = this.state.posts[this.indexOf(postId)];
    const waiting = this.state.unsent.get(postId);
    if (!post || postId.startsWith("seed_") || post.isRepost || (waiting && waiting.edit !== true)) return;
    const generation = this.generation;
    const count = (this.interactionCount.get(postId) ?? 0) + 1;
    this.interactionCount.set(postId, count);
    const previous = this.interactionQueue.get(postId) ?? Promise.resolve();
    const queued = previous.then(async () => {
      if (generation !== this.generation) return;
      try {
        const answer = await send();
        if (generation !== this.generation || this.interactionCount.get(postId) !== count) return;
        const [server] = this.readRemote({ ...answer, id: postId });
        if (!server) return;
        this.adoptServerInteractions(server);
        void this.saveCache();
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
    const memberId = this.accountId ?? "";
    this.state = this.state.withPosts(
      this.state.posts.map((post) =>
        post.id === server.id ? withServerInteractions(post, server, memberId) : post,
      ),
    );
  }

  private async uploadPhoto(path: string): Promise<string> {
    if (!this.deps.media) throw new Error("Photos cannot be uploaded from this device.");
    return this.deps.media.upload(path, "image");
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

  private changeOwn(postId: string, change: (post: CommunityPostModel) => CommunityPostModel): boolean {
    const post = this.state.posts[this.indexOf(postId)];
    const own = post !== undefined && this.isOwnPost(post);
    if (own) this.replace(change(post));
    void this.saveCache();
    return own;
  }

  private send(postId: string): Promise<PostOutcome> {
    const open = this.sending.get(postId);
    if (open) return open;
    const sent = this.publish(postId).finally(() => this.sending.delete(postId));
    this.sending.set(postId, sent);
    return sent;
  }

  private async publish(postId: string): Promise<PostOutcome> {
    const post = this.state.posts[this.indexOf(postId)];
    if (!post) return { status: "refused", message: NO_SUCH_POST };
    const generation = this.generation;
    const edit = this.state.unsent.get(postId)?.edit === true;
    const localMedia = this.deps.mediaFiles?.contains(post.mediaUrl) ? post.mediaUrl : undefined;
    // An edit made while these words were on their way is sent after them; their answer does not undo it.
    const stillSent = () => this.state.posts[this.indexOf(postId)]?.content === post.content;
    try {
      // The file goes first: the post that reaches the server carries the server's address, never a path.
      const sent =
        localMedia === undefined
          ? post
          : post.copyWith({ mediaUrl: await this.uploadMedia(localMedia, post) });
      const copy = await this.posts.publish(sent);
      const stored = (isRecord(copy) ? this.readRemote({ ...copy, id: postId })[0] : undefined) ?? sent;
      if (generation === this.generation && this.indexOf(postId) >= 0 && stillSent()) {
        this.replace(stored);
        this.state = this.state.withUnsent(postId, undefined);
        void this.saveCache();
      }
      // The server holds the post and its media now; the phone's copy of the file is no longer shown.
      if (localMedia !== undefined) void this.deps.mediaFiles?.remove(localMedia);
      return { status: "published", post: stored };
    } catch (error) {
      debugPrint(`[CommunityNotifier] post ${postId} not sent: ${String(error)}`);
      const reason = reasonOf(error, edit);
      if (generation === this.generation && this.indexOf(postId) >= 0 && stillSent()) {
        this.state = this.state.withUnsent(postId, reason);
        void this.saveCache();
      }
      return { status: "unsent", post, ...reason };
    }
  }

  private uploadMedia(path: string, post: CommunityPostModel): Promise<string> {
    const media = this.deps.media;
    if (!media) return Promise.reject(new PostMediaUploadError(NOT_SENT_YET.message, false));
    return media.upload(path, post.mediaType === "video" ? "video" : "image", post.id);
  }

  private async retryUnsent(generation: number): Promise<void> {
    for (const [postId, reason] of this.state.unsent) {
      if (generation !== this.generation) return;
      if (reason.retryable) await this.send(postId);
    }
  }

  /** A listed item as a post; none when it has no id or cannot be read (one bad item never spoils a load). */
  private readRemote(item: unknown): CommunityPostModel[] {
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

  private async loadRemoteFeed(generation: number): Promise<void> {
    try {
      const items = await this.posts.feed(REMOTE_LIMIT);
      if (generation !== this.generation) return;
      const read = items.flatMap((item) => this.readRemote(item));
      const shown = read.filter(
        (post) => !post.isBinned && (!post.isPersonalOnly || post.authorId === this.accountId),
      );
      if (shown.length === 0) return;
      this.mergeRemote(shown, new Set(read.map((post) => post.id)));
      void this.saveCache();
    } catch (error) {
      debugPrint(`[CommunityNotifier] D1 feed skipped: ${String(error)}`);
    }
  }

  /**
   * The server's copies win, keeping only what this device alone holds (a hidden post, the member's reposts);
   * posts only on this phone stay; newest first. A listed post is sent, so not unsent.
   */
  private mergeRemote(remote: readonly CommunityPostModel[], remoteIds: ReadonlySet<string>): void {
    const held = new Map(this.state.posts.map((post) => [post.id, post]));
    const memberId = this.accountId ?? "";
    const adopted = remote.map((post) => {
      const device = held.get(post.id);
      // An edit the server does not have yet stays, with its mark, until it has been sent.
      if (device && this.state.unsent.get(post.id)?.edit === true) return device;
      return device ? withDeviceParts(post, device, memberId) : post;
    });
    const local = this.state.posts.filter((post) => !remoteIds.has(post.id));
    let next = new CommunityFeedState(newestFirst([...adopted, ...local]), this.state.unsent);
    for (const id of remoteIds)
      if (next.isUnsent(id) && next.unsent.get(id)?.edit !== true && !this.sending.has(id))
        next = next.withUnsent(id, undefined);
    this.state = next;
  }

  private async readCache(generation: number, accountId: string): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.preferences.get(COMMUNITY_POSTS_CACHE_KEY);
    } catch {
      return;
    }
    if (generation !== this.generation) return;
    const cached = readCachedFeed(text, accountId, this.deps.now());
    if (!cached || cached.posts.length === 0) return;
    const cachedIds = new Set(cached.posts.map((post) => post.id));
    // A post made while the cache was being read stays first.
    const madeMeanwhile = this.state.posts.filter((post) => !cachedIds.has(post.id));
    const unsent = new Map([...cached.unsent, ...this.state.unsent]);
    this.state = new CommunityFeedState([...madeMeanwhile, ...cached.posts], unsent);
  }

  /** Stores the list of the moment the write runs, under the account then signed in; failures are ignored. */
  private saveCache(): Promise<void> {
    const write = this.writes
      .then(async () => {
        const accountId = this.accountId;
        if (!accountId) return;
        const text = encodeCachedFeed(accountId, this.state.posts, this.state.unsent);
        await this.deps.preferences.set(COMMUNITY_POSTS_CACHE_KEY, text);
      })
      .catch(() => undefined);
    this.writes = write;
    return write;
  }

  private clearCache(): Promise<void> {
    const clear = this.writes
      .then(() => this.deps.preferences.remove(COMMUNITY_POSTS_CACHE_KEY))
      .catch(() => undefined);
    this.writes = clear;
    return clear;
  }
}
