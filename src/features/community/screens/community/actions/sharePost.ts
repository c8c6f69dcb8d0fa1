import type { Clipboard } from "../../../../../platform/clipboard";
import { debugPrint } from "../../../../../shared/logging/debugLog";
import { copyToClipboard } from "../../../../../shared/utils/clipboard";
import type { CommunityPostModel } from "../../../model/communityPostModel";
import type { PostSharing } from "../../../service/postSharing";
import { postShareText, sharedImageOf } from "./postShareText";

export interface SharePostDeps {
  readonly sharing: PostSharing;
  readonly clipboard: Clipboard;
  /** False once the community screen is gone: a late failure then copies nothing. */
  readonly shown: { readonly current: boolean };
  readonly ownPost: boolean;
}

/** Hands the post to the share sheet; where that fails, its text goes to the clipboard while the screen shows. */
export async function sharePost(post: CommunityPostModel, deps: SharePostDeps): Promise<void> {
  const text = postShareText(post);
  try {
    await deps.sharing.sharePost(text, sharedImageOf(post, deps.ownPost));
  } catch (error) {
    debugPrint(`[community] share of ${post.id} failed: ${String(error)}`);
    if (!deps.shown.current) return;
    await copyToClipboard(text, deps.clipboard).catch((copyError: unknown) =>
      debugPrint(`[community] the share text was not copied: ${String(copyError)}`),
    );
  }
}
