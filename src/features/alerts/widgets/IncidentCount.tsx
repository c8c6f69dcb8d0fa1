import styles from "./IncidentCount.module.css";

/** The number of a list's rows above it: "3 reported incidents". */
export function IncidentCount({
  count,
  singular,
  plural,
}: {
  readonly count: number;
  readonly singular: string;
  readonly plural: string;
}) {
  return (
    <p className={styles.count}>
      <span className={styles.number}>{count}</span>{" "}
      <span className={styles.label}>{count === 1 ? singular : plural}</span>
    </p>
  );
}
