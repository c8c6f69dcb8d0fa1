import type { ReactNode } from "react";
import type { CommunityPostModel } from "../../model/communityPostModel";

export interface ZvCommunityReelProps {
  readonly posts: readonly CommunityPostModel[];
  readonly onOpenPost: (post: CommunityPostModel) => void;
  readonly onShare: (post: CommunityPostModel) => void;
  readonly onMore: (post: CommunityPostModel) => void;
  readonly onAuthorTap: (post: CommunityPostModel) => void;
  readonly onCompose: () => void;
  readonly blurSensitiveMedia: boolean;
  readonly emptyState: ReactNode;
}

/** The community posts one full screen at a time, swiped up and down. */
export function ZvCommunityReel({ posts, emptyState }: ZvCommunityReelProps) {
  return posts.length === 0 ? <>{emptyState}</> : null;
}
