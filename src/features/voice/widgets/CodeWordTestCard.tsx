/*
 * Renders a microphone button that records a clip of up to ten seconds, sends it for judgement in
 * test mode and shows the verdict. A tap goes through toggle to start or stop; stop hands the clip
 * to runTest, and finish deletes the clip and gives the microphone back to the listener. The phase
 * lives in the busy ref, which asynchronous steps, the timer and the unmount cleanup read at once,
 * while React state drives what is drawn. Once start has paused the listener, each way out has to
 * go through finish, or the listener stays paused.
 */
import { useEffect, useRef, useState } from "react";

import { currentFeatureFlagsProvider } from "../../../shared/featureFlags/featureFlagProviders";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { ZVHairline, ZVPanel, ZVSpinner } from "../../../shared/ui";
import { authStateProvider } from "../../account";
import { voiceSOSServiceProvider } from "../providers/voiceSosProviders";
import { codeWordTestLines, type CodeWordTestResult } from "../model/codeWordTestResult";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import { pauseListener, type ResumeListener } from "../service/listenerPause";
import type { VoiceSOSService } from "../service/voiceSOSService";
import { VoiceSosSheetIcon } from "./VoiceSosSheetIcons";
import styles from "./CodeWordTest.module.css";
import { failureText } from "../../../shared/errors/failureText";

export interface CodeWordTestCardProps {
  /** The chosen code word, then the person's own phrases. */
  readonly phrases: readonly string[];
  readonly sensitivity: string;
}

/**
 * Counted in ticks of one second, so the caption reaches "9 s" before the tenth tick stops the
 * recording.
 */
const AUTO_STOP_SECONDS = 10;

/**
 * Records a short clip and has it judged as a real alert would be, in test mode: nothing is recorded or sent.
 * The always-on listener gives up the microphone for the test and gets it back afterwards.
 */
