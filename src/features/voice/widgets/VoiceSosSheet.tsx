/*
 * Records a short voice clip and sends it as a voice SOS for an alert that is already open. A tap
 * runs start, a second tap or the 15-second limit runs stop, and stop hands a long enough clip to
 * send, which shows the result and stores the clip as evidence if an alert was raised. Refs hold
 * what the timer, the tap handler and the unmount code need at once, while state drives the
 * display. The clip file is discarded at the end of each of these paths.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { currentFeatureFlagsProvider } from "../../../shared/featureFlags/featureFlagProviders";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { ZVSheetHeader, ZVSpinner, useZVSheet } from "../../../shared/ui";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { authStateProvider } from "../../account";
import { evidenceRepositoryProvider } from "../../evidence";
import { visibleGuardiansProvider } from "../../guardians";
import { sosDispatchReadinessProvider, sosServiceProvider } from "../../sos";
import { voiceSOSServiceProvider } from "../providers/voiceSosProviders";
import { voiceSosKeywords, voiceSosRecipients } from "../model/voiceSosRecipients";
import type { VoiceSOSResult } from "../model/voiceSosResult";
import { keepVoiceClipAsEvidence } from "../service/voiceClipEvidence";
import type { VoiceSOSService } from "../service/voiceSOSService";
import { VoiceSosSheetCard } from "./VoiceSosSheetCard";
import { VoiceSosSheetIcon } from "./VoiceSosSheetIcons";
import styles from "./VoiceSosSheet.module.css";

export interface VoiceSosSheetProps {
  /** The open alert the voice is for, and the position it goes with. */
  readonly alertId: string;
  readonly position: { readonly latitude: number; readonly longitude: number };
}

/**
 * Four ticks a second keep the counter current; the limit takes effect at the first tick at or
 * past 15,000 ms.
 */
const TICK_MS = 250;
const MAX_RECORDING_MS = 15_000;
/**
 * A clip of exactly 1,000 ms is still sent; 999 ms is dropped.
 */
const MIN_CLIP_MS = 1_000;
/** Readiness is a courtesy to the guardians: it never holds the SOS up longer than this. */
const READINESS_LIMIT_MS = 3_000;

/**
 * The SOS result with the progress of its clip. Both flags start false, since the result is shown
 * before the clip has been stored.
 */
interface Shown {
  readonly result: VoiceSOSResult;
  readonly clipSaved: boolean;
  readonly clipAttached: boolean;
}

/**
 * The "AI voice" sheet: tap, say what is happening, tap again; the clip goes out as a voice SOS for the
 * sheet's alert, and when it raised the alert it is kept as that alert's evidence.
 */
