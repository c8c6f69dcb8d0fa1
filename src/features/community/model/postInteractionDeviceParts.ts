import type { CommunityPostModel } from "./communityPostModel";

const withMember = (ids: readonly string[], memberId: string) =>
  ids.includes(memberId) ? ids : [...ids, memberId];

/**
 * The server's copy of a post with what only this device keeps carried over from the device's copy: whether the
 * member hid the post from their feed or pinned it to their profile, and their reposts of it and of its comments.
 * Without it, the next load would show a hidden post again, unpin it, and let the member repost it a second time.
 */
export function withDeviceParts(
  server: CommunityPostModel,
  device: CommunityPostModel,
  memberId: string,
): CommunityPostModel {
  const reposted = memberId !== "" && device.repostedUserIds.includes(memberId);
  const repostedComments = new Set(
    device.comments
      .filter((comment) => comment.repostedUserIds.includes(memberId))
      .map((comment) => comment.id),
  );
  const comments =
    memberId === "" || repostedComments.size === 0
      ? server.comments
      : server.comments.map((comment) => {
          if (!repostedComments.has(comment.id) || comment.repostedUserIds.includes(memberId)) return comment;
          const repostedUserIds = withMember(comment.repostedUserIds, memberId);
          return comment.copyWith({ repostedUserIds, repostsCount: comment.repostsCount + 1 });
        });
  const addRepost = reposted && !server.repostedUserIds.includes(memberId);
  return server.copyWith({
    isBinned: device.isBinned,
    isPinned: device.isPinned,
    ...(device.binnedAt === undefined ? { clearBinnedAt: true } : { binnedAt: device.binnedAt }),
    comments,
    ...(addRepost
      ? {
          repostedUserIds: withMember(server.repostedUserIds, memberId),
          repostsCount: server.repostsCount + 1,
        }
      : {}),
  });
}
