import styles from "./intelligence.module.css";

interface Figure {
  readonly value: number;
  readonly caption: string;
  /** Lit when the value is at least 1. */
  readonly litClass?: string | undefined;
}

/** Three counts side by side: the window's reports, the verified ones and the critical zones. */
export function FigureStrip({
  reports,
  windowText,
  verified,
  criticalZones,
}: {
  readonly reports: number;
  readonly windowText: string;
  readonly verified: number;
  readonly criticalZones: number;
}) {
  // The caption names the chosen window, since the number follows it.
  const figures: Figure[] = [
    { value: reports, caption: `Reports, ${windowText}` },
    { value: verified, caption: "Verified", litClass: styles.verifiedText },
    { value: criticalZones, caption: "Critical zones", litClass: styles.dangerText },
  ];
  return (
    <div className={styles.figures} role="group" aria-label="Figures">
      {figures.map((figure) => (
        <div key={figure.caption} className={styles.figure}>
          <p className={`${styles.figureValue} ${figure.value >= 1 ? (figure.litClass ?? "") : ""}`}>
            {figure.value}
          </p>
          <p className={styles.figureCaption}>{figure.caption}</p>
        </div>
      ))}
    </div>
  );
}
