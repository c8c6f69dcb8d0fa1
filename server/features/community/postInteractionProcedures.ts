/*
 * Carries out what a member does to a community post: reacting, commenting, liking a comment,
 * saving and viewing. Each handler first calls visiblePost, so a post the caller may not see is
 * refused before anything is written. It then changes the interaction store under the caller's own
 * id and answers with the post as that caller sees it. The stored post itself is only read.
 */
import {
  commentOnPost,
  likePostComment,
  reactToPost,
  recordPostView,
  savePost,
} from "../../../contract/community/postInteractions";
import { screenText } from "../../../contract/community/contentScreening";
import { isoAt } from "../../clock";
import { ApiError, invalidArgument, notFound } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import type { StoredPost } from "./communityPostStore";
import { authorOf } from "./communityPostPublishing";
import type { MemberCard } from "./postInteractionStore";
import { presentPostTo } from "./postInteractionView";

export const NO_SUCH_POST = "There is no such post.";
export const NO_SUCH_COMMENT = "This post has no such comment.";
export const EMPTY_COMMENT = "Write something or attach a photo.";
export const PHOTO_NOT_UPLOADED = '"photoUrl" must be an address this server serves: upload the photo first.';
export const COMMENT_ID_TAKEN = "That comment id is taken.";

/** The post, when the caller may see it: another member's personal or binned post is as good as absent. */
export function visiblePost(ctx: ProcedureContext<string>, postId: string): StoredPost {
  const post = ctx.stores.communityPosts.get(postId);
  // Both cases throw the same error, so the answer does not reveal that a hidden post exists. The
  // author passes either way and can still act on a post they have binned.
  if (!post || (post.authorId !== ctx.uid && (post.isPersonalOnly || post.isBinned))) {
    throw notFound(NO_SUCH_POST);
  }
  return post;
}

/**
 * Reads the caller's details from authorOf and not from the request, so a member cannot act under
 * a chosen name. Without an avatar the key is left out, not set to undefined.
 */
function cardOf(ctx: ProcedureContext<string>): MemberCard {
  const author = authorOf(ctx);
  return {
    name: author.authorName,
    username: author.authorUsername,
    ...(author.authorAvatarUrl === undefined ? {} : { avatarUrl: author.authorAvatarUrl }),
    isVerified: author.isVerified,
  };
}

/** Only an address on this server's own origin: a photo from elsewhere was never uploaded here. */
function isOwnAddress(ctx: ProcedureContext<string>, address: string): boolean {
  // new URL throws on text that is not an absolute address, so a bare path counts as foreign. An
  // origin is scheme, host and port together: the same host on another port is refused too.
  try {
    return new URL(address).origin === new URL(ctx.origin).origin;
  } catch {
    return false;
  }
}

/**
 * Handlers that write call this afterwards, so the post is presented with the change already
 * stored.
 */
const answer = (ctx: ProcedureContext<string>, post: StoredPost) => ({ post: presentPostTo(ctx, post) });

export const postInteractionProcedures: Procedure[] = [
  contractProcedure(reactToPost, "required", (ctx, { postId, emoji }) => {
    const post = visiblePost(ctx, postId);
    // This is not a toggle: sending the same emoji again keeps the reaction and renews its time.
    ctx.stores.postInteractions.react(post.id, ctx.uid, emoji, cardOf(ctx), isoAt(ctx.clock.now()));
    return answer(ctx, post);
  }),

  contractProcedure(commentOnPost, "required", (ctx, request) => {
    const post = visiblePost(ctx, request.postId);
    const interactions = ctx.stores.postInteractions;
    // Looked up before the text is checked, so a repeat succeeds whatever it now says, and the
    // first text stays. Ids are held per post: the same id under another post is no clash.
    const held = interactions.comment(post.id, request.commentId);
    if (held) {
      // The same comment sent again (its answer was lost on the way) is stored once.
      if (held.authorId === ctx.uid) return answer(ctx, post);
      throw new ApiError(409, "already-exists", COMMENT_ID_TAKEN);
    }
    const content = request.text.trim();
    // A blank address becomes undefined and counts as no photo.
    const photo = request.photoUrl?.trim() || undefined;
    if (content === "" && photo === undefined) throw invalidArgument(EMPTY_COMMENT);
    const screening = screenText(content);
    if (!screening.allowed) throw invalidArgument(screening.message);
    if (photo !== undefined && !isOwnAddress(ctx, photo)) throw invalidArgument(PHOTO_NOT_UPLOADED);
    // The parent is looked up within this post, so a reply cannot hang under a comment of another
    // one. This is the last check; a refused comment leaves nothing stored.
    if (request.parentCommentId !== undefined && !interactions.comment(post.id, request.parentCommentId)) {
      throw invalidArgument(NO_SUCH_COMMENT);
    }
    const card = cardOf(ctx);
    // The author's name, avatar and identity check are copied into the comment, so a later change
    // of profile does not alter it.
    interactions.addComment(post.id, {
      id: request.commentId,
      authorId: ctx.uid,
      ...(request.parentCommentId === undefined ? {} : { parentId: request.parentCommentId }),
      createdAt: isoAt(ctx.clock.now()),
      written: {
        authorName: card.name,
        authorUsername: card.username,
        ...(card.avatarUrl === undefined ? {} : { authorAvatarUrl: card.avatarUrl }),
        isVerified: card.isVerified,
        content,
        ...(photo === undefined ? {} : { mediaUrl: photo }),
      },
    });
    return answer(ctx, post);
  }),

  contractProcedure(likePostComment, "required", (ctx, { postId, commentId, liked }) => {
    const post = visiblePost(ctx, postId);
    const interactions = ctx.stores.postInteractions;
    // A comment id that exists only under another post is not found here.
    if (!interactions.comment(post.id, commentId)) throw notFound(NO_SUCH_COMMENT);
    interactions.setCommentLiked(post.id, commentId, ctx.uid, liked);
    return answer(ctx, post);
  }),

  contractProcedure(savePost, "required", (ctx, { postId, saved }) => {
    const post = visiblePost(ctx, postId);
    // Saving a post twice keeps the time of the first save.
    ctx.stores.postInteractions.setSaved(post.id, ctx.uid, saved, isoAt(ctx.clock.now()));
    return answer(ctx, post);
  }),

  contractProcedure(recordPostView, "required", (ctx, { postId }) => {
    const post = visiblePost(ctx, postId);
    // Each call adds one to the member's views, the author's own included; name and time stay as
    // they were at the first view.
    ctx.stores.postInteractions.recordView(post.id, ctx.uid, cardOf(ctx), isoAt(ctx.clock.now()));
    return answer(ctx, post);
  }),
];
