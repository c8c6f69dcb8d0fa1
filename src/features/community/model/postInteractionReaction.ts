import type { CommunityPostModel } from "./communityPostModel";
import { avatarOf, PLACEHOLDER_MEMBER_ID, withoutFirst, type PostActor } from "./postInteractionActor";
import { PostReactionUser } from "./postReactionUser";

/** One fewer of the emoji: at one (or absent) it leaves the map. */
function lowered(reactions: Record<string, number>, emoji: string): void {
  const count = reactions[emoji] ?? 1;
  if (count <= 1) delete reactions[emoji];
  else reactions[emoji] = count - 1;
}

/**
 * The post with the member's reaction set to `emoji`, or taken back when it already was that emoji. A member
 * holds one reaction: choosing another replaces it. `likesCount` is the sum of every emoji's count.
 */
export function reactedCopy(post: CommunityPostModel, emoji: string, actor: PostActor): CommunityPostModel {
  const reactions = { ...post.reactions };
  let likedUserIds = [...post.likedUserIds];
  const reactionUsers = post.reactionUsers.filter(
    (user) => user.userId !== actor.id && user.userId !== PLACEHOLDER_MEMBER_ID,
  );
  let reaction: string | undefined;
  if (post.userReaction === emoji) {
    lowered(reactions, emoji);
    likedUserIds = withoutFirst(likedUserIds, actor.id);
  } else {
    if (post.userReaction !== undefined) lowered(reactions, post.userReaction);
    reactions[emoji] = (reactions[emoji] ?? 0) + 1;
    if (!likedUserIds.includes(actor.id)) likedUserIds.push(actor.id);
    reactionUsers.unshift(new PostReactionUser(actor.id, actor.name, avatarOf(actor), emoji));
    reaction = emoji;
  }
  return post.copyWith({
    reactions,
    reactionUsers,
    likedUserIds,
    ...(reaction === undefined ? { clearUserReaction: true } : { userReaction: reaction }),
    isLiked: reaction !== undefined,
    likesCount: Object.values(reactions).reduce((sum, count) => sum + count, 0),
  });
}
