/**
 * Wording for hidden sensitive media, whole and in two parts.
 */
export const SENSITIVE_MEDIA_LABEL = "Sensitive media hidden. Tap to show.";
export const SENSITIVE_MEDIA_HIDDEN = "Sensitive media hidden";
export const SENSITIVE_MEDIA_TAP_TO_SHOW = "Tap to show";
