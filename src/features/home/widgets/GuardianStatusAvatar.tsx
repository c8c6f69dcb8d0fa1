import styles from "./HomeWidgets.module.css";

/** One guardian of the home row: the initial in a circle, a lime dot while live, and the short label. */
export function GuardianStatusAvatar({ label, live }: { label: string; live: boolean }) {
  const initial = label.length > 0 ? [...label][0]!.toUpperCase() : "?";
  return (
    <span className={styles.avatar}>
      <span className={styles.avatarCircle} aria-hidden="true">
        {initial}
        <span className={`${styles.avatarDot} ${live ? styles.avatarDotLive : ""}`} data-live={live} />
      </span>
      <span className={styles.avatarLabel}>{label}</span>
    </span>
  );
}
