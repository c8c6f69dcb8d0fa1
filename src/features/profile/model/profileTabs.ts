import type { CommunityCommentModel, CommunityPostModel } from "../../community";
import { guestProfileId } from "../../support";

export interface ProfileReply {
  readonly comment: CommunityCommentModel;
  readonly post: CommunityPostModel;
}

/** One row of the Reposts tab: a reposted post, or a reposted comment with the post that holds it. */
export type ProfileRepostItem =
  | { readonly isComment: false; readonly post: CommunityPostModel; readonly sortTime: Date }
  | {
      readonly isComment: true;
      readonly parentPost: CommunityPostModel;
      readonly comment: CommunityCommentModel;
      readonly sortTime: Date;
    };

export interface ProfileTabLists {
  readonly posts: readonly CommunityPostModel[];
  readonly replies: readonly ProfileReply[];
  readonly reposts: readonly ProfileRepostItem[];
  readonly media: readonly CommunityPostModel[];
  readonly likes: readonly CommunityPostModel[];
}

const newestFirst = (a: Date, b: Date) => b.getTime() - a.getTime();

/**
 * The member's authorship is told by id only: another member who shares the display name owns nothing here.
 * Without an account, the guest's own sample posts are the guest's.
 */
function authoredBy(authorId: string, myId: string): boolean {
  if (myId === guestProfileId) return authorId.startsWith(guestProfileId);
  return authorId !== "" && authorId === myId;
}

export function hasProfileMedia(post: CommunityPostModel): boolean {
  return (post.mediaUrl?.trim() ?? "") !== "" && post.mediaType !== "none";
}

/**
 * The five tab lists of the member's profile from the feed in its own order. Binned posts and their comments
 * are left out everywhere; a repost is listed under Reposts, not as a post of the member's own.
 */
export function profileTabLists(feed: readonly CommunityPostModel[], myId: string): ProfileTabLists {
  const shown = feed.filter((post) => !post.isBinned);
  const posts = shown
    .filter((post) => !post.isRepost && authoredBy(post.authorId, myId))
    .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || newestFirst(a.createdAt, b.createdAt));
  const replies = shown.flatMap((post) =>
    post.comments
      .filter((comment) => authoredBy(comment.authorId, myId))
      .map((comment) => ({ comment, post })),
  );
  const reposts = shown
    .flatMap((post): ProfileRepostItem[] => {
      const mine = post.isRepost ? post.repostAuthorId === myId : post.repostedUserIds.includes(myId);
      const row: ProfileRepostItem[] = mine ? [{ isComment: false, post, sortTime: post.createdAt }] : [];
      const comments = post.comments
        .filter((comment) => comment.repostedUserIds.includes(myId))
        .map((comment): ProfileRepostItem => ({
          isComment: true,
          parentPost: post,
          comment,
          sortTime: comment.createdAt,
        }));
      return [...row, ...comments];
    })
    .sort((a, b) => newestFirst(a.sortTime, b.sortTime));
  const media = posts.filter(hasProfileMedia);
  const likes = shown.filter((post) => post.likedUserIds.includes(myId) || post.userReaction !== undefined);
  return { posts, replies, reposts, media, likes };
}
