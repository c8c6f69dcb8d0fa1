import styles from "./ReportSteps.module.css";

/** Three segments, Type, Details and Evidence; the ones up to the current step are lit. */
export function StepIndicator({ current, labels }: { current: number; labels: readonly string[] }) {
  return (
    <ol className={styles.indicator} aria-label="Report steps">
      {labels.map((label, index) => (
        <li
          key={label}
          className={`${styles.segment} ${index <= current ? styles.lit : ""} ${index === current ? styles.current : ""}`}
          aria-current={index === current ? "step" : undefined}
        >
          <span className={styles.bar} aria-hidden="true" />
          <span className={styles.segmentLabel}>{label}</span>
        </li>
      ))}
    </ol>
  );
}
