/*
 * Renders the inbox as one list of day headings and notification rows, building only a prefix of
 * the entries that grows as the reader scrolls. useRevealedCount supplies the length of that
 * prefix and the ref callback for the marker item placed after it.
 */
import type { DayGroupEntry } from "../model/dayGroups";
import { NotificationTile, type NotificationTileActions } from "./NotificationTile";
import { useRevealedCount } from "./useRevealedCount";
import styles from "./InboxEntries.module.css";

interface Props {
  entries: readonly DayGroupEntry[];
  /** Ids of the rows whose answer is being sent. */
  sending: ReadonlySet<string>;
  now: Date;
  actions: NotificationTileActions;
}

/** The inbox's day headings and rows, built as they scroll into view. */
export function InboxEntries({ entries, sending, now, actions }: Props) {
  // With 40 entries and an intersection observer the count goes 15, 30, 40; at 40 the marker is no
  // longer rendered, which ends the growth.
  const { count, marker } = useRevealedCount(entries.length);
  return (
    <ul className={styles.list}>
      {entries.slice(0, count).map((entry, index) =>
        entry.kind === "day" ? (
          <li key={`day_${index}`}>
            <h2 className={styles.day}>{entry.label}</h2>
          </li>
        ) : (
          <li key={`notification_${entry.row.id}`}>
            <NotificationTile
              row={entry.row}
              sending={sending.has(entry.row.id)}
              now={now}
              actions={actions}
            />
          </li>
        ),
      )}
      {count < entries.length ? <li ref={marker} className={styles.more} aria-hidden="true" /> : null}
    </ul>
  );
}
