/*
 * Shows whether a voiceprint of the owner is stored and leads to recording one or to testing the
 * code word. The stored state is read when the card appears and again when the person returns from
 * the enrollment page, which is noticed by watching the navigator's locations. Comparing the two
 * answers tells a first enrollment from a re-recording, and only the first brings up the
 * confirmation. Enrollment is reached by navigation, while the test is left to the parent's
 * callback.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useShown } from "../../../shared/state/react/useShown";
import { ZVButton, ZVLineIcon, ZVPanel, ZVTextButton } from "../../../shared/ui";
import type { OwnerVoiceGate } from "../service/ownerVoiceGate";
import { VoiceListeningRow } from "./VoiceListeningRow";
import styles from "./OwnerVoiceLockCard.module.css";

export interface OwnerVoiceLockCardProps {
  /** The active code word first, then the custom ones; handed to the code-word test. */
  readonly phrases: readonly string[];
  /**
   * Passed through unchanged to `onTest`; the card does not interpret it.
   */
  readonly sensitivity: string;
  /** Where the owner's voiceprint is read from; none in a build without the owner check. */
  readonly ownerVoice: Pick<OwnerVoiceGate, "loadVoiceprint"> | null;
  /** Opens the code-word test with the phrases and the sensitivity. */
  readonly onTest: (phrases: readonly string[], sensitivity: string) => void;
}

const SHIELD_ICON = "M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6zM8.5 12l2.5 2.5 4.5-5";
const HEAD_ICON = "M9 4a5 5 0 0 1 5 5c0 2-1 3-2 4v3H8v-2.5A5 5 0 0 1 9 4zM17 8c1 1 1 3 0 4";
const EQUALISER_ICON = "M5 10v4M9 6v12M13 9v6M17 4v16M21 10v4";

/**
 * Never rejects: no reader, null, an empty list and a failed read all count as not enrolled.
 * `fresh` is set after a return from enrollment, to ask for a forced refresh rather than an
 * ordinary load.
 */
async function isEnrolled(
  ownerVoice: OwnerVoiceLockCardProps["ownerVoice"],
  fresh: boolean,
): Promise<boolean> {
  if (ownerVoice === null) return false;
  try {
    const voiceprint = await ownerVoice.loadVoiceprint({ forceRefresh: fresh });
    return voiceprint !== null && voiceprint.length > 0;
  } catch (error) {
    debugPrint(`[OwnerVoiceLock] could not read the voiceprint: ${String(error)}`);
    return false;
  }
}

/**
 * Whether only the owner's voice can trigger an SOS: the enrolled state, the listener's live row, and the
 * way to enrollment and to the code-word test.
 */
export function OwnerVoiceLockCard({ phrases, sensitivity, ownerVoice, onTest }: OwnerVoiceLockCardProps) {
  const navigator = useAppNavigator();
  const shown = useShown();
  const [enrolled, setEnrolled] = useState(false);
  const [justEnrolled, setJustEnrolled] = useState(false);

  useEffect(() => {
    // Set by the cleanup, so an answer arriving after unmount or after a change of `ownerVoice` is
    // dropped.
    let cancelled = false;
    // The previous answer, kept in the effect rather than read from `enrolled`, so the effect need
    // not depend on that state and subscribe again on every change.
    let wasEnrolled = false;
    let awayForEnrollment = false;
    const refresh = (fromEnrollment: boolean) =>
      void isEnrolled(ownerVoice, fromEnrollment).then((answer) => {
        if (cancelled) return;
        // Must run before `wasEnrolled` is overwritten below. False then true after enrollment
        // shows the confirmation; true then true is a re-recording and does not.
        if (fromEnrollment && answer && !wasEnrolled) setJustEnrolled(true);
        wasEnrolled = answer;
        setEnrolled(answer);
      });
    refresh(false);
    // The location when the effect ran. Coming back means reaching exactly this string again.
    const home = navigator.location;
    const stop = navigator.subscribe((location) => {
      // A prefix match, so locations below the enrollment page count as well. Other detours leave
      // the flag alone and cause no second read.
      if (location.startsWith("/voice-enrollment")) awayForEnrollment = true;
      else if (location === home && awayForEnrollment) {
        // Cleared so that later arrivals at home do not read again until enrollment is visited
        // once more.
        awayForEnrollment = false;
        refresh(true);
      }
    });
    return () => {
      cancelled = true;
      stop();
    };
  }, [navigator, ownerVoice]);

  const openEnrollment = () => void navigator.push("/voice-enrollment");
  const openTest = () => {
    // Ends the confirmation, so the next drawing shows the smaller test button beside "Re-record".
    setJustEnrolled(false);
    if (shown.current) onTest(phrases, sensitivity);
  };

  return (
    <ZVPanel padding={16} className={styles.card ?? ""}>
      <div className={styles.content}>
        <div className={styles.header}>
          <span className={enrolled ? styles.iconOn : styles.iconOff}>
            <ZVLineIcon d={enrolled ? SHIELD_ICON : HEAD_ICON} size={22} />
          </span>
          <div className={styles.texts}>
            <h3 className={styles.title}>{enrolled ? "AI voice is active" : "Voice lock is off"}</h3>
            <p className={styles.text}>
              {enrolled
                ? "Only your voice can trigger SOS."
                : "Record two short sentences so only your voice can trigger SOS."}
            </p>
          </div>
        </div>
        <VoiceListeningRow bare compact={false} onOpenSettings={() => void navigator.push("/sos-settings")} />
        {justEnrolled ? (
          <>
            <p className={styles.stored}>Your voice profile is stored. The system is on.</p>
            <ZVButton
              label="Test my code word"
              icon={<ZVLineIcon d={EQUALISER_ICON} />}
              onPressed={openTest}
            />
          </>
        ) : enrolled ? (
          <div className={styles.pair}>
            <ZVTextButton label="Test my code word" onPressed={openTest} />
            <ZVButton
              label="Re-record"
              variant="secondary"
              size="sm"
              expand={false}
              onPressed={openEnrollment}
            />
          </div>
        ) : (
          <ZVButton label="Set up AI voice" onPressed={openEnrollment} />
        )}
      </div>
    </ZVPanel>
  );
}
