/*
 * Opens the menu for one post and wires its rows to the notifier, the clipboard or the caller's
 * navigation. The menu component only forwards taps, so every callback here has to close the sheet
 * through the handle that showZVSheet passes to the builder.
 */
import type { Clipboard } from "../../../../../platform/clipboard";
import { debugPrint } from "../../../../../shared/logging/debugLog";
import { showZVSheet, showZVSnackBar } from "../../../../../shared/ui";
import { copyToClipboard } from "../../../../../shared/utils/clipboard";
import type { CommunityPostModel } from "../../../model/communityPostModel";
import type { CommunityNotifier } from "../../../providers/communityNotifier";
import { PostActionsSheet } from "./PostActionsSheet";

export const HIDDEN_TEXT = "Hidden from your feed";
export const NOT_HIDDEN_TEXT = "This post could not be hidden. Please try again.";

export interface PostActionsDeps {
  readonly notifier: CommunityNotifier;
  readonly clipboard: Clipboard;
  readonly openPost: (post: CommunityPostModel) => void;
}

/** The "more" sheet of a post: save, open, copy, pin (own post, by id) and hide. */
export function showPostActions(
  post: CommunityPostModel,
  { notifier, clipboard, openPost }: PostActionsDeps,
): void {
  // Ownership is read once, as the sheet opens. For another member's post togglePin is undefined,
  // which makes the menu leave the pin row out.
  const own = notifier.isOwnPost(post);
  void showZVSheet<void>(
    (sheet) => (
      <PostActionsSheet
        post={post}
        actions={{
          toggleSave: () => {
            notifier.toggleSavePost(post.id);
            sheet.close();
          },
          open: () => {
            // The menu is told to close before the post opens, so that it does not stay over the
            // new view.
            sheet.close();
            openPost(post);
          },
          copy: () => {
            sheet.close();
            // Copies the bare content, without the author and place lines that a shared post
            // carries.
            copyToClipboard(post.content, clipboard).catch((error: unknown) =>
              debugPrint(`[community] the post text was not copied: ${String(error)}`),
            );
          },
          togglePin: own
            ? () => {
                notifier.pinPost(post.id);
                sheet.close();
              }
            : undefined,
          hide: () => {
            // The returned boolean picks the message. The sheet closes first because snack bars
            // lie under an open sheet.
            const hidden = notifier.binPost(post.id);
            sheet.close();
            void showZVSnackBar(hidden ? HIDDEN_TEXT : NOT_HIDDEN_TEXT, hidden ? {} : { tone: "danger" });
          },
        }}
      />
    ),
    { label: "Post actions" },
  );
}
