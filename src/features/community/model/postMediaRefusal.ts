/** Why a picked photo or video could not be kept for posting. */
export type PostMediaRefusalReason = "storage-full" | "not-kept" | "unsupported" | "too-large";

const MESSAGES: Record<PostMediaRefusalReason, string> = {
  "storage-full":
    "There is no room left on this phone to keep this photo or video. Free some space and try again.",
  "not-kept": "This photo or video could not be kept on this phone. Try again.",
  unsupported: "This kind of file cannot be posted. Choose a photo or a video.",
  "too-large": "This file is too large to post.",
};

/** A picked file the app could not keep; its message is written for the person and says what to do. */
export class PostMediaRefusal extends Error {
  constructor(
    readonly reason: PostMediaRefusalReason,
    message: string = MESSAGES[reason],
  ) {
    super(message);
    this.name = "PostMediaRefusal";
  }
}

/** Whether a failed write ran out of room (the browser's quota, or a full disk). */
export function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "QuotaExceededError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /quota|no space|ENOSPC|disk full/i.test(message);
}
