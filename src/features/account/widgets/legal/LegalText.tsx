import type { Ref } from "react";
import { paragraphsOf } from "./legalDocuments";
import styles from "./Legal.module.css";

export interface LegalTextProps {
  readonly text: string;
  /** The scrolling box, which the sheet measures to know how far the text was read. */
  readonly boxRef: Ref<HTMLDivElement>;
  readonly onScroll: () => void;
}

/** A legal document's paragraphs in the box its reader scrolls through. */
export function LegalText({ text, boxRef, onScroll }: LegalTextProps) {
  return (
    <div ref={boxRef} className={styles.text} onScroll={onScroll} tabIndex={0} data-legal-text="">
      {paragraphsOf(text).map((p, i) => (
        <p key={i} className={styles.paragraph}>
          {p}
        </p>
      ))}
    </div>
  );
}
