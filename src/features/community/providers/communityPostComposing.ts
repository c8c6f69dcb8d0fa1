import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { PostMediaUploadError } from "../data/postMediaUploads";
import type { CommunityPostsRepository } from "../data/communityPostsRepository";
import { CommunityFeedState } from "../model/communityFeedState";
import { CommunityPostModel, type PostMediaType } from "../model/communityPostModel";
import { EDIT_REFUSED } from "../model/postDetailTexts";
import type { CommunityFeedHold } from "./communityFeedHold";
import {
  EDIT_NOT_SAVED,
  MEDIA_NOT_PICKED_HERE,
  NO_SUCH_POST,
  NOT_SENT_YET,
  reasonOf,
  SIGN_IN_TO_POST,
  type PostOutcome,
} from "./postOutcome";

const EDIT_WINDOW_HOURS = 24;
const HOUR_MS = 3_600_000;

/** Photos are reduced when picked; videos are kept as they are. */
const PICKED_PHOTO = { maxEdge: 1280, quality: 85 } as const;

export interface NewPost {
  readonly category: string;
  readonly content: string;
  readonly locationTag?: string | undefined;
  readonly mediaType: PostMediaType;
  readonly mediaUrl?: string | undefined;
  readonly isPersonalOnly?: boolean;
}

/** A picked photo or video, stored in the app's own media folder. */
export interface PickedMedia {
  readonly path: string;
  readonly mediaType: "image" | "video";
}

/**
 * The member's own posts as they are written, edited and sent: a post is marked unsent before it goes out and
 * stays so until the server has stored it; one post is sent once at a time.
 */
export class CommunityPostComposing {
  private readonly sending = new Map<string, Promise<PostOutcome>>();

  constructor(
    private readonly hold: CommunityFeedHold,
    private readonly posts: CommunityPostsRepository,
  ) {}

  /** True while the post is on its way to the server. */
  isSending(postId: string): boolean {
    return this.sending.has(postId);
  }

  /** Makes the member's post, puts it first, keeps it in the cache, and sends it; see PostOutcome. */
  async addPost(input: NewPost): Promise<PostOutcome> {
    const hold = this.hold;
    const member = hold.deps.session.member();
    if (!member || member.id === "" || member.id !== hold.accountId) {
      return { status: "refused", message: SIGN_IN_TO_POST };
    }
    const mediaUrl = input.mediaUrl?.trim() || undefined;
    // A path outside the app's media folder is never read or sent; web addresses are the server's to judge.
    if (
      mediaUrl !== undefined &&
      !hold.deps.mediaFiles?.contains(mediaUrl) &&
      !/^https?:\/\//i.test(mediaUrl)
    ) {
      return { status: "refused", message: MEDIA_NOT_PICKED_HERE };
    }
    const generation = hold.generation;
    const username = member.username?.trim() ?? "";
    const avatar = member.photoUrl?.trim() ? member.photoUrl : undefined;
    const locationTag = input.locationTag?.trim() || undefined;
    const post = new CommunityPostModel({
      id: hold.deps.ids.next((id) => hold.indexOf(id) >= 0),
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
      createdAt: hold.deps.now(),
      likesCount: 0,
      commentsCount: 0,
      viewsCount: 1,
      repostsCount: 0,
      isPersonalOnly: input.isPersonalOnly ?? false,
    });
    // Marked unsent before it goes out: a post whose sending is cut short is sent again at the next start.
    hold.state = new CommunityFeedState([post, ...hold.state.posts], hold.state.unsent).withUnsent(
      post.id,
      NOT_SENT_YET,
    );
    await hold.saveCache();
    if (generation !== hold.generation) return { status: "unsent", post, ...NOT_SENT_YET };
    return this.send(post.id);
  }

  /** Sends one of the member's unsent posts again (also one the server refused, after an edit). */
  retryPost(postId: string): Promise<PostOutcome> {
    const hold = this.hold;
    const post = hold.state.posts[hold.indexOf(postId)];
    if (!post || !hold.isOwnPost(post)) return Promise.resolve({ status: "refused", message: NO_SUCH_POST });
    if (!hold.state.isUnsent(postId)) return Promise.resolve({ status: "published", post });
    return this.send(postId);
  }

  /** The member's own post, less than 24 whole hours old (a time in the future allows it too). */
  canEditPost(post: CommunityPostModel): boolean {
    if (!this.hold.isOwnPost(post)) return false;
    const hours = Math.floor((this.hold.deps.now().getTime() - post.createdAt.getTime()) / HOUR_MS);
    return hours < EDIT_WINDOW_HOURS;
  }

