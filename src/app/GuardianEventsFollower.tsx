import { useEffect } from "react";
import { notificationProvider } from "../features/notifications";
import { guardianRefreshTriggerProvider, incomingGuardianRequestsProvider } from "../features/guardians";
import { platformProvider } from "../shared/platformProvider";
import { useContainer } from "../shared/state/react/providerScope";

/** The pushes that change somebody's guardian lists: an invitation, an answer, a removal, a deleted account. */
const GUARDIAN_EVENTS: ReadonlySet<string> = new Set([
  "guardian_request",
  "guardian_update",
  "guardian_removed",
  "guardian_accepted",
]);

/** The requests still waiting for the user's answer, as one comparable key. */
const waitingKey = (requests: readonly { id: string; consentStatus: string }[]) =>
  requests
    .filter((request) => request.consentStatus === "pending")
    .map((request) => request.id)
    .sort()
    .join(",");

/**
 * Keeps the guardian lists and the inbox moving by themselves: a guardian push reloads both lists and the inbox,
 * and a request answered anywhere (its card, its inbox row, another phone) reloads the inbox, whose row then
 * no longer offers Accept or Decline.
 */
export function GuardianEventsFollower() {
  const container = useContainer();
  useEffect(() => {
    const refreshInbox = () => void container.read(notificationProvider.notifier).refresh();
    const stopPushes = container.read(platformProvider).pushMessaging.onMessage((message) => {
      if (!GUARDIAN_EVENTS.has(message.data.type ?? "")) return;
      // Reloads both the user's guardians and the requests naming the user.
      container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
      refreshInbox();
    });
    let waiting: string | null = null;
    const requests = container.listen(
      incomingGuardianRequestsProvider,
      (_previous, next) => {
        if (!next?.hasValue || !next.value) return;
        const key = waitingKey(next.value);
        if (waiting !== null && key !== waiting) refreshInbox();
        waiting = key;
      },
      { fireImmediately: true },
    );
    return () => {
      stopPushes();
      requests.close();
    };
  }, [container]);
  return null;
}
