import { debugPrint } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import type { ProviderContainer } from "../../../../shared/state";
import { showZVSnackBar } from "../../../../shared/ui";
import { communityPostsProvider } from "../../../community";
import { ARCHIVE_MIME_TYPE, archiveFileName, profileArchiveOf } from "../../model/profileSettingsArchive";

export const ARCHIVE_READY = "Archive generated. Ready to download.";
export const ARCHIVE_FAILED = "The archive could not be saved. Please try again.";

/** Writes the member's posts and replies held on this phone to a JSON file the person keeps. */
export async function exportProfileArchive(
  container: ProviderContainer,
  member: { readonly id: string; readonly name: string },
  isMounted: () => boolean,
): Promise<void> {
  try {
    // The archive is of what the phone holds once the member's feed has been read.
    await container.read(communityPostsProvider.notifier).loaded();
    const now = new Date();
    const archive = profileArchiveOf(container.read(communityPostsProvider).posts, member, now);
    await container.read(platformProvider).fileExport.keep({
      name: archiveFileName(now),
      mimeType: ARCHIVE_MIME_TYPE,
      extension: "json",
      description: "JSON archive",
      bytes: new TextEncoder().encode(JSON.stringify(archive, null, 2)),
    });
    if (isMounted()) void showZVSnackBar(ARCHIVE_READY);
  } catch (error) {
    debugPrint(`[ProfileSettings] archive not kept: ${String(error)}`);
    if (isMounted()) void showZVSnackBar(ARCHIVE_FAILED, { tone: "danger" });
  }
}
