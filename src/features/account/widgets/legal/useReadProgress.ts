import { useCallback, useLayoutEffect, useState, type RefObject } from "react";

export interface ReadProgress {
  /** 0 to 1 of the way down the text. */
  readonly progress: number;
  readonly readToEnd: boolean;
}

/** How far a scrolling text has been read; recomputed on every scroll, so scrolling back up counts. */
export function measureReadProgress(offset: number, max: number, endSlack: number): ReadProgress {
  if (max <= 0) return { progress: 1, readToEnd: true };
  return { progress: Math.min(1, Math.max(0, offset / max)), readToEnd: offset >= max - endSlack };
}

/** Tracks a scroll box: measured after the first frame and at every scroll. */
export function useReadProgress(box: RefObject<HTMLElement | null>, endSlack: number) {
  const [state, setState] = useState<ReadProgress>({ progress: 0, readToEnd: false });
  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = measureReadProgress(el.scrollTop, el.scrollHeight - el.clientHeight, endSlack);
    setState((prev) => (prev.progress === next.progress && prev.readToEnd === next.readToEnd ? prev : next));
  }, [box, endSlack]);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [measure]);
  return { ...state, onScroll: measure };
}
