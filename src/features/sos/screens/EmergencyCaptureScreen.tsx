/*
 * Records twelve seconds of sound for an alert as soon as the screen mounts, then lets the person
 * add photos and videos and reports how much of it has reached the server. The mount effect starts
 * a one-second interval and the microphone together; the last tick and the stop button both end in
 * closeWindow, which stops the clip and passes it to keep. Camera captures go through captureMedia
 * to the same keep, whose two callbacks feed the counts behind the closing banner. Refs hold what
 * must be current between renders (service, timer, open flag), while state holds what is painted.
 * Leaving with the window still open takes its own path in the effect's cleanup.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure } from "../../../shared/result/result";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { ZVButton, ZVHairline, ZVPanel, ZVStatusBanner, ZVTextButton } from "../../../shared/ui";
import { authStateProvider } from "../../account";
import {
  EmergencyCaptureService,
  EvidenceIcon,
  evidenceRepositoryProvider,
  pendingEvidenceUploadsProvider,
  showCameraLensSheet,
  sosEvidenceServiceProvider,
  voiceName,
  type CameraKind,
} from "../../evidence";
import { withDelivery, type AlertSendState } from "../model/alertSendState";
import { GIVEN_UP_LINE, UNREACHED_LINE } from "../model/alertSendWords";
import { ownerAlertStreamProvider } from "../providers/alertProviders";
import { loadSosDispatchCode, loadSosService } from "../providers/sosServiceLoader";
import { CaptureCountdown } from "../widgets/CaptureCountdown";
import { CaptureRow, type CaptureState } from "../widgets/CaptureRow";
import { useSnackLift } from "../widgets/useSnackLift";
import { useAlertSendState } from "../widgets/useOfflineQueue";
import styles from "./EmergencyCaptureScreen.module.css";

/**
 * Drives the countdown and its display, but the texts on the screen spell out "twelve seconds" in
 * words, so a new value here needs those sentences changed too.
 */
export const WINDOW_SECONDS = 12;
const READINESS_ROUTE = "/system-readiness";

/** What the phone has done with the alert so far: nothing reads "sent" before the server or an SMS took it. */
function pressHeadline(state: AlertSendState | undefined): string {
  // There is no default case: under strict null checks, a new send state without its own sentence
  // fails to compile instead of showing an empty headline.
  switch (state) {
    case undefined:
      // The queue kept on the phone is still being read: nothing is claimed yet.
      return "This phone is recording what it can hear.";
    case "waiting":
      return "SOS not sent yet. It sends itself as soon as it can. This phone is recording what it can hear.";
    case "texted":
      return "SOS texted to your guardians from this phone. The app alert sends itself as soon as it can. This phone is recording what it can hear.";
    case "notSent":
      return `SOS not delivered. ${GIVEN_UP_LINE} This phone is recording what it can hear.`;
    case "unreached":
      return `SOS not delivered. ${UNREACHED_LINE} This phone is recording what it can hear.`;
    case "sent":
      return "SOS sent. This phone is recording what it can hear.";
  }
}

/** The first thing that weakened the press, with how many more there are. */
function noticeText(notices: readonly string[]): string {
  // Three notices give the first one followed by " (+2 more)"; a single notice gets no suffix.
  const more = notices.length > 1 ? ` (+${notices.length - 1} more)` : "";
  // An empty list gives an empty string, though the screen renders this banner only when there is
  // at least one notice.
  return `${notices[0] ?? ""}${more}`;
}

/** The closing line for captures kept on the phone that no upload is waiting to send. */
export const REST_NOT_QUEUED_FOR_ALERT = "Open the alert to send the rest when there is signal.";
/**
 * Used when the screen has no alert id, since there is then no alert to tell the person to open.
 */
export const REST_NOT_QUEUED = "The rest are still only on this phone.";

/**
 * "waiting" has two readings: before the window closes the camera is not offered yet, afterwards
 * nothing was taken, or the person backed out of the lens sheet or the camera.
 */
function cameraDetail(state: CaptureState, windowOpen: boolean): string {
  switch (state) {
    case "waiting":
      return windowOpen ? "After the window" : "Not added";
    case "running":
      return "Camera open";
    case "saved":
      return "Saved";
    case "failed":
      return "Not captured";
  }
}

function voiceDetail(state: CaptureState, secondsLeft: number, error: string | null): string {
  // An error text wins over the state, so a failed recording shows its cause instead of the plain
  // "Not captured".
  if (error !== null) return error;
  switch (state) {
    case "waiting":
      return "Waiting";
    case "running":
      return `Recording. ${secondsLeft}s left`;
    case "saved":
      return "Saved";
    case "failed":
      return "Not captured";
  }
}

