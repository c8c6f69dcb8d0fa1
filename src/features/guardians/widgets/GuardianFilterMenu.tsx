/*
 * Shows the current contacts filter on a button and lets the user pick another from a small menu.
 * The chosen filter belongs to the parent: it comes in as a prop, and a pick goes out through the
 * callback. Only whether the menu is open is kept here, and document listeners that close it exist
 * just while it is.
 */
import { useEffect, useId, useRef, useState } from "react";
import {
  GUARDIAN_FILTER_LABELS,
  GUARDIAN_FILTER_MENU_LABELS,
  GUARDIAN_FILTERS,
  type GuardianFilter,
} from "../model/guardianFilter";
import { ZVIcon } from "../../../shared/ui";
import { GuardiansIcon } from "./GuardiansIcon";
import styles from "./GuardianFilterMenu.module.css";

/** The button that shows the contacts filter and opens its menu. */
export function GuardianFilterMenu({
  filter,
  onChange,
}: {
  filter: GuardianFilter;
  onChange: (filter: GuardianFilter) => void;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menuId = useId();

  // Listeners are added when the menu opens and removed when it closes or the component unmounts,
  // so a closed menu handles no page events.
  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      // The root holds the button as well as the menu. A press on the button must not count as
      // outside: it would close the menu here, and the click that follows would toggle it open
      // again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => {
      if (e.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    document.addEventListener("keydown", escape);
    return () => {
      document.removeEventListener("pointerdown", outside);
      document.removeEventListener("keydown", escape);
    };
  }, [open]);

  return (
    <div ref={root} className={styles.root}>
      <button
        type="button"
        className={`${styles.button} ${filter !== "all" ? styles.active : ""}`}
        title="Filter Contacts"
        aria-label={`Filter Contacts: ${GUARDIAN_FILTER_LABELS[filter]}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <GuardiansIcon name="filter" size={18} />
        <span>{GUARDIAN_FILTER_LABELS[filter]}</span>
      </button>
      {open ? (
        <div id={menuId} role="menu" className={styles.menu} aria-label="Filter Contacts">
          {GUARDIAN_FILTERS.map((option) => (
            <button
              key={option}
              type="button"
              role="menuitemradio"
              aria-checked={option === filter}
              className={styles.item}
              onClick={() => {
                // The menu closes on a pick of the current option too, and the callback still runs
                // then.
                setOpen(false);
                onChange(option);
              }}
            >
              <span>{GUARDIAN_FILTER_MENU_LABELS[option]}</span>
              {option === filter ? <ZVIcon name="check" size={18} /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