  /**
   * Replaces the text of one of the member's posts and sends the post again, screened by the server like a new
   * one. Until the server has the edit the post is marked unsent (as an edit when the server holds the post),
   * and the cache keeps the edit for the next load.
   */
  async editPost(postId: string, content: string): Promise<PostOutcome> {
    const hold = this.hold;
    const post = hold.state.posts[hold.indexOf(postId)];
    if (!post || !this.canEditPost(post)) return { status: "refused", message: EDIT_REFUSED };
    const generation = hold.generation;
    const held = hold.state.unsent.get(postId);
    // A post the server never stored goes out with its new words; one it holds waits for the edit to reach it.
    const reason = held !== undefined && held.edit !== true ? NOT_SENT_YET : EDIT_NOT_SAVED;
    const edited = post.copyWith({ content: content.trim() });
    hold.replace(edited);
    hold.state = hold.state.withUnsent(postId, reason);
    await hold.saveCache();
    if (generation !== hold.generation) return { status: "unsent", post: edited, ...reason };
    // A sending of the old words still under way ends first; then the new words go.
    await this.sending.get(postId);
    if (generation !== hold.generation || hold.indexOf(postId) < 0) {
      return { status: "unsent", post: edited, ...reason };
    }
    return this.send(postId);
  }

  /** Sends the unsent posts and edits the server may take again, while the generation stays. */
  async retryUnsent(generation: number): Promise<void> {
    for (const [postId, reason] of this.hold.state.unsent) {
      if (generation !== this.hold.generation) return;
      if (reason.retryable) await this.send(postId);
    }
  }

  /**
   * A photo or video from the camera (else the gallery), kept in the app's own media folder under a name of the
   * app's making; null when the person cancels or the picker fails. Rejects with a `PostMediaRefusal` whose
   * message is for the person when the file cannot be kept: no room left on the phone, a file that is not a
   * photo or video of the kind asked for, or one larger than a post may carry.
   */
  async pickMedia(fromCamera: boolean, video: boolean): Promise<PickedMedia | null> {
    const { capture, mediaFiles } = this.hold.deps;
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

  private send(postId: string): Promise<PostOutcome> {
    const open = this.sending.get(postId);
    if (open) return open;
    const sent = this.publish(postId).finally(() => this.sending.delete(postId));
    this.sending.set(postId, sent);
    return sent;
  }

  private async publish(postId: string): Promise<PostOutcome> {
    const hold = this.hold;
    const post = hold.state.posts[hold.indexOf(postId)];
    if (!post) return { status: "refused", message: NO_SUCH_POST };
    const generation = hold.generation;
    const edit = hold.state.unsent.get(postId)?.edit === true;
    const localMedia = hold.deps.mediaFiles?.contains(post.mediaUrl) ? post.mediaUrl : undefined;
    // An edit made while these words were on their way is sent after them; their answer does not undo it.
    const stillSent = () => hold.state.posts[hold.indexOf(postId)]?.content === post.content;
    try {
      // The file goes first: the post that reaches the server carries the server's address, never a path.
      const sent =
        localMedia === undefined
          ? post
          : post.copyWith({ mediaUrl: await this.uploadMedia(localMedia, post) });
      const copy = await this.posts.publish(sent);
      const stored = (isRecord(copy) ? hold.readRemote({ ...copy, id: postId })[0] : undefined) ?? sent;
      if (generation === hold.generation && hold.indexOf(postId) >= 0 && stillSent()) {
        hold.replace(stored);
        hold.state = hold.state.withUnsent(postId, undefined);
        void hold.saveCache();
      }
      // The server holds the post and its media now; the phone's copy of the file is no longer shown.
      if (localMedia !== undefined) void hold.deps.mediaFiles?.remove(localMedia);
      return { status: "published", post: stored };
    } catch (error) {
      debugPrint(`[CommunityNotifier] post ${postId} not sent: ${String(error)}`);
      const reason = reasonOf(error, edit);
      if (generation === hold.generation && hold.indexOf(postId) >= 0 && stillSent()) {
        hold.state = hold.state.withUnsent(postId, reason);
        void hold.saveCache();
      }
      return { status: "unsent", post, ...reason };
    }
  }

  private uploadMedia(path: string, post: CommunityPostModel): Promise<string> {
    const media = this.hold.deps.media;
    if (!media) return Promise.reject(new PostMediaUploadError(NOT_SENT_YET.message, false));
    return media.upload(path, post.mediaType === "video" ? "video" : "image", post.id);
  }
}
