import { useRef, useState } from "react";
import { ZVButton, ZVHairline, ZVStatusChip } from "../../../../shared/ui";
import { LegalText } from "./LegalText";
import { measureReadProgress } from "./useReadProgress";
import styles from "./Legal.module.css";

/** Within this many px of the end the document counts as read. */
const END_SLACK_PX = 50;

export interface LegalSheetProps {
  readonly title: string;
  readonly text: string;
  /** Called when the reader agrees; the caller closes the sheet with true. */
  readonly onAgree: () => void;
  readonly agreeLabel: string;
  readonly scrollToEndLabel: string;
  readonly readToEndLabel: string;
}

/** A document to agree to once it has been scrolled to the end; read stays read while the sheet is open. */
export function LegalSheet({
  title,
  text,
  onAgree,
  agreeLabel,
  scrollToEndLabel,
  readToEndLabel,
}: LegalSheetProps) {
  const box = useRef<HTMLDivElement>(null);
  const [read, setRead] = useState(false);
  const onScroll = () => {
    const el = box.current;
    if (!el || read) return;
    // A box that cannot scroll has no end to reach: only scrolling marks it read.
    if (el.scrollHeight - el.clientHeight <= 0) return;
    if (measureReadProgress(el.scrollTop, el.scrollHeight - el.clientHeight, END_SLACK_PX).readToEnd)
      setRead(true);
  };
  return (
    <div className={styles.sheet} style={{ height: "85vh" }}>
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <ZVStatusChip label={read ? readToEndLabel : scrollToEndLabel} tone={read ? "positive" : "idle"} />
      </div>
      <ZVHairline />
      <LegalText text={text} boxRef={box} onScroll={onScroll} />
      <ZVHairline />
      <div className={styles.agreeArea}>
        <ZVButton label={agreeLabel} onPressed={read ? onAgree : undefined} />
      </div>
    </div>
  );
}
