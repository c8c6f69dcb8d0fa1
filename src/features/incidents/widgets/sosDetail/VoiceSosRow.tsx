/*
 * Lays out an icon, two lines of text and a danger-toned button that hands each press to
 * `onRecord`; it keeps no state, so what a press opens is the parent's choice.
 */
import { ZVTextButton } from "../../../../shared/ui";
import { DetailIcon } from "./SosDetailIcons";
import styles from "./SosDetail.module.css";

/** The row that opens the voice SOS sheet for the open alert. */
export function VoiceSosRow({ onRecord }: { onRecord: () => void }) {
  return (
    <div className={styles.voice}>
      <DetailIcon name="mic" size={22} />
      <div className={styles.rowText}>
        <p className={styles.strong}>Send with AI voice</p>
        <p className={styles.label}>Record a voice message to trigger or update this alert.</p>
      </div>
      <ZVTextButton label="Record" tone="danger" onPressed={onRecord} />
    </div>
  );
}
