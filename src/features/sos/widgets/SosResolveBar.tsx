import { ZVButton, ZVIcon, ZVStatusDot } from "../../../shared/ui";
import styles from "./SosDetail.module.css";

/** The sender's bottom bar of an open alert: how long it has been open, and the way to close it. */
export function ResolveBar({
  age,
  resolving,
  onResolve,
}: {
  age: string;
  resolving: boolean;
  onResolve: () => void;
}) {
  return (
    <div className={styles.bar}>
      <p className={styles.age}>
        <ZVStatusDot tone="critical" />
        {`Active for ${age}`}
      </p>
      <ZVButton
        label="Mark as safe"
        size="md"
        expand
        icon={<ZVIcon name="check" />}
        loading={resolving}
        onPressed={resolving ? undefined : onResolve}
      />
    </div>
  );
}
