import type { CommunityPostModel } from "../../model/communityPostModel";

export interface PostVerdictSheetProps {
  readonly post: CommunityPostModel;
  readonly onClose: () => void;
}

/** The sheet in which a moderator records a verdict on a post. */
export function PostVerdictSheet(_props: PostVerdictSheetProps) {
  return null;
}
