/*
 * Plays a video through an element without native controls and lays its own over it. A spinner
 * shows until the metadata arrives; from then on the overlay can be shown or hidden. The element
 * is the source of truth: its events set the playing flag, position and length, and the button and
 * slider act on it through a ref. Failures to load and failures to start both end in the caller's
 * onError.
 */
import { useRef, useState } from "react";
import { ZVIconButton, ZVSpinner } from "../../../shared/ui";
import { EvidenceIcon } from "./EvidenceIcon";
import { mediaTime } from "./mediaTime";
import styles from "./VideoPlayerView.module.css";
import { failureText } from "../../../shared/errors/failureText";

export interface VideoPlayerViewProps {
  source: string;
  onError: (text: string) => void;
}

/** A video at its own shape; a tap shows or hides play, pause and the scrubbing bar. */
export function VideoPlayerView({ source, onError }: VideoPlayerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Becomes true once the metadata is read and is not reset here, even if the source changes.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Starts as true, but the overlay also waits for ready, so it first appears together with the
  // loaded video.
  const [controls, setControls] = useState(true);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);

  const toggle = () => {
    const player = video.current;
    if (!player) return;
    // Asks the element and not the playing state, so the choice is right even when autoplay was
    // refused or a state update is still pending.
    if (player.paused) {
      // A refused or interrupted start rejects this promise. Without the catch it would be an
      // unhandled rejection and the caller would hear nothing.
      player.play().catch((error: unknown) => onError(failureText("Unable to play video.", error)));
    } else {
      player.pause();
    }
  };

  return (
    <div className={styles.stage}>
      {!ready ? (
        <span className={styles.spinner}>
          <ZVSpinner size={28} label="Loading the video" />
        </span>
      ) : null}
      <video
        ref={video}
        className={styles.video}
        src={source}
        playsInline
        autoPlay
        onLoadedMetadata={(event) => {
          setReady(true);
          const length = event.currentTarget.duration;
          // Seconds become milliseconds, 95.4 to 95,400. A length that is not finite becomes 0,
          // which disables the slider, keeps its value at 0 and gives it a maximum of 1.
          setDurationMs(Number.isFinite(length) ? length * 1000 : 0);
        }}
        onTimeUpdate={(event) => setPositionMs(event.currentTarget.currentTime * 1000)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        onError={(event) =>
          onError(
            `Unable to play video: ${event.currentTarget.error?.message || "the video could not be read"}`,
          )
        }
        onClick={() => setControls((shown) => !shown)}
      />
      {ready && controls ? (
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.dim}
            aria-label="Hide controls"
            onClick={() => setControls(false)}
          />
          <ZVIconButton
            className={styles.play ?? ""}
            icon={<EvidenceIcon name={playing ? "pause" : "play"} size={36} />}
            tooltip={playing ? "Pause" : "Play"}
            onPressed={toggle}
          />
          <div className={styles.bar}>
            <input
              type="range"
              aria-label="Play position"
              min={0}
              max={durationMs > 0 ? durationMs : 1}
              value={Math.min(positionMs, durationMs)}
              disabled={durationMs === 0}
              onChange={(event) => {
                const next = Number(event.currentTarget.value);
                // Seeks on each change, also during a drag, so the picture follows the thumb:
                // 42,000 on the slider sets currentTime to 42.
                if (video.current) video.current.currentTime = next / 1000;
                // Set at once so that the slider does not wait for the element's next time update.
                setPositionMs(next);
              }}
            />
            <span>{`${mediaTime(positionMs)} / ${mediaTime(durationMs)}`}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
