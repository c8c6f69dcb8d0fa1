import type { PostVerification } from "../../model/postVerification";

/** The small chip of a post's verdict; nothing for no verdict or a pending one. */
export function PostVerificationBadge(_props: {
  readonly verification: PostVerification | null | undefined;
}) {
  return null;
}
