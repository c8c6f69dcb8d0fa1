import type { GuardianRequestAnswers } from "../features/notifications";
import type { ProviderContainer } from "../shared/state";

/**
 * The guardians feature's answers to a request, for the inbox; its code loads with the first answer. Only the two
 * modules the answers need are loaded: a lazy import of the feature's index would make the index a chunk of its
 * own that holds every export, so each screen importing anything from it would fetch the whole feature.
 */
export function lazyGuardianRequestAnswers(container: ProviderContainer): GuardianRequestAnswers {
  const guardians = () => import("../features/guardians/providers/guardianProviders");
  return {
    async declineConfirmed(ownerUserId, recordId) {
      const { declineConfirmed } = await import("../features/guardians/widgets/declineConfirmation");
      return declineConfirmed(container, ownerUserId, recordId);
    },
    async respond(accept, recordId, ownerUserId) {
      const { guardianRepositoryProvider } = await guardians();
      return container
        .read(guardianRepositoryProvider)
        .respondToGuardianRequest(accept, recordId, ownerUserId);
    },
    async answered() {
      const { guardiansStreamProvider, incomingGuardianRequestsProvider } = await guardians();
      container.invalidate(incomingGuardianRequestsProvider);
      container.invalidate(guardiansStreamProvider);
    },
  };
}