export function CodeWordTestCard({ phrases, sensitivity }: CodeWordTestCardProps) {
  const container = useContainer();
  const flags = useWatch(currentFeatureFlagsProvider);
  // Watched, so the signed-in user is known by the time a clip is judged.
  const user = useWatch(authStateProvider).value ?? null;
  // Holds the latest user for runTest, which goes on after awaits and would otherwise see the user
  // of the render it was created in.
  const signedIn = useRef(user);
  useEffect(() => {
    signedIn.current = user;
  }, [user]);
  const [recording, setRecording] = useState(false);
  const [checking, setChecking] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<CodeWordTestResult | null>(null);
  // Tells asynchronous steps whether the card is still on screen. They go on cleaning up after it
  // closes, but skip their state updates.
  const shown = useShown();
  // Moves from idle to starting, recording, checking and back to idle. As a ref it changes
  // immediately, so a second tap in the same moment already meets the new phase.
  const busy = useRef<"idle" | "starting" | "recording" | "checking">("idle");
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const service = useRef<VoiceSOSService | null>(null);
  const resume = useRef<ResumeListener>(async () => undefined);
  const stopRef = useRef<() => Promise<void>>(async () => undefined);

  const cancelTick = () => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  };

  // Ends a test: the clip goes first, then the listener resumes, and idle comes last so that a tap
  // cannot start a new recording while the listener is still being restored. A null path means
  // there is no clip to delete.
  const finish = async (voice: VoiceSOSService, path: string | null) => {
    if (path) await voice.discardClip(path);
    await resume.current();
    busy.current = "idle";
  };

  const runTest = async (voice: VoiceSOSService, path: string) => {
    const user = signedIn.current;
    if (!user) {
      await finish(voice, path);
      if (shown.current) setError("You must be signed in to run a test.");
      return;
    }
    busy.current = "checking";
    setChecking(true);
    const judged = await voice.testVoiceTrigger({
      customKeywords: [...phrases],
      audioPath: path,
      sensitivity,
      userId: user.uid,
      userName: user.name,
    });
    // Runs whether or not the judgement succeeded, and before the check for a closed card, so
    // closing the sheet during the judgement still removes the clip and resumes the listener.
    await finish(voice, path);
    if (!shown.current) return;
    setChecking(false);
    setError(judged.isSuccess ? null : judged.error);
    if (judged.isSuccess) {
      const { triggered, matchedKeyword, transcript, confidence } = judged.data;
      setResult({ triggered, matchedKeyword, transcript, confidence });
    }
  };

  const stop = async () => {
    const voice = service.current;
    // A tap and the tenth tick can both arrive. The first moves the phase on to "checking" before
    // any await, so the second returns here and the clip is judged once.
    if (busy.current !== "recording" || !voice) return;
    cancelTick();
    busy.current = "checking";
    setRecording(false);
    let path: string | null;
    try {
      path = await voice.stopRecording();
    } catch (failure) {
      await finish(voice, null);
      setError(failureText("Failed to stop recording:", failure));
      return;
    }
    if (!path) {
      await finish(voice, null);
      setError("Recording did not produce audio. Try again.");
      return;
    }
    await runTest(voice, path);
  };
  // Runs after every render, so the timer, which was set up in an earlier render, calls a stop
  // that uses the current phrases and sensitivity.
  useEffect(() => {
    stopRef.current = stop;
  });

  const start = async () => {
    const voice = container.read(voiceSOSServiceProvider);
    service.current = voice;
    busy.current = "starting";
    // Asked before the listener is paused, so a refusal has nothing to restore and can go straight
    // back to idle.
    if (!(await voice.hasPermission())) {
      busy.current = "idle";
      setError("Microphone permission is required.");
      return;
    }
    // The listener must let go of the microphone before recording opens it. The returned function
    // is kept for finish to call.
    resume.current = await pauseListener(container.read(guardianModeServiceProvider));
    const path = voice.newClipPath("voice_sos_test");
    try {
      await voice.startRecording(path);
    } catch (failure) {
      await finish(voice, null);
      if (shown.current) {
        setRecording(false);
        setError(failureText("Microphone unavailable:", failure));
      }
      return;
    }
    // The unmount cleanup acts in the "recording" phase and ignores "starting", so a card closed
    // during the awaits above has to be tidied up here.
    if (!shown.current) {
      // Closed while the microphone opened: it is closed again, the clip dropped, the listener back.
      await voice.stopRecording().catch(() => null);
      // Uses the path chosen above and not the recorder's answer, which was turned into null if
      // stopping failed.
      await finish(voice, path);
      return;
    }
    busy.current = "recording";
    setRecording(true);
    setSeconds(0);
    setError(null);
    setResult(null);
    cancelTick();
    // A local count, because the interval's closure would keep seeing the value that the seconds
    // state had when the recording started.
    let elapsed = 0;
    tick.current = setInterval(() => {
      elapsed += 1;
      setSeconds(elapsed);
      if (elapsed >= AUTO_STOP_SECONDS) void stopRef.current();
    }, 1_000);
  };

  // The button is marked aria-disabled and not disabled, so clicks still arrive while a clip is
  // checked. Taps during "starting" and "checking" match neither branch and do nothing.
  const toggle = () => {
    if (busy.current === "recording") void stop();
    else if (busy.current === "idle") void start();
  };

  // The empty dependency list makes the cleanup run on unmount alone. It still sees current values
  // because it works through refs. In the "checking" phase it leaves the clip and the listener to
  // the test already under way.
  useEffect(() => {
    return () => {
      cancelTick();
      const voice = service.current;
      if (busy.current === "recording" && voice) {
        // Closing the card ends the test: the microphone closes, the clip goes, the listener comes back.
        busy.current = "idle";
        void voice
          .stopRecording()
          .then((path) => finish(voice, path))
          .catch((failure: unknown) =>
            debugPrint(`[CodeWordTest] Could not stop the recorder: ${String(failure)}`),
          );
      }
    };
  }, []);

  const lines = result ? codeWordTestLines(result) : null;
  return (
    <ZVPanel>
      <div className={styles.card}>
        <p className={styles.heading}>
          <VoiceSosSheetIcon name="mic" size={20} />
          <span>Say your trigger phrase out loud</span>
        </p>
        <p className={styles.note}>Test mode. No emergency alert will be sent.</p>
        {flags.enableVoiceSOS ? (
          <div className={styles.centre}>
            <button
              type="button"
              className={`${styles.mic} ${recording ? styles.recording : ""}`}
              aria-label={recording ? "Stop recording" : "Start recording"}
              aria-disabled={checking || undefined}
              onClick={toggle}
            >
              {checking ? (
                <ZVSpinner size={22} />
              ) : (
                <VoiceSosSheetIcon name={recording ? "stop" : "mic"} size={28} />
              )}
            </button>
            <p className={styles.caption} role="status">
              {checking
                ? "Checking trigger..."
                : recording
                  ? `Recording. ${seconds} s (tap to stop)`
                  : "Tap the mic and speak"}
            </p>
          </div>
        ) : (
          <p className={styles.note}>AI voice is currently disabled by your administrator.</p>
        )}
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        {lines && (
          <>
            <ZVHairline />
            <div className={styles.result}>
              <p className={result?.triggered ? styles.detected : styles.muted}>
                <VoiceSosSheetIcon name={result?.triggered ? "check" : "info"} size={18} />
                <span>{lines.verdict}</span>
              </p>
              {lines.heard !== null && <p className={styles.heard}>{lines.heard}</p>}
              {lines.confidence !== null && <p className={styles.muted}>{lines.confidence}</p>}
            </div>
          </>
        )}
      </div>
    </ZVPanel>
  );
}
