export type { GuardianRepository, PollingFeed } from "./data/guardianRepository";
export { GuardianModel } from "./model/guardianModel";
export {
  guardianRepositoryProvider,
  guardiansStreamProvider,
  incomingGuardianRequestsProvider,
  visibleGuardiansProvider,
} from "./providers/guardianProviders";
export { GuardianTrackingNotifier } from "./providers/guardianTrackingNotifier";
export { guardiansShellHooks } from "./shell";
export { guardianActionsServiceProvider } from "./providers/guardianActionsProviders";
