/*
 * Shows one line of status text above the page, chosen from the online state and the number of
 * queued actions. The count comes through a store subscription that copes with a provider that is
 * not there yet, so the banner can speak of being offline before the queue's code has loaded.
 */
import { useCallback, useSyncExternalStore } from "react";
import { isOnlineProvider } from "../../shared/connectivity/connectivityProvider";
import { useContainer, useWatch } from "../../shared/state/react/providerScope";
import { ZVSpinner } from "../../shared/ui";
import { offlineBannerText } from "./shellNavigation";
import type { QueuedCountProvider } from "./shellOfflineQueue";
import styles from "./OfflineBanner.module.css";

/** The queue's length, once its code has come (nothing is counted before: the stored queue is not read yet). */
function useQueuedCount(count: QueuedCountProvider | null): number {
  const container = useContainer();
  // Memoized because useSyncExternalStore subscribes anew whenever this function changes identity.
  // It changes when the provider arrives, which is when a new subscription is needed.
  const subscribe = useCallback(
    (onChange: () => void) => (count ? container.subscribe(count, onChange) : () => undefined),
    [container, count],
  );
  const snapshot = useCallback(() => (count ? container.peek(count) : null), [container, count]);
  // No provider and a provider without a value yet both give 0.
  return useSyncExternalStore(subscribe, snapshot, snapshot)?.value ?? 0;
}

/** Above the page while the phone is offline or the offline queue holds actions. */
export function OfflineBanner({ queuedCount }: { readonly queuedCount: QueuedCountProvider | null }) {
  const online = useWatch(isOnlineProvider);
  const queued = useQueuedCount(queuedCount);
  const text = offlineBannerText(online, queued);
  // Null text means there is nothing to tell, and no status element is left in the page.
  if (text === null) return null;
  return (
    <div className={styles.banner} role="status">
      <svg
        className={styles.icon}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        aria-hidden="true"
      >
        {online ? (
          <path d="M7 18a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 9.5a4 4 0 0 1-.5 8.5M12 12v7M9.5 14.5 12 12l2.5 2.5" />
        ) : (
          <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0M12 19h.01M3 3l18 18" />
        )}
      </svg>
      <span className={styles.text}>{text}</span>
      {online ? <ZVSpinner size={14} strokeWidth={2} /> : null}
    </div>
  );
}
