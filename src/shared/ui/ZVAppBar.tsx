import type { ReactNode } from "react";
import { ZVIcon } from "./ZVIcon";
import { ZVIconButton } from "./ZVIconButton";
import styles from "./ZVControls.module.css";

export interface ZVAppBarProps {
  title?: string;
  /** Shows a back button at the start. */
  onBack?: (() => void) | undefined;
  /** Replaces the back button. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Stands in the title's place, for a bar that shows a mark rather than a heading. */
  center?: ReactNode;
}

/** The black top bar with a centred title. */
export function ZVAppBar({ title, onBack, leading, actions, center }: ZVAppBarProps) {
  return (
    <header className={styles.appBar}>
      <div className={styles.appBarSide}>
        {leading ??
          (onBack ? (
            <ZVIconButton
              icon={<ZVIcon name="arrowBack" />}
              tooltip="Back"
              color="currentColor"
              iconSize={24}
              onPressed={onBack}
            />
          ) : null)}
      </div>
      {center === undefined ? (
        <h1 className={styles.appBarTitle}>{title}</h1>
      ) : (
        <div className={`${styles.appBarTitle} ${styles.appBarCenter}`}>{center}</div>
      )}
      <div className={`${styles.appBarSide} ${styles.appBarSideEnd}`}>{actions}</div>
    </header>
  );
}
