import styles from "./ZVSmall.module.css";

/** The badge text for a count: nothing below 1, the number up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 10 ? "9+" : String(Math.floor(count));
}

/** A red unread-count circle, spoken as "3 unread"; takes no space for counts below 1. */
export function NotificationBadge({ count }: { count: number }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span className={styles.badge} role="img" aria-label={`${Math.floor(count)} unread`}>
      {text}
    </span>
  );
}
