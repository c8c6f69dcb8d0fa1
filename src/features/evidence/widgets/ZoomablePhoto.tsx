/*
 * Scales a photo by pinch or wheel. Pointer positions and the pinch's starting point live in refs,
 * since they change often and need no redraw; only the resulting scale is state. A second finger
 * fixes the starting distance and scale, and later moves are measured against that start.
 */
import { useRef, useState, type PointerEvent } from "react";
import styles from "./ZoomablePhoto.module.css";

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

/** A photo fitted to the screen that two fingers (or the wheel) zoom from half to four times. */
export function ZoomablePhoto({
  source,
  alt,
  onError,
}: {
  source: string;
  alt: string;
  onError: () => void;
}) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Null while fewer than two fingers are down.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Distance in pixels between the first two tracked pointers, or 0 with fewer than two. Updating
  // a pointer keeps its place in the Map, so the pair stays the same during moves.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const clamp = (value: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
  const track = (event: PointerEvent) =>
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  const release = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      className={styles.frame}
      onPointerDown={(event) => {
        track(event);
        // The pointer is tracked first, so the size already counts it when the pinch starts.
        if (pointers.current.size === 2) pinch.current = { distance: spread(), scale };
      }}
      onPointerMove={(event) => {
        // A mouse moving without a pressed button was never tracked and is ignored.
        if (!pointers.current.has(event.pointerId)) return;
        track(event);
        const start = pinch.current;
        // From 100 px at scale 1.5, a spread of 200 px gives 3, and 400 px would give 6 but is
        // held at 4. The distance check avoids dividing by zero.
        if (start && start.distance > 0) setScale(clamp((start.scale * spread()) / start.distance));
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onWheel={(event) => setScale((now) => clamp(now * (event.deltaY < 0 ? 1.1 : 1 / 1.1)))}
    >
      <img
        className={styles.photo}
        src={source}
        alt={alt}
        style={{ transform: `scale(${scale})` }}
        onError={onError}
        draggable={false}
      />
    </div>
  );
}
