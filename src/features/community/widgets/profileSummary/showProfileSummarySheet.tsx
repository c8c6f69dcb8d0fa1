import { debugPrint } from "../../../../shared/logging/debugLog";
import { showZVSheet } from "../../../../shared/ui";

/** Who the short profile is of: an author as a post or a comment names them. */
export interface ProfileSummaryAuthor {
  readonly authorId: string;
  readonly authorName: string;
  readonly authorUsername: string;
  /** A data URI, a web address, a path inside the app's own files, or absent. */
  readonly authorAvatarUrl?: string | undefined;
  readonly isVerified: boolean;
  /** A post's location tag, shown when given. */
  readonly location?: string | undefined;
}

/** Opens the short profile of an author as a bottom sheet; returns at once. */
export function showProfileSummarySheet(author: ProfileSummaryAuthor): void {
  // The sheet's code comes with the first tap on an author, not with the feed.
  void import("./ProfileSummarySheet").then(
    ({ ProfileSummarySheet, profileSheetLabel }) =>
      showZVSheet<void>((sheet) => <ProfileSummarySheet author={author} close={() => sheet.close()} />, {
        label: profileSheetLabel(author.authorName),
      }),
    (error: unknown) => debugPrint(`[ProfileSummarySheet] the sheet could not load: ${String(error)}`),
  );
}
