import { debugPrint } from "../../../../shared/logging/debugLog";
import type { ProviderContainer } from "../../../../shared/state";
import { showZVSheet, showZVSnackBar } from "../../../../shared/ui";
import { communityPostsProvider } from "../../../community";
import { BROADCAST_TO_COMMUNITY, NEW_POST_TITLE, PUBLISHED_TO_PROFILE } from "./profileComposerTexts";
import type { ComposedProfilePost } from "./ProfilePostComposerSheet";

/**
 * Makes the post. Only a post the server stored is announced as published; one kept on the phone unsent closes
 * the sheet with the reason it waits, and a refused one keeps the sheet open with the refusal.
 */
async function publish(container: ProviderContainer, post: ComposedProfilePost): Promise<boolean> {
  const outcome = await container.read(communityPostsProvider.notifier).addPost({
    category: post.category,
    content: post.content,
    locationTag: post.locationTag,
    mediaType: post.media?.mediaType ?? "none",
    mediaUrl: post.media?.path,
    isPersonalOnly: post.isPersonalOnly,
  });
  switch (outcome.status) {
    case "published":
      void showZVSnackBar(post.isPersonalOnly ? PUBLISHED_TO_PROFILE : BROADCAST_TO_COMMUNITY);
      return true;
    case "unsent":
      void showZVSnackBar(outcome.message, outcome.retryable ? {} : { tone: "danger" });
      return true;
    case "refused":
      void showZVSnackBar(outcome.message, { tone: "danger" });
      return false;
  }
}

/** Opens the sheet in which the user writes a post from their profile page. */
export async function openProfilePostComposer(container: ProviderContainer): Promise<void> {
  let ProfilePostComposerSheet: typeof import("./ProfilePostComposerSheet").ProfilePostComposerSheet;
  try {
    ({ ProfilePostComposerSheet } = await import("./ProfilePostComposerSheet"));
  } catch (error) {
    debugPrint(`[ProfilePostComposer] the sheet could not load: ${String(error)}`);
    return;
  }
  await showZVSheet<void>(
    (sheet) => (
      <ProfilePostComposerSheet
        onPublish={async (post) => {
          const taken = await publish(container, post);
          if (taken) sheet.close();
          return taken;
        }}
        onClose={() => sheet.close()}
      />
    ),
    { label: NEW_POST_TITLE },
  );
}
