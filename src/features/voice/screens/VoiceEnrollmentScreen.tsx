/*
 * Records two phrases, stores the mean of their embeddings as the voiceprint, and tests later
 * takes against it. The page is drawn from a single `EnrollmentState`, which handlers change
 * through `update`; a ref beside the React state gives async steps the newest values. Phrases and
 * match tests share `captureVoiceEmbedding`, which gets the model ready, runs one `VoiceCapture`
 * and returns an embedding or null. A successful capture leaves `processing` set, so its caller
 * must clear it after saving or comparing. Unmounting closes a running capture, and updates
 * arriving later are dropped.
 */
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVButton,
  ZVLinearProgress,
  ZVLineIcon,
  ZVPanel,
  ZVStatusBanner,
  ZVStatusDot,
  ZVTextButton,
  type ZVStatusTone,
} from "../../../shared/ui";
import type { SpeakerEmbedding } from "../model/speakerEmbeddings";
import { speakerVerificationServiceProvider } from "../providers/ownerVoiceProviders";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import { SpeakerModelUnavailableError } from "../service/speakerEmbedder";
import { VoiceCapture, type CaptureOutcome } from "./VoiceEnrollmentScreenCapture";
import styles from "./VoiceEnrollmentScreen.module.css";

/**
 * The number of entries is the number of takes averaged into a voiceprint, and their order is the
 * reading order. The headline, the "Prepare & start" label and NOT_SAVED_TEXT spell out the two
 * phrases, so they must change together with this list.
 */
export const PHRASES = [
  "RU vereroru, stay alert and protect me.",
  "Help me now, alert my guardians right away.",
] as const;
export const TEST_PHRASE = "ZV help me now, send my location.";
/**
 * Used both to end the capture and in the status text, so the limit shown is the one applied.
 */
export const PHRASE_LIMIT_SECONDS = 12;
export const TEST_LIMIT_SECONDS = 8;
export const DOWNLOAD_FAILED_TEXT = "Could not download voice engine. Check internet and retry.";
export const SAVED_TEXT = 'Voice lock saved. Tap "Test my voice now" below to verify.';
/** A text of ours: the store refused the voiceprint. */
export const NOT_SAVED_TEXT = "Could not save your voice lock. Please record phrase 2 again.";
/** A text of ours: the match test found no voiceprint to compare with. */
export const VOICEPRINT_GONE_TEXT =
  "No voice lock is stored on this phone any more. Record your two phrases again.";
/** A text of ours: the store refused to remove it. */
export const NOT_REMOVED_TEXT = "Could not remove your voice lock. Please try again.";

/**
 * Path data for `ZVLineIcon`.
 */
const ICONS = {
  verifiedShield:
    "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3zM8.5 12l2.5 2.5 4.5-5",
  micOutline:
    "M12 3.5a2.5 2.5 0 0 1 2.5 2.5v5a2.5 2.5 0 0 1-5 0V6A2.5 2.5 0 0 1 12 3.5zM6.5 11a5.5 5.5 0 0 0 11 0M12 16.5v4",
  soundWave: "M4 10v4M8 7v10M12 4v16M16 7v10M20 10v4",
  hourglass: "M7 3.5h10M7 20.5h10M8 3.5c0 4 8 4.5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 4.5-8 8.5s8 4.5 8 8.5",
  check: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.8 2.8L16.5 9.5",
  error: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v6M12 16.2v.4",
};

interface EnrollmentState {
  /**
   * Chooses the layout. "Re-record my voiceprint" sets it to false while the old voiceprint is
   * still stored, so it doesn't tell what the store holds.
   */
  enrolled: boolean;
  modelReady: boolean;
  downloading: boolean;
  /**
   * A fraction from 0 to 1, turned into percent for display.
   */
  downloadProgress: number;
  recording: boolean;
  /**
   * Goes true later than `recording`. In between the page shows "Starting mic..." and the take
   * can't be finished yet.
   */
  microphoneLive: boolean;
  /**
   * Set when a capture stops recording and kept until the result is saved, compared or failed, so
   * the buttons stay disabled through all of it.
   */
  processing: boolean;
  /**
   * True from the tap on the test button until its result or failure. It selects the test's
   * phrase, time limit and processing text.
   */
  testing: boolean;
  elapsedSeconds: number;
  inputLevel: number;
  errorText: string | null;
  testMessage: string | null;
  /**
   * Null while there is no test result to show. It is set together with `testMessage` and picks
   * the banner's tone and icon.
   */
  testMatched: boolean | null;
  /**
   * Takes in reading order. One entry means that phrase 2 comes next.
   */
  phraseEmbeddings: readonly SpeakerEmbedding[];
}

