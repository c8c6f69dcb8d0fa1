import type { CommunityPostModel } from "./communityPostModel";
import { avatarOf, withoutFirst, type PostActor } from "./postInteractionActor";
import { PostViewerUser } from "./postViewerUser";

/** The post saved for the member when it was not, unsaved when it was. */
export function savedCopy(post: CommunityPostModel, memberId: string): CommunityPostModel {
  const saved = !post.savedUserIds.includes(memberId);
  return post.copyWith({
    savedUserIds: saved ? [...post.savedUserIds, memberId] : withoutFirst(post.savedUserIds, memberId),
    isSaved: saved,
  });
}

/** One more view; the member is listed once among the viewers, with the time of the first view. */
export function viewedCopy(post: CommunityPostModel, actor: PostActor, now: Date): CommunityPostModel {
  const listed = post.viewers.some((viewer) => viewer.userId === actor.id);
  return post.copyWith({
    viewsCount: post.viewsCount + 1,
    ...(listed
      ? {}
      : { viewers: [...post.viewers, new PostViewerUser(actor.id, actor.name, avatarOf(actor), now)] }),
  });
}
