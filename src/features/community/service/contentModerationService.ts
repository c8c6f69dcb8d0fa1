import { screenText, type ModerationResult } from "../../../../contract/community/contentScreening";

export type { ModerationCategory, ModerationResult } from "../../../../contract/community/contentScreening";

/**
 * The screening of every post and every comment on the device, before it leaves the phone. The stand-in runs
 * the same rules again when it stores a post or a comment, so a text that skips the app is refused there too.
 */
export const ContentModerationService = {
  /** Callers publish only when `allowed`; otherwise they show `message` and keep the person's text. */
  checkText(text: string): ModerationResult {
    return screenText(text);
  },
} as const;
