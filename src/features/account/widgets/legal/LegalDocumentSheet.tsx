import { useRef } from "react";
import { ZVConsentTick, ZVHairline, ZVStatusChip } from "../../../../shared/ui";
import { LegalText } from "./LegalText";
import { useReadProgress } from "./useReadProgress";
import styles from "./Legal.module.css";

/** Within this many px of the end the document counts as read. */
const END_SLACK_PX = 24;

export interface LegalDocumentSheetProps {
  readonly title: string;
  readonly text: string;
  /** Whether the document was accepted when the sheet opened. */
  readonly accepted: boolean;
  /** Receives the new accepted state; the caller closes the sheet. */
  readonly onAnswer: (accepted: boolean) => void;
}

/** One legal document in a sheet; its consent row works only while the text is read to the end. */
export function LegalDocumentSheet({ title, text, accepted, onAnswer }: LegalDocumentSheetProps) {
  const box = useRef<HTMLDivElement>(null);
  const { progress, readToEnd, onScroll } = useReadProgress(box, END_SLACK_PX);
  return (
    <div className={styles.sheet} style={{ height: "90vh" }}>
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        {readToEnd ? (
          <ZVStatusChip label="Read to end" tone="positive" />
        ) : (
          <ZVStatusChip label={`${Math.round(progress * 100)}%`} tone="idle" />
        )}
      </div>
      <ZVHairline />
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label={`${title} read`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
      </div>
      <LegalText text={text} boxRef={box} onScroll={onScroll} />
      <ZVHairline />
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        disabled={!readToEnd}
        className={styles.consentRow}
        onClick={() => onAnswer(!accepted)}
      >
        <ZVConsentTick checked={accepted} />
        <span className={styles.consentText}>
          <span className={readToEnd ? styles.consentLabelReady : styles.consentLabel}>
            I have read and agree to the {title}
          </span>
          {readToEnd ? null : <span className={styles.consentHint}>Scroll to the bottom to accept.</span>}
        </span>
      </button>
    </div>
  );
}
