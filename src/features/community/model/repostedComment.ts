import type { CommunityCommentModel } from "./communityCommentModel";
import type { CommunityPostModel } from "./communityPostModel";

/** A comment shown in a list of reposted comments, with the post that holds it. */
export interface RepostedComment {
  readonly comment: CommunityCommentModel;
  readonly post: CommunityPostModel;
}
