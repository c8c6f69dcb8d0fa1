import { showZVSheet } from "../../../../../shared/ui";
import type { CommunityNotifier } from "../../../providers/communityNotifier";
import { PostComposerSheet } from "../composer/PostComposerSheet";
import { submitComposedPost } from "./submitComposedPost";

/** Opens the composer over the screen; it closes once its post is made (published or kept to send later). */
export function openPostComposer(notifier: CommunityNotifier): void {
  void showZVSheet<void>(
    (sheet) => (
      <PostComposerSheet
        onSubmit={async (post) => {
          const done = await submitComposedPost(post, notifier);
          if (done) sheet.close();
          return done;
        }}
        onClose={() => sheet.close()}
      />
    ),
    { label: "Post update" },
  );
}