/**
 * The twelve seconds after an SOS (or added to an open alert) in which the phone records what it hears, in
 * plain view; then photos and videos the person takes, each kept as evidence of the alert.
 */
export function EmergencyCaptureScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  // Route arguments are untyped, so anything but a string becomes "", which leave and the closing
  // banner treat as having no alert.
  const alertId = typeof args.alertId === "string" ? args.alertId : "";
  const addMode = args.addMode === true;
  // Entries that are not strings are dropped, so noticeText can rely on its input.
  const pressNotices = Array.isArray(args.pressNotices)
    ? args.pressNotices.filter((notice): notice is string => typeof notice === "string")
    : [];
  const uid = useWatch(authStateProvider).value?.uid ?? "";
  // What the server holds of the alert's delivery; until it is read, what its dispatch answered the press.
  const record = useWatch(ownerAlertStreamProvider({ alertId, ownerId: uid })).value;
  // The server record wins once it holds a value. Before that, only an explicit pressUnreached
  // counts as not delivered; otherwise the value stays undefined, meaning not known.
  const delivered = record?.delivered ?? (args.pressUnreached === true ? false : undefined);
  const queueState = useAlertSendState(alertId);
  // While the queue is unread the state stays undefined even if delivery is already known, and
  // pressHeadline then claims nothing about sending.
  const sendState = queueState === undefined ? undefined : withDelivery(queueState, delivered);
  // An unread count becomes 0, which keeps restQueued false and so withholds the promise of an
  // automatic upload.
  const pendingUploads = useWatch(pendingEvidenceUploadsProvider).value ?? 0;

  const [secondsLeft, setSecondsLeft] = useState(WINDOW_SECONDS);
  // The window opens as the screen does: its first paint offers stopping, not the vault.
  const [windowOpen, setWindowOpen] = useState(true);
  // True from the closing of the window until the clip has been stopped and kept; the foot shows
  // "Saving…" meanwhile and the closing banner is held back.
  const [finishing, setFinishing] = useState(false);
  const [voice, setVoice] = useState<CaptureState>("waiting");
  const [voiceError, setVoiceError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<CaptureState>("waiting");
  const [video, setVideo] = useState<CaptureState>("waiting");
  const [kept, setKept] = useState(0);
  const [copied, setCopied] = useState(0);
  /** Captures of this screen kept on the phone whose copy has not reached the server. */
  const [uncopied, setUncopied] = useState<readonly string[]>([]);

  const bar = useRef<HTMLDivElement>(null);
  useSnackLift(bar);
  const service = useRef<EmergencyCaptureService | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Kept in a ref because the interval, the button and the cleanup must see a change at once, not
  // after a render. "started" lets the window open only once; "open" lets only the first of
  // several closers act.
  const flags = useRef({ started: false, open: false });

  // Reads the account at the moment of the call, unlike uid above, which belongs to a render; null
  // means nobody is signed in.
  const userId = () => container.read(authStateProvider).value?.uid ?? null;

  useEffect(() => {
    // Loading early spares a later wait. A failure is only logged here, because nothing on the
    // screen depends on this call having succeeded.
    loadSosDispatchCode().catch((error: unknown) =>
      debugPrint(`[EmergencyCapture] alert code not loaded ahead: ${String(error)}`),
    );
  }, []);

  const captureService = useCallback((): EmergencyCaptureService => {
    // Built on first use and then reused, so the voice clip is stopped on the same instance that
    // started it.
    service.current ??= new EmergencyCaptureService({
      media: container.read(platformProvider).mediaCapture,
      evidence: container.read(evidenceRepositoryProvider),
      loop: container.read(sosEvidenceServiceProvider),
      // A copy kept and saved stays so when the alert's own code cannot load; only the alert's link waits.
      updateAlertEvidence: (id, url) =>
        loadSosService(container).then(
          (sos) => sos.updateAlertEvidence(id, url),
          (error: unknown) => failure(`alert code not loaded: ${String(error)}`),
        ),
    });
    return service.current;
  }, [container]);

  const keep = useCallback(
    async (file: Parameters<EmergencyCaptureService["keep"]>[2], type: string, name: string) => {
      // Local to each call, so when a voice clip and a photo are uploading at once, each onCopied
      // removes only its own id from uncopied.
      let itemId: string | null = null;
      return captureService().keep(userId(), alertId, file, type, name, {
        onKept: (item) => {
          itemId = item.id;
          if (!shown.current) return;
          // With two captures kept and the first one copied, kept is 2, copied is 1 and uncopied
          // holds just the second id.
          setKept((n) => n + 1);
          setUncopied((ids) => [...ids, item.id]);
        },
        onCopied: () => {
          if (!shown.current) return;
          setCopied((n) => n + 1);
          setUncopied((ids) => ids.filter((id) => id !== itemId));
        },
      });
    },
    // userId reads the container at the time of the capture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [alertId, captureService, shown],
  );

  // Ends the window exactly once, whether the countdown or the button asks. The steps up to
  // stopVoice run without a pause, so the screen leaves its open state before any waiting begins.
  const closeWindow = useCallback(async () => {
    const state = flags.current;
    // The last tick and a tap on the button can both arrive here; the flag is cleared before the
    // first await, so the second caller returns at once.
    if (!state.open) return;
    state.open = false;
    // Without this the interval would go on ticking and push secondsLeft below zero.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setWindowOpen(false);
    const capture = captureService();
    setFinishing(true);
    // A clip whose start is still under way when the window closes reports itself through that start.
    const stopped = await capture.stopVoice();
    // The background capture gets the microphone back as soon as the clip is closed.
    capture.resumeBackgroundCapture(alertId, userId(), addMode);
    // The clip is kept even if the person has left meanwhile; shown guards only the state updates.
    // A result that is neither a clip nor a failure leaves the voice row as it is.
    if (stopped.kind === "clip") {
      if (shown.current) setVoice("saved");
      await keep(stopped.clip, "audio", voiceName(stopped.clip));
    } else if (stopped.kind === "failed" && shown.current) {
      setVoice("failed");
      setVoiceError(stopped.error);
    }
    if (shown.current) setFinishing(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addMode, alertId, captureService, keep, shown]);

  // The interval is created once and would otherwise hold the closeWindow of the first render;
  // through this ref it calls the latest one.
  const closeRef = useRef(closeWindow);
  useEffect(() => {
    closeRef.current = closeWindow;
  }, [closeWindow]);

  useEffect(() => {
    const state = flags.current;
    if (state.started) return;
    state.started = true;
    state.open = true;
    setWindowOpen(true);
    setSecondsLeft(WINDOW_SECONDS);
    // A plain variable counts the ticks, because secondsLeft inside this closure would stay at its
    // first value.
    let left = WINDOW_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      // The first tick shows 11 and the twelfth brings left to 0, which closes the window about
      // twelve seconds after it opened.
      if (left < 1) void closeRef.current();
    }, 1000);
    void captureService()
      .startVoice()
      .then((started) => {
        if (!shown.current) return;
        // "Recording" only once the microphone records.
        if (started.ok) {
          // A start that succeeds only after the window closed must not put the row back to
          // "running" over the result closeWindow has set.
          if (flags.current.open) setVoice("running");
          return;
        }
        // A microphone that fails to start does not end the window: the countdown runs on, and the
        // camera actions still wait for it to close.
        setVoice("failed");
        setVoiceError(started.error);
      });
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      // Leaving while the window runs keeps what was recorded and gives the microphone back.
      if (state.open) {
        // Cleared first, so a closeWindow that is called later returns early and the clip is not
        // stopped twice.
        state.open = false;
        void captureService()
          .leaveDuringWindow(alertId, userId(), addMode)
          .catch((error: unknown) => debugPrint(`[EmergencyCapture] leaving failed: ${String(error)}`));
      } else {
        service.current?.release();
      }
    };
    // The window opens once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const captureMedia = async (kind: CameraKind) => {
    const setRow = kind === "photo" ? setPhoto : setVideo;
    // Set before the lens sheet opens: cameraAction withholds the button from a running row, so a
    // second tap cannot start another capture of the same kind.
    setRow("running");
    try {
      const lens = await showCameraLensSheet(kind === "video");
      if (!shown.current) return;
      // Dismissing the lens sheet, or the camera further down, is a choice and not an error, so
      // the row returns to "waiting" and offers its action again.
      if (!lens) {
        setRow("waiting");
        return;
      }
      const file = await captureService().capture(kind, lens);
      if (!shown.current) return;
      if (!file) {
        setRow("waiting");
        return;
      }
      const stored = await keep(file, kind === "photo" ? "image" : "video", file.name);
      // keep's result decides the row: a falsy one shows "failed" although the camera itself
      // delivered a file.
      if (shown.current) setRow(stored ? "saved" : "failed");
    } catch (error) {
      debugPrint(`[EmergencyCapture] camera capture failed: ${String(error)}`);
      if (shown.current) setRow("failed");
    }
  };

  // With no alert it goes home; in add mode it returns to the screen beneath if there is one; in
  // the remaining cases it opens the alert's detail page.
  const leave = () => {
    if (alertId === "") {
      navigator.go("/home");
    } else if (addMode && navigator.canPop()) {
      navigator.pop();
    } else {
      navigator.go(`/sos-detail?alertId=${encodeURIComponent(alertId)}`);
    }
  };

  const closed = !windowOpen && !finishing;
  // The queue tells how many wait, not whose: the promise is made only when at least these are waiting.
  const restQueued = uncopied.length > 0 && pendingUploads >= uncopied.length;
  // Saved and failed rows offer the action again, so several photos can be added one after
  // another; the row then tells only how the latest went.
  const cameraAction = (kind: CameraKind, state: CaptureState, label: string) =>
    !windowOpen && state !== "running" ? { label, onPressed: () => void captureMedia(kind) } : undefined;

  // The closing banner compares counts: 3 kept and 2 copied reads "3 kept on this phone, 2 saved
  // to ZV.", and the one id left in uncopied needs at least one pending upload before the
  // automatic upload is promised.
  return (
    <div className={styles.screen}>
      <main className={styles.column}>
        <div role="status">
          <ZVStatusBanner
            tone="critical"
            icon={<EvidenceIcon name="emergency" />}
            label={addMode ? "Adding to an alert that is still open." : pressHeadline(sendState)}
          />
        </div>
        {pressNotices.length > 0 ? (
          <ZVStatusBanner
            tone="attention"
            icon={<EvidenceIcon name="emergency" />}
            label={noticeText(pressNotices)}
            trailing={<ZVTextButton label="Fix" onPressed={() => void navigator.push(READINESS_ROUTE)} />}
          />
        ) : null}
        <h1 className={styles.title}>{addMode ? "Add to this alert" : "Capturing evidence"}</h1>
        <p className={styles.lead}>
          {addMode
            ? "These twelve seconds join the record for this alert. It runs on its own, then stops - and it is never hidden: the countdown below is the whole story."
            : "This runs for twelve seconds on its own, then stops. It is never hidden: the countdown below is the whole story."}
        </p>
        <CaptureCountdown
          secondsLeft={secondsLeft}
          windowSeconds={WINDOW_SECONDS}
          open={windowOpen}
          finishing={finishing}
        />
        <ZVPanel>
          <CaptureRow
            icon="mic"
            title="Voice at the scene"
            state={voice}
            detail={voiceDetail(voice, secondsLeft, voiceError)}
          />
          <ZVHairline />
          <CaptureRow
            icon="camera"
            title="Photo"
            state={photo}
            detail={cameraDetail(photo, windowOpen)}
            action={cameraAction("photo", photo, "Add photo")}
          />
          <ZVHairline />
          <CaptureRow
            icon="videocam"
            title="Video"
            state={video}
            detail={cameraDetail(video, windowOpen)}
            action={cameraAction("video", video, "Record video")}
          />
        </ZVPanel>
        <p className={styles.note}>
          {addMode
            ? "Add photo and Record video add your own once the twelve seconds end."
            : "When the twelve seconds end, this phone goes on by itself for the alert: it records sound and, where the camera allows, takes photos. Add photo and Record video add your own."}
        </p>
        {closed && kept > 0 ? (
          kept === copied ? (
            <ZVStatusBanner
              tone="positive"
              icon={<EvidenceIcon name="check" />}
              label={`${kept} of ${kept} saved to ZV's secure server. If this phone is lost or broken, sign in on another phone and the recordings are still in your evidence list.`}
            />
          ) : (
            <ZVStatusBanner
              tone="attention"
              icon={<EvidenceIcon name="cloudOff" />}
              label={`${kept} kept on this phone, ${copied} saved to ZV. ${
                restQueued
                  ? "The rest upload as soon as there is signal."
                  : alertId !== ""
                    ? REST_NOT_QUEUED_FOR_ALERT
                    : REST_NOT_QUEUED
              }`}
            />
          )
        ) : null}
      </main>
      {/* The screen's own action keeps the foot: notices that stay (the SOS one) rise above it. */}
      <div ref={bar} className={styles.bar}>
        {windowOpen ? (
          <ZVButton
            label="Stop capturing"
            variant="secondary"
            size="md"
            expand
            icon={<EvidenceIcon name="stop" />}
            onPressed={() => void closeWindow()}
          />
        ) : finishing ? (
          <ZVButton label="Saving…" size="md" expand loading />
        ) : (
          <ZVButton label="Done" size="md" expand onPressed={leave} />
        )}
        {closed ? (
          <ZVTextButton label="Open evidence vault" onPressed={() => void navigator.push("/cloud-storage")} />
        ) : null}
      </div>
    </div>
  );
}
