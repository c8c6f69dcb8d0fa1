import { useEffect, useRef, useState, type RefObject } from "react";
import { useReduceMotion } from "../../../shared/theme/reduceMotion";
import { isDirectVideoFile, webAddress } from "../model/mediaAddress";
import styles from "./AutoPlayFeedVideo.module.css";

export interface AutoPlayFeedVideoProps {
  /** The video's address: a direct video file plays; any other address shows the poster. */
  url: string;
  poster?: string | null;
  /** The most height the element takes, in px. */
  maxHeight?: number;
  /** Plays while true, pauses while false. */
  active?: boolean;
  /** Fills its frame (cropped) instead of fitting inside it. */
  fill?: boolean;
  showControls?: boolean;
  /** What a screen reader says of it. */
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
 * A muted video that plays by itself while active and on screen. With reduced motion it waits, paused, with its controls.
 * Where it cannot play (a page of a video-sharing site, a failed load) the poster stands in.
 */
export function AutoPlayFeedVideo({
  url,
  poster,
  maxHeight,
  active = true,
  fill = false,
  showControls = false,
  label,
}: AutoPlayFeedVideoProps) {
  const reduceMotion = useReduceMotion();
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const [posterFailed, setPosterFailed] = useState(false);
  const address = webAddress(url);
  const posterAddress = webAddress(poster);
  const playable = address !== null && isDirectVideoFile(address) && !failed;
  const inView = useInView(video, playable);
  const playing = playable && active && inView && !reduceMotion;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (playing) element.play()?.catch(() => undefined);
    else element.pause();
  }, [playing]);

  const style = { objectFit: fill ? "cover" : "contain", ...(maxHeight ? { maxHeight } : {}) } as const;
  if (playable) {
    return (
      <video
        ref={video}
        className={styles.media}
        style={style}
        src={address}
        poster={posterAddress ?? undefined}
        muted
        loop
        playsInline
        autoPlay={playing}
        controls={showControls || reduceMotion}
        preload="metadata"
        aria-label={label}
        onError={() => setFailed(true)}
      />
    );
  }
  if (posterAddress === null || posterFailed) return null;
  return (
    <img
      className={styles.media}
      style={style}
      src={posterAddress}
      alt={label ?? ""}
      onError={() => setPosterFailed(true)}
    />
  );
}
