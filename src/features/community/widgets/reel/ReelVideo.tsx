import { useEffect, useRef, useState } from "react";
import { useReduceMotion } from "../../../../shared/ui/motion/useReduceMotion";
import { ZVLineIcon } from "../../../../shared/ui";
import { VIDEO_LOADING, VIDEO_MUTE, VIDEO_TURN_SOUND_ON } from "../../model/feedVideoTexts";
import { REEL_PAUSE_VIDEO, REEL_PLAY_VIDEO, REEL_VIDEO_FAILED } from "../../model/reelTexts";
import { VIDEO_STALL_MS } from "../AutoPlayFeedVideo";
import { SpeakerIcon } from "../feedVideo/SpeakerIcon";
import { usePostMediaSource } from "../media/usePostMediaSource";
import { reelIcons } from "./reelIcons";
import { useReelVideoSource } from "./useReelVideoSource";
import styles from "./ZvCommunityReel.module.css";

export interface ReelVideoProps {
  readonly url: string | undefined;
  /** The page is the one in view: only it plays. */
  readonly active: boolean;
}

/** Paused by a tap, played by a tap, or following the page (reduced motion waits for a tap). */
type PlayChoice = "follow" | "paused" | "playing";

/**
 * A page's video: muted and looping, started the first time its page is in view (a page never in view opens
 * nothing), paused while another page is. One that shows no picture within the feed video's wait says it could
 * not be played, as one the browser cannot open does.
 */
export function ReelVideo({ url, active }: ReelVideoProps) {
  const address = usePostMediaSource(url);
  const reduceMotion = useReduceMotion();
  const [started, setStarted] = useState(active);
  const source = useReelVideoSource(started ? address : null);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [stalled, setStalled] = useState(false);
  const [muted, setMuted] = useState(true);
  const [choice, setChoice] = useState<PlayChoice>("follow");
  const playing =
    active && ready && !failed && (choice === "playing" || (choice === "follow" && !reduceMotion));

  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (active) {
      setStarted(true);
      // Coming back to a page resumes its video, whatever was tapped before.
      setChoice("follow");
    }
  }

  useEffect(() => {
    if (!started || ready) return;
    const stall = setTimeout(() => setStalled(true), VIDEO_STALL_MS);
    return () => clearTimeout(stall);
  }, [started, ready]);

  useEffect(() => {
    const element = video.current;
    if (!element || !ready) return;
    if (!playing) {
      element.pause();
      return;
    }
    element.play()?.catch((error: unknown) => {
      // The browser refusing to play by itself leaves the video paused for a tap; a pause cutting in is no fault.
      if (error instanceof DOMException && error.name === "NotAllowedError") setChoice("paused");
    });
  }, [playing, ready]);

  useEffect(() => {
    if (video.current) video.current.muted = muted;
  }, [muted, source]);

  useEffect(() => {
    const element = video.current;
    // A page that leaves the reel lets go of its stream.
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute("src");
      try {
        element.load();
      } catch {
        // Nothing is left to release.
      }
    };
  }, [source]);

  if (failed)
    return (
      <div className={styles.videoFrame}>
        <div className={styles.videoPanel}>{REEL_VIDEO_FAILED}</div>
      </div>
    );
  return (
    <div className={styles.videoFrame}>
      {source !== null ? (
        <video
          ref={video}
          className={styles.video}
          src={source}
          muted
          loop
          playsInline
          preload="auto"
          aria-hidden="true"
          onLoadedData={() => {
            setReady(true);
            setStalled(false);
          }}
          onError={() => setFailed(true)}
        />
      ) : null}
      {ready ? (
        <button
          type="button"
          className={styles.videoTap}
          aria-label={playing ? REEL_PAUSE_VIDEO : REEL_PLAY_VIDEO}
          onClick={() => setChoice(playing ? "paused" : "playing")}
        />
      ) : stalled ? (
        // The video stays behind it: one that opens late still shows.
        <div className={styles.videoPanel}>{REEL_VIDEO_FAILED}</div>
      ) : (
        <div className={styles.videoPanel} role="status" aria-label={VIDEO_LOADING}>
          <span className={styles.spinner} />
        </div>
      )}
      {ready && !playing ? (
        <span className={styles.playSymbol}>
          <ZVLineIcon d={reelIcons.play} size={34} />
        </span>
      ) : null}
      <button
        type="button"
        className={muted ? styles.mute : `${styles.mute} ${styles.soundOn}`}
        aria-label={muted ? VIDEO_TURN_SOUND_ON : VIDEO_MUTE}
        disabled={!ready}
        onClick={() => setMuted((m) => !m)}
      >
        <SpeakerIcon muted={muted} />
      </button>
    </div>
  );
}
