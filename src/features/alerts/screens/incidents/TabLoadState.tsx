import type { ReactNode } from "react";
import type { AsyncValue } from "../../../../shared/state";
import { ZVErrorState, ZVLoadingState } from "../../../../shared/ui";
import styles from "./TabLoadState.module.css";

export const NOT_CURRENT =
  "Not current: this is the list as last read. It is read again by itself when there is signal.";

/** A tab's list once loaded (also the last one while it reloads or fails), else its placeholder or failure. */
export function TabLoadState<T>({
  value,
  failure,
  onRetry,
  children,
}: {
  readonly value: AsyncValue<T>;
  /** What could not be loaded, in a sentence. */
  readonly failure: string;
  readonly onRetry: () => void;
  readonly children: (data: T) => ReactNode;
}) {
  if (value.hasValue && value.status === "error") {
    return (
      <>
        <p className={styles.notCurrent}>{NOT_CURRENT}</p>
        {children(value.value as T)}
      </>
    );
  }
  if (value.hasValue) return children(value.value as T);
  if (value.status === "error") {
    return (
      <ZVErrorState title="Something went wrong" message={failure} retryLabel="Try again" onRetry={onRetry} />
    );
  }
  return <ZVLoadingState shape="list" count={7} label="Loading incidents" />;
}
