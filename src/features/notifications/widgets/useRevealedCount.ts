import { useEffect, useState } from "react";

/** Rows built at first, and built again each time the reader nears the end of those built. */
export const REVEAL_STEP = 15;
/** How far below the scroll view's edge the next rows are already built, so scrolling never meets a gap. */
const AHEAD_PX = 600;

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/**
 * How many of `total` entries to build: a first step, then one step more whenever the marker (put after the
 * last built entry) comes near the scroll view's edge, so a long list is built as it scrolls into view.
 * Without an intersection observer everything is built.
 */
export function useRevealedCount(total: number): {
  count: number;
  marker: (element: HTMLElement | null) => void;
} {
  const [count, setCount] = useState(REVEAL_STEP);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const observable = typeof IntersectionObserver !== "undefined";

  useEffect(() => {
    if (element === null || !observable) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setCount((shown) => shown + REVEAL_STEP);
        }
      },
      { root: scrollParentOf(element), rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, observable, count]);

  return { count: observable ? Math.min(count, total) : total, marker: setElement };
}
