import styles from "./ZVSectionHeader.module.css";

export interface ZVSectionHeaderProps {
  title: string;
  /** Text at the right; grey and inert without `onAction`. */
  action?: string | undefined;
  onAction?: (() => void) | undefined;
}

export function ZVSectionHeader({ title, action, onAction }: ZVSectionHeaderProps) {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{title}</h2>
      {action !== undefined ? (
        onAction ? (
          <button type="button" className={styles.action} onClick={() => onAction()}>
            {action}
          </button>
        ) : (
          <span className={styles.action}>{action}</span>
        )
      ) : null}
    </div>
  );
}

export interface ZVHairlineProps {
  /** Space before the line. */
  indent?: number;
  /** Space after the line. */
  endIndent?: number;
}

/** A one-pixel divider in `border`. */
export function ZVHairline({ indent = 0, endIndent = 0 }: ZVHairlineProps) {
  return <hr className={styles.hairline} style={{ marginLeft: indent, marginRight: endIndent }} />;
}
