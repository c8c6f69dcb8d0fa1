import type { CommunityPostModel } from "./communityPostModel";
import { withDeviceParts } from "./postInteractionDeviceParts";

/**
 * The device's copy of a post with everyone's interactions as the server's answer holds them: counts, reactions,
 * comments, the member's save and view, the verdict. What the author wrote stays as this device has it until the
 * next load, so an interaction never undoes an edit or a pin made here a moment before.
 */
export function withServerInteractions(
  device: CommunityPostModel,
  server: CommunityPostModel,
  memberId: string,
): CommunityPostModel {
  const carried = withDeviceParts(server, device, memberId);
  return device.copyWith({
    likesCount: carried.likesCount,
    isLiked: carried.isLiked,
    likedUserIds: carried.likedUserIds,
    commentsCount: carried.commentsCount,
    comments: carried.comments,
    reactions: carried.reactions,
    ...(carried.userReaction === undefined
      ? { clearUserReaction: true }
      : { userReaction: carried.userReaction }),
    reactionUsers: carried.reactionUsers,
    viewsCount: carried.viewsCount,
    isSaved: carried.isSaved,
    savedUserIds: carried.savedUserIds,
    viewers: carried.viewers,
    ...(carried.verification === undefined ? {} : { verification: carried.verification }),
  });
}
