/*
 * Shows one status's share of the moderation queue. The whole queue arrives through a watched
 * provider; the tab answers its loading and error states first, then filters the loaded incidents
 * by status and hands each match to a card. Batch mode, the selection and the toggle callback come
 * from the parent and are passed on, so no selection state lives here.
 */
import {
  moderationQueueStreamProvider,
  VERIFICATION_DISPLAY,
  type VerificationStatus,
} from "../../../incidents";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVEmptyState, ZVErrorState, ZVLineIcon, ZVLoadingState } from "../../../../shared/ui";
import { ModerationCard, type QueueViewer } from "./ModerationCard";
import { QUEUE_ICONS } from "./queueIcons";
import styles from "./ModerationQueueScreen.module.css";

function EmptyQueueState({ status }: { status: VerificationStatus }) {
  return (
    <ZVEmptyState
      icon={<ZVLineIcon d={QUEUE_ICONS.checkCircle} />}
      title={`No ${VERIFICATION_DISPLAY[status].label} incidents`}
      message="Incidents with this status will appear here."
    />
  );
}

/** The reports of one status, in the order loaded (newest first). */
export function QueueTab({
  status,
  batchMode,
  selected,
  onToggle,
  viewer,
}: {
  readonly status: VerificationStatus;
  readonly batchMode: boolean;
  readonly selected: readonly string[];
  readonly onToggle: (incidentId: string) => void;
  readonly viewer: QueueViewer | null;
}) {
  const container = useContainer();
  const queue = useWatch(moderationQueueStreamProvider);
  if (queue.status === "loading") return <ZVLoadingState shape="list" count={6} label="Loading queue" />;
  if (queue.status === "error") {
    // Invalidating the same provider that `useWatch` follows makes the retry show up here without
    // local state.
    return (
      <ZVErrorState
        title="Could not load queue"
        message="Check your connection and try again."
        onRetry={() => container.invalidate(moderationQueueStreamProvider)}
      />
    );
  }
  // Filtering keeps the order of the loaded list. A missing value counts as an empty queue, so it
  // ends in the empty state instead of failing on `filter`.
  const shown = (queue.value ?? []).filter((incident) => incident.verificationStatus === status);
  if (shown.length === 0) return <EmptyQueueState status={status} />;
  return (
    <ul className={styles.list} aria-label={`${VERIFICATION_DISPLAY[status].label} incidents`}>
      {shown.map((incident) => (
        <ModerationCard
          key={incident.id}
          incident={incident}
          batchMode={batchMode}
          selected={selected.includes(incident.id)}
          onToggle={onToggle}
          viewer={viewer}
        />
      ))}
    </ul>
  );
}
