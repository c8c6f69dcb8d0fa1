import { debugPrint } from "../../../../../shared/logging/debugLog";
import { showZVSheet, showZVSnackBar } from "../../../../../shared/ui";
import type { CommunityNotifier } from "../../../providers/communityNotifier";
import { submitComposedPost } from "./submitComposedPost";

export const COMPOSER_NOT_LOADED = "The composer could not open. Check your connection and try again.";

/**
 * Opens the composer over the screen; it closes once its post is made (published or kept to send later). The
 * composer's code, with its map, comes with the first tap rather than with the feed.
 */
export function openPostComposer(notifier: CommunityNotifier): void {
  void import("../composer/PostComposerSheet").then(
    ({ PostComposerSheet }) =>
      showZVSheet<void>(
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
      ),
    (error: unknown) => {
      debugPrint(`[community] the composer could not load: ${String(error)}`);
      void showZVSnackBar(COMPOSER_NOT_LOADED, { tone: "danger" });
    },
  );
}
