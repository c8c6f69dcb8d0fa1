/*
 * Draws one collapsible section whose open state belongs to the parent: the header button reports
 * a tap through a callback, and the content is rendered while the parent passes open as true.
 * Closing removes the content from the tree, so state kept inside the children is lost unless it
 * is held higher up.
 */
import { useId, type ReactNode } from "react";
import { ProfileSettingsIcon } from "./profileSettingsIcons";
import styles from "./ProfileSettingsScreen.module.css";

export interface SettingsSectionProps {
  /**
   * Becomes part of the button's DOM id, so it must differ between sections of one page: "bin"
   * gives "profile_settings_bin".
   */
  readonly sectionKey: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly summary: string;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly children: ReactNode;
}

/** A section of the page: a header row that opens and closes it, and its content, indented, while open. */
export function SettingsSection({
  sectionKey,
  icon,
  title,
  summary,
  open,
  onToggle,
  children,
}: SettingsSectionProps) {
  // Links the header's aria-controls to the content element, which exists only while the section
  // is open.
  const body = useId();
  return (
    <section aria-label={title}>
      <button
        type="button"
        id={`profile_settings_${sectionKey}`}
        className={styles.sectionHeader}
        aria-expanded={open}
        aria-controls={body}
        onClick={onToggle}
      >
        <span className={styles.sectionIcon} aria-hidden="true">
          {icon}
        </span>
        <span className={styles.sectionTitle}>{title}</span>
        <span className={styles.sectionSummary}>{summary}</span>
        <span className={`${styles.arrow} ${open ? styles.arrowOpen : ""}`} aria-hidden="true">
          <ProfileSettingsIcon name="arrowDown" />
        </span>
      </button>
      {open ? (
        <div id={body} className={styles.sectionBody}>
          {children}
        </div>
      ) : null}
    </section>
  );
}
