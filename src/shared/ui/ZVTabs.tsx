import { useId, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import styles from "./ZVTabs.module.css";

/** A sideways drag this long, and more sideways than down, turns the page. */
const SWIPE_PX = 60;

export interface ZVTabsProps {
  /** Spoken name of the tab bar. */
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The selected tab's page. */
  children: ReactNode;
}

/**
 * A bar of equal tabs over the page of the selected one, which fills and scrolls the rest of the screen.
 * The arrow keys move along the tabs (round the ends); a sideways swipe on the page turns to the next or
 * previous page (not past the ends).
 */
export function ZVTabs({ label, tabs, selected, onSelect, children }: ZVTabsProps) {
  const id = useId();
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  const tabId = (index: number) => `${id}-tab-${index}`;

  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    document.getElementById(tabId(next))?.focus();
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    const next = selected + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabs.length) onSelect(next);
  };

  return (
    <>
      <div className={styles.tabs} role="tablist" aria-label={label} onKeyDown={onTabKey}>
        {tabs.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={selected === index}
            aria-controls={`${id}-panel`}
            tabIndex={selected === index ? 0 : -1}
            className={`${styles.tab} ${selected === index ? styles.selected : ""}`}
            onClick={() => onSelect(index)}
          >
            {tab}
          </button>
        ))}
      </div>
      <div
        id={`${id}-panel`}
        role="tabpanel"
        aria-labelledby={tabId(selected)}
        className={styles.page}
        onPointerDown={(event) => (swipeFrom.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeFrom.current = null)}
      >
        {children}
      </div>
    </>
  );
}
