import { useEffect, useRef, useState, type RefObject } from "react";
import { useReduceMotion } from "../../../shared/ui/motion/useReduceMotion";
import { ZVIcon } from "../../../shared/ui";
import {
  VIDEO_LOADING,
  VIDEO_MUTE,
  VIDEO_MUTED,
  VIDEO_SOUND_ON,
  VIDEO_TURN_SOUND_ON,
  VIDEO_UNAVAILABLE_RETRY,
} from "../model/feedVideoTexts";
import { webAddress } from "../model/mediaAddress";
import { isPageObjectUrl } from "../model/postMediaLocation";
import { isYouTubeHost, youTubeVideoId } from "../model/youTubeAddress";
import styles from "./feedVideo/FeedVideo.module.css";
import { SpeakerIcon } from "./feedVideo/SpeakerIcon";
import { useFeedVideoSource } from "./feedVideo/useFeedVideoSource";
import { YouTubeVideoCard } from "./feedVideo/YouTubeVideoCard";

/**
 * A start whose video has not opened (its metadata read) by then shows the error view with its retry; metadata
 * loads even for a card that is not playing, so a paused card is not shown as failed.
 */
export const VIDEO_STALL_MS = 8000;

export interface AutoPlayFeedVideoProps {
  /** The video's address: an http(s) video plays (from the phone's cache once cached); YouTube shows its cover. */
  url: string;
  poster?: string | null;
  /** The most height the element takes, in px. */
  maxHeight?: number;
  /** Plays while true, pauses while false. */
  active?: boolean;
  /** Fills its frame (cropped) instead of fitting inside it. */
  fill?: boolean;
  showControls?: boolean;
  /**
   * Adds the sound chip (or the round mute button inline) and tap-to-pause. Off where a tap on the card opens
   * it (the home page's intel card), so the card keeps that tap.
   */
  playerControls?: boolean;
  /** What a screen reader says of it, and the title of a YouTube cover. */
  label?: string;
}

/** Whether the element is on screen; always true where the browser cannot tell. */
function useInView(element: RefObject<HTMLElement | null>, watching: boolean): boolean {
  const canTell = typeof IntersectionObserver === "function";
  const [inView, setInView] = useState(!canTell);
  useEffect(() => {
    const target = element.current;
    if (!canTell || !watching || !target) return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [canTell, element, watching]);
  return inView;
}

/**
 * A muted, looping video that plays by itself while active and on screen. With reduced motion it waits, paused,
 * with its controls. Only web addresses play; a YouTube video shows its cover and opens outside the app.
 */
export function AutoPlayFeedVideo(props: AutoPlayFeedVideoProps) {
  // A post's own media arrive as object URLs of this page (see usePostMediaSource); they play as they are.
  const playable = (value: string | null | undefined) =>
    webAddress(value) ?? (isPageObjectUrl(value) ? (value ?? null) : null);
  const address = playable(props.url);
  const posterAddress = playable(props.poster);
  const style = { ...(props.maxHeight ? { maxHeight: props.maxHeight } : {}) } as const;
  if (address !== null && isYouTubeHost(address)) {
    const videoId = youTubeVideoId(address);
    if (videoId !== null)
      return (
        <YouTubeVideoCard videoId={videoId} posterAddress={posterAddress} title={props.label} style={style} />
      );
    return <PosterOnly posterAddress={posterAddress} label={props.label} style={style} />;
  }
  if (address === null) return <PosterOnly posterAddress={posterAddress} label={props.label} style={style} />;
  // A new address starts afresh: no state of the old video carries over.
  return <DirectFeedVideo key={address} {...props} address={address} posterAddress={posterAddress} />;
}

function PosterOnly({
  posterAddress,
  label,
  style,
}: {
  posterAddress: string | null;
  label?: string | undefined;
  style: React.CSSProperties;
}) {
  const [failed, setFailed] = useState(false);
  if (posterAddress === null || failed) return null;
  return (
    <img
      className={styles.media}
      style={{ objectFit: "cover", ...style }}
      src={posterAddress}
      alt={label ?? ""}
      onError={() => setFailed(true)}
    />
  );
}

interface DirectProps extends AutoPlayFeedVideoProps {
  address: string;
  posterAddress: string | null;
}

function DirectFeedVideo({
  address,
  posterAddress,
  maxHeight,
  active = true,
  fill = false,
  showControls = false,
  playerControls = false,
  label,
}: DirectProps) {
  const reduceMotion = useReduceMotion();
  const video = useRef<HTMLVideoElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(true);
  const [paused, setPaused] = useState(false);
  const source = useFeedVideoSource(address, attempt);
  const inView = useInView(video, true);
  const playing = active && inView && !reduceMotion && !paused;

  useEffect(() => {
    if (ready) return;
    const stall = setTimeout(() => setFailed(true), VIDEO_STALL_MS);
    return () => clearTimeout(stall);
  }, [ready, attempt]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (playing) element.play()?.catch(() => undefined);
    else element.pause();
  }, [playing, source]);

  useEffect(() => {
    if (video.current) video.current.muted = muted;
  }, [muted]);

  const retry = () => {
    setFailed(false);
    setReady(false);
    setAttempt((n) => n + 1);
  };

  const toggleMute = (event: React.MouseEvent) => {
    event.stopPropagation();
    setMuted((m) => !m);
  };

  const boxStyle = { ...(maxHeight ? { maxHeight } : {}) } as const;
  const soundLabel = muted ? VIDEO_TURN_SOUND_ON : VIDEO_MUTE;
  return (
    <div className={fill ? styles.frame : `${styles.frame} ${styles.inline}`} style={boxStyle}>
      <video
        key={attempt}
        ref={video}
        className={styles.media}
        style={{ objectFit: fill ? "cover" : "contain", ...boxStyle }}
        src={source ?? undefined}
        poster={posterAddress ?? undefined}
        muted
        loop
        playsInline
        autoPlay={playing}
        controls={showControls || reduceMotion}
        preload="metadata"
        aria-label={label}
        onLoadedMetadata={() => {
          setReady(true);
          setFailed(false);
        }}
        onError={() => {
          setReady(false);
          setFailed(true);
        }}
        onClick={
          playerControls && !showControls && !reduceMotion
            ? (event) => {
                event.stopPropagation();
                setPaused((p) => !p);
              }
            : undefined
        }
      />
      {failed && !ready ? (
        // The video stays mounted behind it: a start that completes late still shows the video.
        <button type="button" className={`${styles.placeholder} ${styles.waiting}`} onClick={retry}>
          <ZVIcon name="visibilityOff" size={26} />
          {VIDEO_UNAVAILABLE_RETRY}
        </button>
      ) : !ready && posterAddress === null ? (
        <span className={`${styles.placeholder} ${styles.waiting}`} role="status" aria-label={VIDEO_LOADING}>
          <span className={styles.spinner} />
        </span>
      ) : null}
      {showControls || !playerControls ? null : fill ? (
        <button
          type="button"
          className={muted ? styles.soundChip : `${styles.soundChip} ${styles.soundOn}`}
          aria-label={soundLabel}
          onClick={toggleMute}
        >
          <SpeakerIcon muted={muted} />
          {muted ? VIDEO_MUTED : VIDEO_SOUND_ON}
        </button>
      ) : (
        <button
          type="button"
          className={muted ? styles.muteButton : `${styles.muteButton} ${styles.soundOn}`}
          aria-label={soundLabel}
          onClick={toggleMute}
        >
          <SpeakerIcon muted={muted} />
        </button>
      )}
    </div>
  );
}
