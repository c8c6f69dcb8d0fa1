import type { PostMediaType } from "../../../model/communityPostModel";

/** What the composer hands over at "Publish report": the content trimmed and never empty. */
export interface ComposedPost {
  readonly content: string;
  /** The picked photo or video, as a path inside the app's own media folder. */
  readonly mediaPath?: string | undefined;
  readonly mediaType: PostMediaType;
  /** Trimmed; absent when blank. */
  readonly locationTag?: string | undefined;
  /** A category slug, "general" when none was chosen. */
  readonly category: string;
}

export interface PostComposerSheetProps {
  /**
   * The screen's submit action: true when the post was accepted (the screen closes the sheet), false when the
   * text was refused (the sheet stays open with everything entered and can publish again).
   */
  readonly onSubmit: (post: ComposedPost) => Promise<boolean>;
  readonly onClose: () => void;
}

/** The bottom sheet in which a member writes a community report. */
export function PostComposerSheet(_props: PostComposerSheetProps) {
  return null;
}
