/*
 * One effect does the whole job: it notes the focused element, moves focus, and handles Tab at the
 * container's edges, leaving other Tab moves to the browser.
 */
import { useEffect, type RefObject } from "react";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab inside the container while `active`, moves focus into it when it opens and gives focus
 * back to where it was when it closes.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const box = ref.current;
    if (!box || !active) return;
    // Read before focus moves, or the place to return to would be lost.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!box.contains(document.activeElement)) {
      const autofocus = box.querySelector<HTMLElement>("[autofocus], [data-autofocus]");
      (autofocus ?? box).focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Tab") return;
      // Collected again on each Tab, so controls added or disabled meanwhile are counted
      // correctly.
      const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest("[inert]"));
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        e.preventDefault();
        box.focus();
        return;
      }
      const current = document.activeElement;
      // Focus may rest on the box itself, where Shift+Tab would otherwise step out.
      if (e.shiftKey && (current === first || current === box)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && current === last) {
        e.preventDefault();
        first.focus();
      }
    };
    box.addEventListener("keydown", onKey);
    return () => {
      box.removeEventListener("keydown", onKey);
      // The earlier element may have left the page meanwhile.
      if (before && document.contains(before)) before.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
