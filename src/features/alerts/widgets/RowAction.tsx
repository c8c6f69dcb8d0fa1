import type { ReactNode } from "react";
import text from "../../../shared/ui/ZVTextButton.module.css";
import styles from "./RowAction.module.css";

/** A flat action of a row: an icon and a short label, lime or grey; disabled while its action runs. */
export function RowAction({
  label,
  icon,
  tone = "accent",
  busy = false,
  onPressed,
}: {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly tone?: "accent" | "secondary";
  readonly busy?: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={`${text.textButton} ${text[tone]} ${styles.action}`}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onPressed}
    >
      {icon ? (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      ) : null}
      {label}
    </button>
  );
}
