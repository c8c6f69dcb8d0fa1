/*
 * Turns the listener's state into the text, tone, icon and optional fix button of one row. Missing
 * consent is looked at first and overrides every state but listening; after that the state picks
 * the row, and the error state is split further by problem. The function is pure: it names the
 * action a button stands for and leaves carrying it out to the caller.
 */
import type { GuardianModeState, VoiceListenerProblem } from "./guardianModeState";

export type VoiceTone = "positive" | "attention" | "critical" | "idle";
export type VoiceRowIcon =
  "micOutline" | "equaliser" | "pausedCircle" | "downloading" | "errorOutline" | "micOff";
/** What a fix button does. */
export type VoiceFix = "allowBackground" | "retry" | "openSettings" | "download" | "setUp";

export interface VoiceRowContent {
  readonly title: string;
  readonly detail: string;
  readonly tone: VoiceTone;
  readonly icon: VoiceRowIcon;
  /**
   * Absent when the person has nothing to press, as in the off, listening and downloading states.
   */
  readonly fix?: { readonly label: string; readonly action: VoiceFix; readonly filled: boolean };
}

export interface VoiceRowInputs {
  readonly state: GuardianModeState;
  /**
   * Read only in the error state; in the others a leftover problem changes nothing.
   */
  readonly problem: VoiceListenerProblem;
  /**
   * Replaces the default detail text of an error; null and an empty string both keep the default.
   */
  readonly problemMessage: string | null;
  /**
   * Matters only while paused, where it tells a pause by battery saver from an ordinary one.
   */
  readonly powerSave: boolean;
  /** False when the person has not consented to listening on this phone: nothing here may listen or download. */
  readonly consentedHere?: boolean;
}

/** What the voice row says of the listener, and the one fix it offers. */
export function voiceRowContent({
  state,
  problem,
  problemMessage,
  powerSave,
  consentedHere = true,
}: VoiceRowInputs): VoiceRowContent {
  // The empty string is tested as well as null, because it would otherwise leave the row with a
  // title and a blank detail.
  const message = (fallback: string) =>
    problemMessage !== null && problemMessage !== "" ? problemMessage : fallback;
  // Without consent a retry or a download would do nothing at all: the way on is the consent itself.
  if (!consentedHere && state !== "listening") {
    // This has to come before the switch: an error with modelMissing and no consent shows "Set up"
    // here, where the switch would offer "Download now". A listener that is already listening is
    // let through, so the row still says that it listens.
    return {
      title: "Not set up on this phone",
      detail: "AI voice listens only after you allow it on this phone. Nothing is downloaded until then.",
      tone: "attention",
      icon: "micOff",
      fix: { label: "Set up", action: "setUp", filled: true },
    };
  }
  // There is no default branch on purpose of the type check: each state and each problem returns,
  // so under strict null checks a new member of either union fails to compile until it gets its
  // own row.
  switch (state) {
    case "off":
      return { title: "Off", detail: "Always-on AI voice is off.", tone: "idle", icon: "micOutline" };
    case "listening":
      return {
        title: "Listening",
        detail: "AI voice is on. Say your code word at any time.",
        tone: "positive",
        icon: "equaliser",
      };
    case "paused":
      // Only the battery saver pause has a fix, since background permission lets the listener
      // start again; the ordinary pause lasts until the person switches it back on.
      return powerSave
        ? {
            title: "Paused (battery saver)",
            detail:
              "Android battery saver stopped AI voice. Allow ZV to run in the background and it will start again.",
            tone: "attention",
            icon: "pausedCircle",
            fix: { label: "Allow background", action: "allowBackground", filled: true },
          }
        : {
            title: "Paused",
            detail: "AI voice is paused until you switch it back on.",
            tone: "idle",
            icon: "pausedCircle",
          };
    case "downloading":
      return {
        title: "Setting up",
        detail: "Downloading the voice model. Keep the app open for a moment.",
        tone: "positive",
        icon: "downloading",
      };
    case "error":
      switch (problem) {
        case "micBlocked":
          return {
            title: "Mic blocked",
            detail: message("ZV does not have microphone permission."),
            tone: "critical",
            icon: "micOff",
            fix: { label: "Open settings", action: "openSettings", filled: false },
          };
        case "modelMissing":
        // A failed download leaves the person in the same place as a missing model, so both share
        // one row and the same download button.
        case "modelDownloadFailed":
          return {
            title: "Model not downloaded",
            detail: message("The voice model is missing from this phone."),
            tone: "critical",
            icon: "errorOutline",
            fix: { label: "Download now", action: "download", filled: true },
          };
        // Toned as attention and not critical, because the default text says the listener is
        // already trying to recover; the retry button is still offered.
        case "audioStreamFailed":
          return {
            title: "Mic stopped",
            detail: message("The microphone stopped. AI voice is trying to take it back."),
            tone: "attention",
            icon: "errorOutline",
            fix: { label: "Try again", action: "retry", filled: false },
          };
        // The fallback for an error without a named kind: the text stays general and the button
        // retries.
        case "none":
          return {
            title: "Not listening",
            detail: message("AI voice stopped. Try again, or turn it off and on."),
            tone: "critical",
            icon: "errorOutline",
            fix: { label: "Try again", action: "retry", filled: false },
          };
      }
  }
}
