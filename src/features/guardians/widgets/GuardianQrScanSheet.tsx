/*
 * Opens a sheet with a live camera picture and resolves with the first ZV ID read from it, or
 * null. The sheet moves from opening to scanning, or to a problem with a message and perhaps a
 * retry. One effect owns the camera and the reading for each attempt, and its end function stops
 * both. A read, the close button and an abort all pass through closeNow, which stops the camera
 * before the sheet closes.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { LiveCameraRefusal } from "../../../platform/liveCamera";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer } from "../../../shared/state/react/providerScope";
import { showZVSheet, ZVButton, ZVSheetBody, ZVSheetHeader, ZVSpinner } from "../../../shared/ui";
import { qrFrameDecoderProvider } from "../providers/qrScanProviders";
import { watchForZvId } from "../service/watchForZvId";
import styles from "./GuardianQrScanSheet.module.css";

export const SCAN_HINT = "Point your camera at your guardian's ZV QR code.";

/**
 * The two working states stand beside the problems. SCAN_PROBLEMS is keyed by what remains without
 * them, so a new camera refusal does not compile until it has a text.
 */
type ScanState = "opening" | "scanning" | LiveCameraRefusal | "readerFailed";

/** What the sheet says when it cannot scan, and whether trying again may help. */
export const SCAN_PROBLEMS: Record<
  Exclude<ScanState, "opening" | "scanning">,
  { text: string; retry: boolean }
> = {
  denied: {
    text: "Camera access is off. Allow the camera for ZV in your settings and try again, or type the ZV ID.",
    retry: true,
  },
  noCamera: { text: "No camera was found on this device. Type the ZV ID instead.", retry: false },
  unavailable: {
    text: "The camera could not start. Close other apps that use it and try again, or type the ZV ID.",
    retry: true,
  },
  readerFailed: {
    text: "QR codes cannot be read on this device right now. Type the ZV ID instead.",
    retry: false,
  },
};

export interface GuardianQrScanSheetProps {
  /** Closes the sheet around it, with the ZV ID read or with none. */
  readonly close: (zvId?: string) => void;
  /** Closes the sheet from outside (its screen was left). */
  readonly signal: AbortSignal;
}

/**
 * Opens the camera to read a guardian's ZV QR code; resolves with the first ZV ID read, or null when the sheet
 * closes without one. The camera is off again once it resolves.
 */
export async function openGuardianQrScanner(signal: AbortSignal): Promise<string | null> {
  // A screen that was already left gets no sheet at all, so the camera is never asked for.
  if (signal.aborted) return null;
  const zvId = await showZVSheet<string>(
    (sheet) => <GuardianQrScanSheet close={(value) => sheet.close(value)} signal={signal} />,
    { label: "Scan Guardian QR Code" },
  );
  // Closing without a value gives undefined, which callers see as null.
  return zvId ?? null;
}

function QrMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path
        d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The camera's picture with the reading running over it, or what keeps it from scanning. */
export function GuardianQrScanSheet({ close, signal }: GuardianQrScanSheetProps) {
  const container = useContainer();
  const view = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<ScanState>("opening");
  // Raising this number reruns the camera effect, which is how Try again starts over.
  const [attempt, setAttempt] = useState(0);
  /** Turns the camera off now; the sheet's exit animation does not wait for it. */
  const endScan = useRef<() => void>(() => undefined);

  // Stops the scan first and closes second, so the camera does not stay on while the sheet
  // animates out.
  const closeNow = (zvId?: string) => {
    endScan.current();
    close(zvId);
  };
  // Gives the effects the latest close without making it a dependency. The opener passes a new
  // arrow function each time it renders the sheet, and as a dependency that would restart the
  // camera.
  const finish = useEffectEvent(closeNow);

  useEffect(() => {
    const leave = () => finish();
    // An abort that came before this effect ran would fire no event, so the flag is checked before
    // listening.
    if (signal.aborted) return leave();
    signal.addEventListener("abort", leave);
    return () => signal.removeEventListener("abort", leave);
  }, [signal]);

  useEffect(() => {
    const video = view.current;
    if (video === null) return;
    // Belongs to this attempt alone. A slow open from an earlier attempt finds its own flag set
    // and leaves the state of the newer one untouched.
    let ended = false;
    let stopCamera = () => {};
    let stopReading = () => {};
    // Can run more than once for one attempt: closing calls it through endScan, and the effect's
    // cleanup calls it again. Both stop functions therefore have to bear a repeated call. Until
    // the camera is open they do nothing, and the flag alone tells the pending open to give up.
    const end = () => {
      ended = true;
      stopReading();
      stopCamera();
    };
    // Points closeNow at the current attempt, so a close after a retry stops the camera that is
    // running now.
    endScan.current = end;
    setState("opening");
    container
      .read(platformProvider)
      .liveCamera.open(video)
      .then(
        (start) => {
          // A refusal arrives as a resolved result, not as an error, and its kind is itself a
          // ScanState: "denied" becomes the state and picks the text to show.
          if (start.kind !== "open") {
            if (!ended) setState(start.kind);
            return;
          }
          // Closed while the camera was opening: it goes off at once.
          if (ended) return start.session.stop();
          // Set before the reading starts, so that when a read or a failure calls end there is a
          // camera for it to stop.
          stopCamera = () => start.session.stop();
          setState("scanning");
          stopReading = watchForZvId(start.session, container.read(qrFrameDecoderProvider), {
            onZvId: (zvId) => finish(zvId),
            onFailure: (error) => {
              debugPrint(`[GuardianQrScan] reading the camera failed: ${String(error)}`);
              // The sheet stays open to show the message, so nothing else would turn the camera
              // off at this point.
              end();
              setState("readerFailed");
            },
          });
        },
        (error: unknown) => {
          debugPrint(`[GuardianQrScan] the camera did not open: ${String(error)}`);
          // A rejected open is shown like the camera's own "unavailable" refusal, which offers a
          // retry.
          if (!ended) setState("unavailable");
        },
      );
    // React runs this on unmount and before the next attempt's effect, so the old camera is told
    // to stop before the new one is opened.
    return end;
  }, [attempt, container]);

  const problem = state === "opening" || state === "scanning" ? null : SCAN_PROBLEMS[state];
  return (
    <div className={styles.sheet}>
      <ZVSheetHeader title="Scan Guardian QR Code" onClose={() => closeNow()} />
      <ZVSheetBody>
        <div className={styles.column}>
          <div className={styles.viewport}>
            <video ref={view} className={styles.video} aria-label="Camera view" muted playsInline />
            {state === "opening" && (
              <span className={styles.overlay}>
                <ZVSpinner size={28} label="Opening the camera" />
              </span>
            )}
            {problem !== null && (
              <div className={styles.overlay}>
                <p role="alert" className={styles.problem}>
                  {problem.text}
                </p>
                {problem.retry && (
                  <ZVButton
                    label="Try again"
                    variant="secondary"
                    size="sm"
                    expand={false}
                    onPressed={() => setAttempt((n) => n + 1)}
                  />
                )}
              </div>
            )}
          </div>
          <p className={styles.hint}>
            <span className={styles.hintMark}>
              <QrMark />
            </span>
            {SCAN_HINT}
          </p>
        </div>
      </ZVSheetBody>
    </div>
  );
}
