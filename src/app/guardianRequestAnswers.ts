import type { GuardianRequestAnswers } from "../features/notifications";
import type { ProviderContainer } from "../shared/state";

/** The guardians feature's answers to a request, for the inbox; its code loads with the first answer. */
export function lazyGuardianRequestAnswers(container: ProviderContainer): GuardianRequestAnswers {
  const guardians = () => import("../features/guardians");
  return {
    async declineConfirmed(ownerUserId, recordId) {
      const { declineConfirmed } = await guardians();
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
