import { useEffect, type RefObject } from "react";

/** Scrolling that has been still this long has settled, where the browser sends no end of scrolling. */
const SETTLE_MS = 120;

/**
 * Follows the page the pager has settled on, and keeps the index inside a list that has grown shorter: after
 * the next frame the pager jumps, without animation, to the last page.
 */
export function useSettledPage(
  pager: RefObject<HTMLDivElement | null>,
  count: number,
  index: number,
  setIndex: (index: number) => void,
): void {
  const hasPages = count > 0;

  useEffect(() => {
    const element = pager.current;
    if (!hasPages || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const height = element.clientHeight;
      if (height <= 0) return;
      const last = element.childElementCount - 1;
      setIndex(Math.max(0, Math.min(last, Math.round(element.scrollTop / height))));
    };
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    element.addEventListener("scroll", scrolled, { passive: true });
    element.addEventListener("scrollend", settle);
    return () => {
      clearTimeout(timer);
      element.removeEventListener("scroll", scrolled);
      element.removeEventListener("scrollend", settle);
    };
  }, [pager, hasPages, setIndex]);

  useEffect(() => {
    if (count === 0 || index < count) return;
    const frame = requestAnimationFrame(() => {
      const element = pager.current;
      if (!element) return;
      setIndex(count - 1);
      element.scrollTo({ top: (count - 1) * element.clientHeight, behavior: "instant" });
    });
    return () => cancelAnimationFrame(frame);
  }, [pager, count, index, setIndex]);
}
