import { useRef } from "react";
import { ZVButton, ZVIcon, ZVStatusDot } from "../../../../shared/ui";
import { useSnackLift } from "../../../sos";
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
  const bar = useRef<HTMLDivElement>(null);
  useSnackLift(bar);
  return (
    <div ref={bar} className={styles.bar}>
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
