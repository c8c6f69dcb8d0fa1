import { CommunityPostModel } from "./communityPostModel";
import { avatarOf, withoutFirst, type PostActor } from "./postInteractionActor";

const MAX_REPOSTS = 999_999;

/** The member's repost of `source`: a record of its own, first in the list, that lives on this device only. */
function repostRecord(
  source: CommunityPostModel,
  id: string,
  actor: PostActor,
  now: Date,
): CommunityPostModel {
  return new CommunityPostModel({
    id,
    authorId: actor.id,
    authorName: source.authorName,
    authorUsername: source.authorUsername,
    authorAvatarUrl: source.authorAvatarUrl,
    isVerified: source.isVerified,
    content: source.content,
    mediaUrl: source.mediaUrl,
    mediaType: source.mediaType,
    locationTag: source.locationTag,
    category: source.category,
    createdAt: now,
    likesCount: source.likesCount,
    commentsCount: source.commentsCount,
    reactions: source.reactions,
    viewsCount: source.viewsCount,
    isRepost: true,
    repostAuthorName: actor.name,
    repostAuthorAvatarUrl: avatarOf(actor),
    repostedPostId: source.id,
    repostAuthorId: actor.id,
    repostsCount: 0,
  });
}

const isRepostBy = (post: CommunityPostModel, sourceId: string, memberId: string) =>
  post.isRepost &&
  post.repostedPostId === sourceId &&
  (post.repostAuthorId === memberId || post.authorId === memberId);

/**
 * The list after the member reposts the post of `postId`, or withdraws their repost of it (dropping every repost
 * record of theirs); undefined when no post has that id. `newId` is asked only when a repost is made.
 */
export function repostedList(
  posts: readonly CommunityPostModel[],
  postId: string,
  actor: PostActor,
  newId: () => string,
  now: Date,
): CommunityPostModel[] | undefined {
  const source = posts.find((post) => post.id === postId);
  if (!source) return undefined;
  if (source.repostedUserIds.includes(actor.id)) {
    const withdrawn = source.copyWith({
      repostedUserIds: withoutFirst(source.repostedUserIds, actor.id),
      repostsCount: Math.min(MAX_REPOSTS, Math.max(0, source.repostsCount - 1)),
    });
    return posts
      .filter((post) => !isRepostBy(post, source.id, actor.id))
      .map((post) => (post.id === postId ? withdrawn : post));
  }
  const reposted = source.copyWith({
    repostedUserIds: [...source.repostedUserIds, actor.id],
    repostsCount: source.repostsCount + 1,
  });
  return [
    repostRecord(source, newId(), actor, now),
    ...posts.map((post) => (post.id === postId ? reposted : post)),
  ];
}
