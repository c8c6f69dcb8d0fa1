/*
 * Sends the answers a person gives on inbox rows and tells the screen which rows are busy. Both
 * callbacks check the ids they need, refuse a row that is already sending and run their work
 * through track, which marks the row for as long as the work takes. A successful answer removes
 * the row through the notifier and ends in a snack bar; a refused or failed one leaves it to be
 * tried again.
 */
import { useCallback, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { platformProvider } from "../../../shared/platformProvider";
import { showZVSnackBar } from "../../../shared/ui/overlay/overlayStore";
import type { InAppNotificationModel } from "../model/inAppNotificationModel";
import { inAppNotificationRepositoryProvider, notificationProvider } from "../providers/inboxProviders";
import { guardianRequestAnswersProvider } from "../providers/notificationProviders";

const SNACK_MS = 4000;

/** Answers to check-ins and guardian requests from the inbox; a row is answered once at a time. */
export function useInboxAnswers(openGuardians: () => void) {
  const container = useContainer();
  const shown = useShown();
  // Ids of the rows with an answer on its way. The set is replaced and not changed in place,
  // because React compares it by identity.
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());

  const track = useCallback(
    async (id: string, work: () => Promise<void>) => {
      // Built from the latest set, so rows can overlap: with a under way, starting b gives a and
      // b, and a finishing leaves b.
      setSending((ids) => new Set(ids).add(id));
      try {
        // The finally below frees the row on every way out, early returns and errors included.
        await work();
      } finally {
        if (shown.current) {
          setSending((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          });
        }
      }
    },
    [shown],
  );

  const replyToCheckIn = useCallback(
    (row: InAppNotificationModel) => {
      const requester = (row.actorUserId ?? "").trim();
      // Without a requester there is nobody to tell, so the tap does nothing.
      if (requester === "" || sending.has(row.id)) return;
      void track(row.id, async () => {
        let told: boolean;
        try {
          // Without a name of the sign-in, the stand-in names the responder by their profile.
          const name = (container.read(platformProvider).auth.currentUser?.displayName ?? "").trim();
          told = await container
            .read(inAppNotificationRepositoryProvider)
            .replyToCheckIn(requester, row.id, name);
        } catch (error) {
          debugPrint(`[NotificationsScreen] check-in reply failed: ${String(error)}`);
          if (shown.current) void showZVSnackBar("Could not send reply right now.", { durationMs: SNACK_MS });
          // Leaves the row in the inbox; track still frees it for another try.
          return;
        }
        // An answer of false is not an error: the row stays and no message appears.
        if (!shown.current || !told) return;
        // A failed removal on the server is logged inside the notifier, so the message below still
        // follows.
        await container.read(notificationProvider.notifier).dismissNotification(row.id);
        if (shown.current) void showZVSnackBar("Sent! They know you are safe.", { durationMs: SNACK_MS });
      });
    },
    [container, sending, shown, track],
  );

  const answerGuardianRequest = useCallback(
    (row: InAppNotificationModel, accept: boolean) => {
      const owner = (row.actorUserId ?? "").trim();
      const record = (row.guardianId ?? "").trim();
      // Read at the tap; null when the composition root gave no answers.
      const answers = container.read(guardianRequestAnswersProvider);
      // Without both ids or the answers the request cannot be settled here, so the guardians
      // screen takes over.
      if (owner === "" || record === "" || !answers) {
        openGuardians();
        return;
      }
      if (sending.has(row.id)) return;
      void track(row.id, async () => {
        // Only declining asks first. Saying no to that question keeps the row and sends nothing.
        if (!accept && !(await answers.declineConfirmed(owner, record))) return;
        // Takes the record before the owner, the reverse of declineConfirmed above; take care when
        // editing either call.
        const result = await answers.respond(accept, record, owner);
        if (!shown.current) return;
        if (!result.isSuccess) {
          // A missing or blank error text falls back to the general message.
          void showZVSnackBar(result.error?.trim() ? result.error : "Could not respond right now.");
          return;
        }
        await container.read(notificationProvider.notifier).dismissNotification(row.id);
        await answers.answered();
        if (shown.current) void showZVSnackBar(accept ? "Guardian request accepted!" : "Request declined");
      });
    },
    [container, openGuardians, sending, shown, track],
  );

  return { sending, replyToCheckIn, answerGuardianRequest };
}