export function VoiceSosSheet({ alertId, position }: VoiceSosSheetProps) {
  const container = useContainer();
  const sheet = useZVSheet();
  // Watched, so the signed-in user is known by the time the clip is sent.
  const user = useWatch(authStateProvider).value ?? null;
  // Lets send read the user at the moment of sending without being rebuilt on each change of
  // sign-in.
  const signedIn = useRef(user);
  useEffect(() => {
    signedIn.current = user;
  }, [user]);
  const [recording, setRecording] = useState(false);
  const [sending, setSending] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  // Read as open.current after awaits, so a sheet closed in the meantime is not updated.
  const open = useShown();
  const service = useRef<VoiceSOSService | null>(null);
  const startedAt = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // These two mirror the recording and sending states, because a callback that outlives its render
  // would see the old state value.
  const recordingRef = useRef(false);
  const sendingRef = useRef(false);
  // The interval calls stop through this ref, so it reaches the latest stop even if the props or
  // callbacks changed after recording began.
  const stopRef = useRef<() => Promise<void>>(async () => undefined);

  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  // Sends one finished clip and owns its file from here on: it is discarded whether the person is
  // signed out, the SOS fails or nothing was triggered.
  const send = useCallback(
    async (voice: VoiceSOSService, path: string) => {
      const user = signedIn.current;
      if (!user) {
        setError("You must be signed in to send an AI voice alert.");
        await voice.discardClip(path);
        return;
      }
      const recipients = voiceSosRecipients(container.read(visibleGuardiansProvider));
      // Set before the first await, so a tap during the readiness check is already ignored.
      sendingRef.current = true;
      setSending(true);
      let readinessSnapshot: Record<string, unknown> | undefined;
      // The readiness report is an extra. If getting it fails, the failure is logged and the SOS
      // goes out without a snapshot.
      try {
        const report = await timeLimit(
          container.read(sosDispatchReadinessProvider)(user, "voice", false),
          READINESS_LIMIT_MS,
        );
        readinessSnapshot = report?.toDispatchPayload();
      } catch (failure) {
        debugPrint(`[VoiceSOS] Readiness skipped: ${String(failure)}`);
      }
      const sent = await voice.sendVoiceSOS({
        audioPath: path,
        customKeywords: voiceSosKeywords(user.voiceSosKeyword, user.voiceSosCustomPhrases),
        ...recipients,
        latitude: position.latitude,
        longitude: position.longitude,
        readinessSnapshot,
        sensitivity: user.voiceSosSensitivity,
        useOnDeviceDetection: container.read(currentFeatureFlagsProvider).enableOnDeviceAudioDetection,
        userId: user.uid,
        userName: user.name,
        ...(alertId !== "" ? { alertId } : {}),
      });
      // Taps are accepted again from here, before the clip has been stored as evidence.
      sendingRef.current = false;
      if (open.current) {
        setSending(false);
        if (sent.isSuccess) {
          setShown({ result: sent.data, clipSaved: false, clipAttached: false });
          setError(null);
        } else {
          setError(sent.error);
        }
      }
      // Evidence goes to the alert named in the answer, and only when the clip triggered one.
      const raised = sent.isSuccess && sent.data.triggered ? sent.data.alertId : null;
      if (raised) {
        const evidence = container.read(evidenceRepositoryProvider);
        const sos = container.read(sosServiceProvider);
        // This runs even if the sheet has closed; just the display updates depend on open.current.
        // The callback marks the clip as saved before the attaching is finished.
        const kept = await keepVoiceClipAsEvidence(
          {
            addEvidence: (...args) => evidence.addEvidence(...args),
            synchronise: (...args) => evidence.synchronise(...args),
            updateAlertEvidence: (...args) => sos.updateAlertEvidence(...args),
          },
          user.uid,
          raised,
          await voice.clipBytes(path),
          () => {
            if (open.current) setShown((s) => s && { ...s, clipSaved: true });
          },
        );
        if (open.current) setShown((s) => s && { ...s, clipSaved: kept.saved, clipAttached: kept.attached });
      }
      // Last on purpose: clipBytes above still reads from this path.
      await voice.discardClip(path);
    },
    [alertId, container, open, position.latitude, position.longitude],
  );

  // Both a tap and the ticker can end up here. The first call clears recordingRef before it awaits
  // anything, so a second one returns at once and the clip is sent once.
  const stop = useCallback(async () => {
    const voice = service.current;
    if (!recordingRef.current || !voice) return;
    stopTicker();
    // Taken before the recorder is stopped, so a slow stop does not lift a short clip over the
    // minimum.
    const elapsed = Date.now() - startedAt.current;
    recordingRef.current = false;
    setRecording(false);
    let path: string | null = null;
    try {
      path = await voice.stopRecording();
    } catch (failure) {
      debugPrint(`[VoiceSOS] Could not stop the recorder: ${String(failure)}`);
    }
    // Checked before the missing path, so a 400 ms recording that left no file gets the too-short
    // text and not the saving error.
    if (elapsed < MIN_CLIP_MS) {
      if (path) await voice.discardClip(path);
      if (open.current) setError('That was too short. Tap, then say "ZV help" clearly.');
      return;
    }
    if (!path) {
      if (open.current) setError("The recording could not be saved. Please try again.");
      return;
    }
    await send(voice, path);
  }, [open, send]);
  useEffect(() => {
    stopRef.current = stop;
  }, [stop]);

  const start = useCallback(async () => {
    const voice = container.read(voiceSOSServiceProvider);
    service.current = voice;
    if (!(await voice.hasPermission())) {
      setError("Microphone permission is required to use AI voice.");
      return;
    }
    // The path is chosen before recording starts, so the clip can be discarded by name if the
    // sheet closes while the microphone opens.
    const path = voice.newClipPath("voice_sos");
    try {
      await voice.startRecording(path);
    } catch (failure) {
      setError(`Could not start recording: ${failure instanceof Error ? failure.message : String(failure)}`);
      return;
    }
    if (!open.current) {
      // Closed while the microphone was opening: it is closed again and the clip dropped.
      await voice.stopRecording().catch(() => null);
      await voice.discardClip(path);
      return;
    }
    // The clock starts once the recorder runs, so time spent on the permission prompt does not
    // count.
    startedAt.current = Date.now();
    recordingRef.current = true;
    setRecording(true);
    setSeconds(0);
    setError(null);
    setShown(null);
    stopTicker();
    ticker.current = setInterval(() => {
      if (!open.current || !recordingRef.current) return;
      const elapsed = Date.now() - startedAt.current;
      // Whole seconds, rounded down: 2,600 ms shows as 2s.
      setSeconds(Math.floor(elapsed / 1000));
      if (elapsed >= MAX_RECORDING_MS) void stopRef.current();
    }, TICK_MS);
  }, [container, open]);

  const toggle = () => {
    // The button is marked aria-disabled but not disabled, so clicks still arrive while sending
    // and have to be dropped here.
    if (sendingRef.current) return;
    if (recordingRef.current) void stop();
    else void start();
  };

  // On unmount a running recording is stopped and its clip dropped unsent. A send already under
  // way is left to finish.
  useEffect(() => {
    return () => {
      stopTicker();
      const voice = service.current;
      if (recordingRef.current && voice) {
        recordingRef.current = false;
        void voice
          .stopRecording()
          .then((path) => (path ? voice.discardClip(path) : undefined))
          .catch((failure: unknown) =>
            debugPrint(`[VoiceSOS] Could not stop recorder on close: ${String(failure)}`),
          );
      }
    };
  }, []);

  const status = recording
    ? `Recording ${seconds}s, tap to send`
    : sending
      ? "Listening to what you said..."
      : "Tap to speak";

  // The card is hidden while a new clip is being sent. "Add a guardian" closes the sheet with a
  // route, which openVoiceSosSheet passes to its onClosed.
  return (
    <div className={styles.sheet}>
      <ZVSheetHeader title="AI voice" subtitle="Tap once, say what is happening, tap again to send." />
      <div className={styles.centre}>
        <button
          type="button"
          className={`${styles.record} ${recording ? styles.recording : ""}`}
          aria-label={recording ? "Stop recording and send" : "Start recording"}
          aria-disabled={sending || undefined}
          onClick={toggle}
        >
          <VoiceSosSheetIcon name={recording ? "stop" : "mic"} size={recording ? 44 : 40} />
        </button>
        <p className={styles.status} role="status">
          {status}
        </p>
        {recording && <p className={styles.hint}>Stops itself after 15 seconds.</p>}
        {sending && <ZVSpinner size={22} />}
      </div>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      {shown && !sending && (
        <VoiceSosSheetCard
          card={{
            triggered: shown.result.triggered,
            heardSpeech: shown.result.heardSpeech,
            transcript: shown.result.transcript,
            delivered: shown.result.delivered,
            guardianCount: shown.result.guardianCount,
            distressScore: shown.result.onDeviceDistressScore,
            distressLevel: shown.result.onDeviceDistressLevel,
            distressLabels: shown.result.onDeviceDistressLabels,
            clipSaved: shown.clipSaved,
            clipAttached: shown.clipAttached,
          }}
          onTryAgain={() => void start()}
          onAddGuardian={() => sheet?.close("/guardians")}
        />
      )}
    </div>
  );
}
