import styles from "./AgencyDetailRows.module.css";

/** One line of an agency's details; a row without a value is left out. */
export type AgencyDetail = readonly [label: string, value: string | undefined];

/** An agency's details as label and value rows, the labels in a fixed column. */
export function AgencyDetailRows({
  rows,
  labelWidth,
}: {
  rows: readonly AgencyDetail[];
  labelWidth: number;
}) {
  return (
    <dl className={styles.rows} style={{ gridTemplateColumns: `${labelWidth}px minmax(0, 1fr)` }}>
      {rows.map(([label, value]) =>
        value === undefined ? null : (
          <div key={label} className={styles.row}>
            <dt className={styles.label}>{label}</dt>
            <dd className={styles.value}>{value}</dd>
          </div>
        ),
      )}
    </dl>
  );
}
