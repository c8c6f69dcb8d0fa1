/*
 * Shows an info button that opens a sheet with a header and a list of explained points. Pressing
 * the button hands a render function to the overlay store, and the sheet handle passed back into
 * that function lets the header's close button dismiss it.
 */
import type { ReactNode } from "react";
import { zvColors } from "../theme/zvTheme";
import { showZVSheet } from "./overlay/overlayStore";
import { ZVIcon } from "./ZVIcon";
import { ZVIconButton } from "./ZVIconButton";
import { ZVSheetHeader } from "./ZVSheet";
import styles from "./ZVSmall.module.css";

export interface ZVPageInfoItem {
  /**
   * Hidden from screen readers in the sheet, so `title` and `body` must make sense without it.
   */
  icon: ReactNode;
  title: string;
  body: string;
}

export interface ZVPageInfoButtonProps {
  title: string;
  subtitle?: string;
  /**
   * The position in the list serves as the React key, which suits a list whose order stays fixed
   * while the sheet is open.
   */
  items: readonly ZVPageInfoItem[];
}

/** An info button that explains the page in a sheet. */
export function ZVPageInfoButton({ title, subtitle, items }: ZVPageInfoButtonProps) {
  // The content closes over the props as they were at the press. `title` doubles as the label of
  // the sheet, and `void` marks the result as deliberately not awaited.
  const open = () => {
    void showZVSheet<void>(
      (sheet) => (
        <div className={styles.infoContent}>
          <ZVSheetHeader title={title} subtitle={subtitle} onClose={() => sheet.close()} />
          <div className={styles.infoItems}>
            {items.map((item, i) => (
              <div key={i} className={styles.infoItem}>
                <span className={styles.infoTile} aria-hidden="true">
                  {item.icon}
                </span>
                <div className={styles.infoText}>
                  <p className={styles.infoTitle}>{item.title}</p>
                  <p className={styles.infoBody}>{item.body}</p>
                </div>
              </div>
            ))}
          </div>
        </div>
      ),
      { label: title },
    );
  };
  return (
    <ZVIconButton
      icon={<ZVIcon name="infoOutline" />}
      tooltip="How this page works"
      color={zvColors.textSecondary}
      iconSize={20}
      onPressed={open}
    />
  );
}