/**
 * Until the first lookups finish, a phone that is already enrolled is drawn with the phrase layout
 * too.
 */
const START: EnrollmentState = {
  enrolled: false,
  modelReady: false,
  downloading: false,
  downloadProgress: 0,
  recording: false,
  microphoneLive: false,
  processing: false,
  testing: false,
  elapsedSeconds: 0,
  inputLevel: 0,
  errorText: null,
  testMessage: null,
  testMatched: null,
  phraseEmbeddings: [],
};

/** The status banner's text, by the first rule that holds. */
export function statusText(state: EnrollmentState): string {
  const limit = state.testing ? TEST_LIMIT_SECONDS : PHRASE_LIMIT_SECONDS;
  // Downloading and processing come first because `recording` is false during both, and the idle
  // text would otherwise win. A fraction of 0.42 reads as 42%.
  if (state.downloading) return `Downloading voice engine (${Math.round(state.downloadProgress * 100)}%)...`;
  if (state.processing) return state.testing ? "Checking voice match..." : "Building your voiceprint...";
  // With one phrase recorded this gives "Phrase 2 of 2 ready". The update that adds the last
  // phrase also sets `enrolled`, so the count doesn't run past the end.
  if (!state.recording) {
    return state.enrolled
      ? "Owner-only voice lock enabled on this phone"
      : `Phrase ${state.phraseEmbeddings.length + 1} of ${PHRASES.length} ready`;
  }
  return state.microphoneLive
    ? `Listening. Speak now (${state.elapsedSeconds}s / ${limit}s)`
    : "Starting microphone...";
}

/**
 * Downloading and processing have no look of their own: they count as not recording and take the
 * shield or the idle microphone.
 */
function statusLook(state: EnrollmentState): { tone: ZVStatusTone; icon: string } {
  if (!state.recording) {
    return state.enrolled
      ? { tone: "positive", icon: ICONS.verifiedShield }
      : { tone: "idle", icon: ICONS.micOutline };
  }
  return state.microphoneLive
    ? { tone: "positive", icon: ICONS.soundWave }
    : { tone: "attention", icon: ICONS.hourglass };
}

/** The match test's percentage: the similarity in whole percent, halves away from zero, within 0..100. */
export function matchPercent(similarity: number | null): number {
  if (similarity === null) return 0;
  const scaled = similarity * 100;
  // `Math.round` moves halves upward, so the sign is taken off first and put back afterwards. For
  // example, 0.595 becomes 59.5 and then 60, while -1 becomes -100 and is raised to 0 below.
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Math.min(100, Math.max(0, rounded));
}

/**
 * The owner's voiceprint for the owner-voice lock: two phrases read aloud become two embeddings whose mean is
 * stored on this phone; a match test compares a third take with it. While it records it borrows the
 * microphone from the always-on listener.
 */
