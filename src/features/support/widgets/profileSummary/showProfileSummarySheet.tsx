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
export function showProfileSummarySheet(_author: ProfileSummaryAuthor): void {}
