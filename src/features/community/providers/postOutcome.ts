import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { PostMediaUploadError } from "../data/postMediaUploads";
import type { UnsentPost } from "../model/communityFeedState";
import type { CommunityPostModel } from "../model/communityPostModel";

/**
 * What became of a post: published; kept on this phone unsent, with the reason to show; or not made at all.
 * Only "published" may be announced as broadcast.
 */
export type PostOutcome =
  | { readonly status: "published"; readonly post: CommunityPostModel }
  | ({ readonly status: "unsent"; readonly post: CommunityPostModel } & UnsentPost)
  | { readonly status: "refused"; readonly message: string };

export const NOT_SENT_YET: UnsentPost = {
  message: "Not sent yet. Your post is kept on this phone and will be sent when the connection is back.",
  retryable: true,
};
/** An edit of a post the server holds, kept on this phone until the server has it. */
export const EDIT_NOT_SAVED: UnsentPost = {
  message: "Not saved yet. Your edit is kept on this phone and will be sent when the connection is back.",
  retryable: true,
  edit: true,
};
export const SIGN_IN_TO_POST = "Sign in to post to the community.";
export const NO_SUCH_POST = "This post is no longer on this phone.";
export const MEDIA_NOT_PICKED_HERE =
  "Pick the photo or video again in the app: only media picked here can be posted.";

/**
 * A refusal of the post itself is final; anything else (no connection, time-out, server fault) is tried again.
 * An edit keeps saying it is an edit: the server still holds the post in its old words.
 */
export function reasonOf(error: unknown, edit: boolean): UnsentPost {
  const waiting = edit ? EDIT_NOT_SAVED : NOT_SENT_YET;
  const final = (message: string): UnsentPost =>
    edit ? { message, retryable: false, edit: true } : { message, retryable: false };
  if (error instanceof PostMediaUploadError) return error.final ? final(error.message) : waiting;
  const refused =
    error instanceof CloudflareApiException &&
    (error.code === "invalid-argument" || error.code === "permission-denied");
  return refused ? final(error.message) : waiting;
}