export function VoiceEnrollmentScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const [state, setState] = useState<EnrollmentState>(START);
  // The newest state. An async handler still holds the `state` of the render it was created in,
  // which is out of date after its first await.
  const current = useRef(state);
  // The capture under way, or null; both "Done speaking" and unmounting reach it through this ref.
  const capture = useRef<VoiceCapture | null>(null);
  const service = container.read(speakerVerificationServiceProvider);

  // Merges into the ref first and passes the result to React, so two updates in a row build on
  // each other even if no render happened between them. Once the screen is gone, changes are
  // ignored.
  const update = (change: Partial<EnrollmentState>) => {
    if (!shown.current) return;
    current.current = { ...current.current, ...change };
    setState(current.current);
  };

  useEffect(() => {
    void (async () => {
      const enrolled = await service.isEnrolled();
      const modelReady = await service.isModelDownloaded();
      // Both lookups go in with one update. The error appears only when the model is neither on
      // the phone nor available from a source; a model that can still be downloaded is no error.
      update({
        enrolled,
        modelReady,
        errorText: modelReady || service.hasModelSource ? null : new SpeakerModelUnavailableError().message,
      });
    })();
    // A capture under way ends without a result; a listener it paused is resumed.
    return () => capture.current?.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per visit
  }, []);

  // Reads the ref, so a tap handled by an older render still sees work that has begun since.
  const busy = () => current.current.recording || current.current.downloading || current.current.processing;

  // Answers whether recording can go ahead. A failed download ends in an error text and false
  // instead of an exception, so the caller simply stops.
  const ensureModelReady = async (): Promise<boolean> => {
    if (await service.isModelDownloaded()) {
      update({ modelReady: true });
      return true;
    }
    // The check above was awaited, and no download should start for a person who has left
    // meanwhile.
    if (!shown.current) return false;
    update({ downloading: true, downloadProgress: 0, errorText: null });
    try {
      await service.downloadModel((fraction) => update({ downloadProgress: fraction }));
      update({ downloading: false, modelReady: true });
      return true;
    } catch (error) {
      debugPrint(`[SpeakerVerification] model download failed: ${String(error)}`);
      update({
        downloading: false,
        errorText: error instanceof SpeakerModelUnavailableError ? error.message : DOWNLOAD_FAILED_TEXT,
      });
      return false;
    }
  };

  const captureVoiceEmbedding = async (limitSeconds: number): Promise<SpeakerEmbedding | null> => {
    // A download may have taken long, so the screen is checked again before the microphone is
    // touched.
    if (!(await ensureModelReady()) || !shown.current) return null;
    const run = new VoiceCapture(
      {
        microphone: container.read(platformProvider).microphone,
        listener: container.read(guardianModeServiceProvider),
        extractEmbedding: (samples) => service.extractEmbedding(samples),
      },
      limitSeconds,
      {
        // Starting a take also clears the previous error, level and seconds, so nothing from the
        // last attempt stays visible.
        recording: () =>
          update({
            recording: true,
            microphoneLive: false,
            elapsedSeconds: 0,
            inputLevel: 0,
            errorText: null,
          }),
        live: () => update({ microphoneLive: true }),
        tick: (elapsedSeconds) => update({ elapsedSeconds }),
        level: (inputLevel) => update({ inputLevel }),
        // From here on the take is over for the page, but the embedding is still being computed.
        processing: () =>
          update({ recording: false, microphoneLive: false, processing: true, inputLevel: 0 }),
      },
    );
    // Set before `run` starts, so the take can be finished or closed from its first moment.
    capture.current = run;
    let outcome: CaptureOutcome;
    try {
      outcome = await run.run();
    } finally {
      // Clears only its own entry, so an earlier run that ends late can't remove a newer one.
      if (capture.current === run) capture.current = null;
    }
    // Returned with `processing` still true: the caller has more to do and clears the flag with
    // its own final update.
    if (outcome.kind === "embedding") return outcome.embedding;
    // A failure resets all three activity flags, since it can come at any stage. Any other outcome
    // without an embedding changes nothing on the page.
    if (outcome.kind === "failed") {
      update({ recording: false, microphoneLive: false, processing: false, errorText: outcome.message });
    }
    return null;
  };

  const recordSentence = async () => {
    if (busy()) return;
    update({ testMessage: null, testMatched: null, testing: false });
    const embedding = await captureVoiceEmbedding(PHRASE_LIMIT_SECONDS);
    // Leaving before this point means that nothing is saved, even if the embedding was finished.
    if (!embedding || !shown.current) return;
    // Read from the ref, because phrases may have changed since the render that created this
    // handler.
    const phraseEmbeddings = [...current.current.phraseEmbeddings, embedding];
    if (phraseEmbeddings.length < PHRASES.length) {
      update({ phraseEmbeddings, processing: false });
      return;
    }
    try {
      // Only the mean is handed to the store. The new phrase isn't in the page state yet, so the
      // buttons stay locked by `processing` during the save.
      await service.saveVoiceprint(service.averageEmbeddings(phraseEmbeddings));
    } catch (error) {
      debugPrint(`[SpeakerVerification] the voiceprint was not saved: ${String(error)}`);
      // Drops the take just made and keeps the earlier one, so the page asks for phrase 2 again as
      // the error text says.
      update({
        processing: false,
        phraseEmbeddings: phraseEmbeddings.slice(0, -1),
        errorText: NOT_SAVED_TEXT,
      });
      return;
    }
    // The voiceprint is already stored here; a person who has left just doesn't get the notice.
    if (!shown.current) return;
    update({ phraseEmbeddings, processing: false, enrolled: true });
    void showZVSnackBar(SAVED_TEXT, { durationMs: 4000 });
  };

  const runVoiceMatchTest = async () => {
    if (busy()) return;
    // `testing` is set before the capture so that the panel shows the test phrase and the status
    // line uses the 8 s limit from the start.
    update({ testing: true, testMessage: null, testMatched: null, errorText: null });
    const embedding = await captureVoiceEmbedding(TEST_LIMIT_SECONDS);
    // The capture has already put up its own error text, so only the test mode is left to end.
    if (!embedding) {
      update({ testing: false });
      return;
    }
    // Reads the store again, because the voiceprint may have been replaced or removed since this
    // screen opened.
    const voiceprint = await service.loadVoiceprint({ forceRefresh: true });
    if (!voiceprint || voiceprint.length === 0) {
      // Compared with nothing, the gate lets any voice through: that is no match to report.
      update({
        processing: false,
        testing: false,
        enrolled: false,
        phraseEmbeddings: [],
        errorText: VOICEPRINT_GONE_TEXT,
      });
      return;
    }
    const decision = service.evaluateGate(voiceprint, embedding);
    const percent = matchPercent(decision.similarity);
    // The verdict comes from the gate and not from the percentage: a similarity of 0.595 reads as
    // 60% and still doesn't match.
    const matched = decision.outcome !== "suppress";
    update({
      processing: false,
      testing: false,
      testMatched: matched,
      testMessage: matched
        ? `Voice matched (${percent}% confidence). Only your voice can trigger AI voice.`
        : `Voice did not match (${percent}%). Try re-recording in a quieter spot.`,
    });
  };

  // Touches page state only. The stored voiceprint stays in force until a new one is saved, so
  // giving up halfway loses nothing.
  const reRecordVoiceprint = () =>
    update({ enrolled: false, phraseEmbeddings: [], errorText: null, testMessage: null, testMatched: null });

  // Removes the last take, which moves the page back one phrase and brings up that phrase's text.
  const reRecordPreviousPhrase = () =>
    update({ phraseEmbeddings: current.current.phraseEmbeddings.slice(0, -1), errorText: null });

  const clearVoiceprint = async () => {
    try {
      // Awaited before the page changes: if removal fails, the enrolled layout stays and tells the
      // truth about what is stored.
      await service.clearVoiceprint();
    } catch (error) {
      debugPrint(`[SpeakerVerification] the voiceprint was not removed: ${String(error)}`);
      update({ errorText: NOT_REMOVED_TEXT });
      return;
    }
    update({ enrolled: false, phraseEmbeddings: [], errorText: null, testMessage: null, testMatched: null });
  };

  // After enrolling, the state still holds both takes, so the plain count would be 3 and point
  // past the end of PHRASES. The limit keeps it at 2.
  const phraseNumber = Math.min(state.phraseEmbeddings.length + 1, PHRASES.length);
  const look = statusLook(state);
  // `recording` isn't needed here, because during a take "Done speaking" replaces the buttons that
  // use this.
  const idleDisabled = state.downloading || state.processing;
  // The first condition that holds wins. Until the model is ready the label announces the
  // preparation as well, since the same tap downloads the engine and then starts the take.
  const startLabel = state.downloading
    ? "Downloading engine..."
    : state.processing
      ? "Analyzing voice..."
      : state.modelReady
        ? `Start phrase ${state.phraseEmbeddings.length + 1} of ${PHRASES.length}`
        : "Prepare & start phrase 1 of 2";
  // Nothing to record with and nowhere to get it from, so the start button stays disabled.
  const noEngine = !state.modelReady && !service.hasModelSource;

  // The action area shows one of three sets: finishing a take, managing an enrolled voice, or
  // recording phrases. The reading panel appears while not enrolled and returns for a match test.
  // The status banner sits in a polite live region so that screen readers announce its changes,
  // and the progress bar receives a value only once the fraction is above 0.
  return (
    <div className={styles.screen}>
      <ZVAppBar title="AI voice Owner Lock" onBack={() => leavePage(navigator, "/sos-settings")} />
      <main className={styles.column}>
        <h2 className={styles.headline}>
          {state.enrolled ? "Your voice lock is active" : "Read 2 short phrases"}
        </h2>
        <p className={styles.intro}>
          Tap Start, speak naturally at your own pace, then tap Done speaking. Your voiceprint stays only on
          this phone.
        </p>
        <div role="status" aria-live="polite">
          <ZVStatusBanner label={statusText(state)} tone={look.tone} icon={<ZVLineIcon d={look.icon} />} />
        </div>
        {state.downloading && (
          <ZVLinearProgress
            label="Voice engine download"
            {...(state.downloadProgress > 0 ? { value: state.downloadProgress } : {})}
          />
        )}
        {(!state.enrolled || state.testing) && (
          <ZVPanel>
            <p className={styles.caption}>
              {state.recording && state.microphoneLive && <ZVStatusDot tone="positive" size={8} />}
              {state.testing
                ? "TEST PHRASE: READ OUT LOUD"
                : `READ THIS OUT LOUD (${phraseNumber}/${PHRASES.length})`}
            </p>
            <p className={styles.phrase}>“{state.testing ? TEST_PHRASE : PHRASES[phraseNumber - 1]}”</p>
            {state.recording && (
              <>
                <div
                  className={styles.levelTrack}
                  role="meter"
                  aria-label="Input level"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(state.inputLevel * 100)}
                >
                  <div
                    className={styles.levelBar}
                    style={{ width: `${Math.round(state.inputLevel * 100)}%` }}
                  />
                </div>
                <p className={styles.hint}>
                  {state.microphoneLive
                    ? 'Tap "Done speaking" as soon as you finish.'
                    : "Warming up microphone..."}
                </p>
              </>
            )}
          </ZVPanel>
        )}
        {state.testMessage && (
          <ZVStatusBanner
            label={state.testMessage}
            tone={state.testMatched ? "positive" : "critical"}
            icon={<ZVLineIcon d={state.testMatched ? ICONS.check : ICONS.error} />}
          />
        )}
        {state.errorText && (
          <p className={styles.error} role="alert">
            {state.errorText}
          </p>
        )}
        <div className={styles.actions}>
          {state.recording ? (
            <ZVButton
              label={state.microphoneLive ? "Done speaking" : "Starting mic..."}
              onPressed={state.microphoneLive ? () => capture.current?.finish() : undefined}
            />
          ) : state.enrolled ? (
            <>
              <ZVButton
                label={state.processing ? "Checking match..." : "Test my voice now"}
                onPressed={idleDisabled ? undefined : () => void runVoiceMatchTest()}
              />
              <ZVButton
                label="Re-record my voiceprint"
                variant="secondary"
                onPressed={idleDisabled ? undefined : reRecordVoiceprint}
              />
              <ZVTextButton
                label="Remove voice lock"
                tone="danger"
                onPressed={() => void clearVoiceprint()}
              />
            </>
          ) : (
            <>
              <ZVButton
                label={startLabel}
                onPressed={idleDisabled || noEngine ? undefined : () => void recordSentence()}
              />
              {state.phraseEmbeddings.length > 0 && (
                <ZVTextButton
                  label="Re-record previous phrase"
                  tone="secondary"
                  onPressed={idleDisabled ? undefined : reRecordPreviousPhrase}
                />
              )}
            </>
          )}
        </div>
      </main>
    </div>
  );
}
