/*
 * Shows a three-step walkthrough of the voice trigger, as a component and as a sheet that holds
 * it. The component keeps the current step itself and calls onDone from the last button; the sheet
 * uses that call to close. Nothing here writes the seen key, so the caller has to record that the
 * walkthrough was shown.
 */
import { useState } from "react";
import { showZVSheet, ZVButton, ZVLineIcon, ZVSheetBody, ZVTextButton } from "../../../shared/ui";
import { voicePersistedKeys } from "../model/persistedKeys";
import styles from "./VoiceTutorialSheet.module.css";

/** True once the walkthrough was shown by itself on this phone. */
export const VOICE_TUTORIAL_SEEN_KEY = voicePersistedKeys.tutorialSeen.key;

/**
 * The order is the order shown. The dots and the last-step test follow the array's length, but the
 * "of 3" in the labels is plain text and has to be changed by hand when a step is added or
 * removed.
 */
const STEPS = [
  {
    label: "Step 1 of 3",
    title: "Pick your secret code word",
    body: 'Choose a short phrase like "ZV help" or add your own private word in the Phrases tab. Saying it triggers your emergency alert.',
    icon: "M9 4a5 5 0 0 1 5 5c0 2-1 3-2 4v3H8v-2.5A5 5 0 0 1 9 4zM17 8c1 1 1 3 0 4M19.5 6c2 2 2 6 0 8",
  },
  {
    label: "Step 2 of 3",
    title: "Lock to your unique voice",
    body: "Record 2 short sentences so ZV learns your unique voiceprint. This stops other people or TV audio from triggering false alarms.",
    icon: "M12 4a7 7 0 0 1 7 7v2M5 13v-2a7 7 0 0 1 3-5.7M9 20c1-2 1.5-4.5 1.5-7a1.5 1.5 0 0 1 3 0c0 2.5-.5 5-1.5 7M16 19c.5-1.5.8-3.5.8-5",
  },
  {
    label: "Step 3 of 3",
    title: "Turn on listening, then test it",
    body: "Switch on Guardian Mode so ZV listens quietly in the background, even with the screen locked. Then tap Test voice in the AI voice card and say your code word. No real alert is sent.",
    icon: "M8 9a4 4 0 1 1 8 0c0 3-3 4-3 7a2.5 2.5 0 0 1-5 0M10.5 9.5a1.5 1.5 0 0 1 3 0",
  },
] as const;

/** The three steps of setting up the voice trigger; `onDone` runs from "Start Step 1". */
export function VoiceTutorialSteps({ onDone }: { onDone: () => void }) {
  // Local to the component, so each opening starts at the first step.
  const [step, setStep] = useState(0);
  // The index stays between 0 and 2: "Back" is rendered only above 0, and the main button moves on
  // only below the last step. On step 2 it reads "Start Step 1" and runs onDone.
  const shown = STEPS[step]!;
  return (
    <section className={styles.steps} aria-label="How AI voice works">
      <div className={styles.head}>
        <span className={styles.tile}>
          <ZVLineIcon d={shown.icon} size={24} />
        </span>
        <div className={styles.labels}>
          <span className={styles.stepLabel}>{shown.label.toUpperCase()}</span>
          <span className={styles.kicker}>How AI voice works</span>
        </div>
      </div>
      <h2 className={styles.title}>{shown.title}</h2>
      <p className={styles.body}>{shown.body}</p>
      <div className={styles.foot}>
        <span className={styles.dots} aria-hidden="true">
          {STEPS.map((item, index) => (
            <span key={item.label} className={index === step ? styles.dotOn : styles.dot} />
          ))}
        </span>
        <span className={styles.gap} />
        {step > 0 ? <ZVTextButton label="Back" onPressed={() => setStep(step - 1)} /> : null}
        <ZVButton
          label={step < STEPS.length - 1 ? "Next" : "Start Step 1"}
          size="sm"
          expand={false}
          onPressed={step < STEPS.length - 1 ? () => setStep(step + 1) : onDone}
        />
      </div>
    </section>
  );
}

/** Opens the walkthrough over the screen, at its first step; done when it closes. */
export async function showVoiceTutorialSheet(): Promise<void> {
  // Resolves when the sheet closes, with no value, so a caller cannot tell a finished walkthrough
  // from one closed early.
  await showZVSheet<void>(
    (sheet) => (
      <ZVSheetBody>
        <VoiceTutorialSteps onDone={() => sheet.close()} />
      </ZVSheetBody>
    ),
    { label: "How AI voice works" },
  );
}
