/**
 * Holds the fixed English wording for a video's states and controls, without logic, so an edit
 * here changes the text wherever a constant is imported.
 */
export const VIDEO_UNAVAILABLE_RETRY = "Video unavailable. Tap to retry.";
export const VIDEO_UNAVAILABLE = "Video unavailable";
export const VIDEO_MUTED = "Muted";
export const VIDEO_SOUND_ON = "Sound on";
export const VIDEO_YOUTUBE_BADGE = "YouTube";
/** Texts of ours: the labels of the controls. */
export const VIDEO_TURN_SOUND_ON = "Turn sound on";
export const VIDEO_MUTE = "Mute";
export const VIDEO_OPEN_ON_YOUTUBE = "Open on YouTube";
export const VIDEO_LOADING = "Loading video";
