/*
 * Holds the onboarding slides as read-only data, pairing a title and a body with the name of an
 * illustration.
 */
import type { ZvOnboardingMotion } from "./onboardingMotion";

export interface OnboardingSlide {
  readonly title: string;
  readonly body: string;
  /**
   * Selects both the stage that is drawn and its screen-reader label. The union type turns a
   * misspelt name into a compile error.
   */
  readonly motion: ZvOnboardingMotion;
}

/** The three promises, in English in every language. */
export const onboardingSlides: readonly OnboardingSlide[] = [
  {
    title: "Speak, and help moves",
    body: "Locked to your voice alone. Even when you cannot reach your phone, one distress phrase triggers SOS.",
    motion: "radar",
  },
  {
    title: "Your phone already knows",
    body: "ZV guards silently in the background with your screen off, watching for distress, crashes, and sudden danger.",
    motion: "signal",
  },
  {
    title: "Tracked live. Protected offline.",
    body: "Guardians follow your live GPS route on Telegram, and if data drops, ZV sends your coordinates by offline SMS.",
    motion: "evidence",
  },
];
