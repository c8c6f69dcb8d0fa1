/*
 * Plays one voice clip through an audio element that has no controls of its own; the panel draws
 * them. The element's events feed the state for playing, position and length, and the buttons and
 * slider act on the element through a ref. Times are kept in milliseconds in state and converted
 * to and from the element's seconds at the border. A drag on the slider is held apart in seekMs
 * and reaches the element when the pointer is released.
 */
import { useEffect, useRef, useState } from "react";
import { ZVButton, ZVIconButton } from "../../../shared/ui";
import { zvColors } from "../../../shared/theme/zvTheme";
import type { EvidenceItem } from "../model/evidenceItem";
import { EvidenceIcon } from "./EvidenceIcon";
import { mediaTime } from "./mediaTime";
import styles from "./AudioPlayerPanel.module.css";
import { failureText } from "../../../shared/errors/failureText";

export interface AudioPlayerPanelProps {
  item: EvidenceItem;
  source: string;
  sharing: boolean;
  onShare: () => void;
  onError: (text: string) => void;
}

/**
 * An audio element reports NaN before its metadata is read and Infinity for a stream without a
 * known end; both become 0, which the panel treats as "length unknown".
 */
function finitePositive(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A voice clip with a seek bar, its times and play, pause and share. */
export function AudioPlayerPanel({ item, source, sharing, onShare, onError }: AudioPlayerPanelProps) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  // Null means no drag is under way; 0 is a real drag position, so tests must compare with null.
  const [seekMs, setSeekMs] = useState<number | null>(null);

  useEffect(() => {
    // The element is captured here because React has already cleared the ref by the time this
    // cleanup runs on unmount.
    const player = audio.current;
    return () => player?.pause();
  }, []);

  // Returns the length in milliseconds, or 0 when it is unknown. An unknown length leaves the
  // stored one alone, so a good value is not lost.
  const readDuration = () => {
    const length = finitePositive(audio.current?.duration ?? 0) * 1000;
    if (length > 0) setDurationMs(length);
    return length;
  };

  const toggle = async () => {
    const player = audio.current;
    if (!player) return;
    if (playing) {
      player.pause();
      return;
    }
    try {
      // Falls back to the length from an earlier read when the element gives none now.
      const length = readDuration() || durationMs;
      // Rewinds a clip that stands at its end: with a length of 12,000 ms and currentTime at 12 s,
      // play starts from 0.
      if (length > 0 && player.currentTime * 1000 >= length) player.currentTime = 0;
      // play() returns a promise that rejects when playback cannot start, hence the await inside
      // the try. The playing flag is not set here; it follows the element's play and pause events.
      await player.play();
      readDuration();
    } catch (error) {
      onError(failureText("Could not play this recording.", error));
    }
  };

  const enabled = durationMs > 0;
  // A drag in progress wins over the playback position, and the result is kept within the clip:
  // 12,400 in a 12,000 ms clip shows as 12,000.
  const value = enabled ? Math.min(durationMs, Math.max(0, seekMs ?? positionMs)) : 0;

  return (
    <div className={styles.panel}>
      <audio
        ref={audio}
        src={source}
        preload="metadata"
        onLoadedMetadata={readDuration}
        onDurationChange={readDuration}
        onTimeUpdate={(event) => {
          // Another chance to learn the length when the metadata events did not supply one; until
          // then the slider is disabled.
          if (durationMs === 0) readDuration();
          // While a drag is held, playback must not overwrite the position the drag has set.
          if (seekMs === null) setPositionMs(event.currentTarget.currentTime * 1000);
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => {
          // Only the displayed position returns to 0 here; toggle moves the element itself back.
          setPlaying(false);
          setPositionMs(0);
        }}
        onError={(event) =>
          onError(
            `Unable to load audio: ${event.currentTarget.error?.message || "the clip could not be read"}`,
          )
        }
      />
      <div className={styles.tile} data-playing={playing}>
        <EvidenceIcon name="wave" size={40} color={playing ? zvColors.accent : zvColors.textSecondary} />
      </div>
      <p className={styles.name}>{item.displayName}</p>
      <p className={styles.meta}>{`${item.deviceLabel}, ${item.formattedSize}`}</p>
      <input
        className={styles.slider}
        type="range"
        aria-label="Play position"
        min={0}
        max={enabled ? durationMs : 1}
        step={1}
        value={value}
        disabled={!enabled}
        onPointerDown={() => setSeekMs(value)}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          // A change without a pointer drag, such as an arrow key, has no release to wait for, so
          // it seeks at once.
          if (seekMs === null) {
            if (audio.current) audio.current.currentTime = next / 1000;
            setPositionMs(next);
            return;
          }
          setSeekMs(next);
          setPositionMs(Math.round(next));
        }}
        onPointerUp={() => {
          if (seekMs === null) return;
          // Applies the held position, for example 7,300 ms as 7.3 s, then clears seekMs so that
          // time updates move the slider again.
          const target = Math.round(seekMs);
          if (audio.current) audio.current.currentTime = target / 1000;
          setSeekMs(null);
          setPositionMs(target);
        }}
      />
      <div className={styles.times}>
        <span>{mediaTime(value)}</span>
        <span>{mediaTime(durationMs)}</span>
      </div>
      <ZVIconButton
        className={styles.play ?? ""}
        icon={<EvidenceIcon name={playing ? "pause" : "play"} size={32} />}
        tooltip={playing ? "Pause" : "Play"}
        color={zvColors.bg}
        onPressed={() => void toggle()}
      />
      <ZVButton
        label="Share"
        size="sm"
        variant="secondary"
        icon={<EvidenceIcon name="share" />}
        loading={sharing}
        onPressed={sharing ? undefined : onShare}
      />
    </div>
  );
}
