import type { InAppMessage } from "./inAppMessage";

/**
 * How long a banner stays, or null until the person dismisses or opens it. An SOS banner stays: it may be the
 * only word that an alert went, or did not, or that somebody the person guards needs help.
 */
export function bannerDisplayMs(message: InAppMessage): number | null {
  switch (message.action) {
    case "sosAlert":
      return null;
    case "securityAlert":
      return 12_000;
    case "guardianRequest":
      return 10_000;
    default:
      return 6_000;
  }
}
