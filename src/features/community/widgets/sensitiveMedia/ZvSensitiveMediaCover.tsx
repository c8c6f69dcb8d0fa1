import type { MouseEvent } from "react";
import { ZVIcon } from "../../../../shared/ui";
import {
  SENSITIVE_MEDIA_HIDDEN,
  SENSITIVE_MEDIA_LABEL,
  SENSITIVE_MEDIA_TAP_TO_SHOW,
} from "../../model/sensitiveMediaTexts";
import styles from "./ZvSensitiveMediaCover.module.css";

export interface ZvSensitiveMediaCoverProps {
  onTap: () => void;
}

/** Stands in for media the person chose to keep covered; only its centre block shows the media. */
export function ZvSensitiveMediaCover({ onTap }: ZvSensitiveMediaCoverProps) {
  const reveal = (event: MouseEvent) => {
    // The tile around the cover opens the post; showing the media must not open it too.
    event.stopPropagation();
    onTap();
  };
  return (
    <div className={styles.cover}>
      <div className={styles.blur} />
      <div className={styles.centre}>
        <button type="button" className={styles.reveal} aria-label={SENSITIVE_MEDIA_LABEL} onClick={reveal}>
          <ZVIcon name="visibilityOff" size={26} color="#9a9aa2" />
          <span className={styles.hidden}>{SENSITIVE_MEDIA_HIDDEN}</span>
          <span className={styles.tap}>{SENSITIVE_MEDIA_TAP_TO_SHOW}</span>
        </button>
      </div>
    </div>
  );
}
