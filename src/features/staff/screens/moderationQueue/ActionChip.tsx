import { ZVLineIcon } from "../../../../shared/ui";
import styles from "./ModerationCard.module.css";

/** A tinted pill of a card's quick actions; it takes no taps while its own action runs. */
export function ActionChip({
  label,
  icon,
  tone,
  busy,
  onPressed,
}: {
  readonly label: string;
  readonly icon: string;
  readonly tone: "accent" | "danger";
  readonly busy: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.actionChip} ${tone === "danger" ? styles.dangerChip : styles.accentChip}`}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onPressed}
    >
      <ZVLineIcon d={icon} size={16} />
      {label}
    </button>
  );
}
