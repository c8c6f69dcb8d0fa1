export type { GuardianRepository } from "./data/guardianRepository";
export { GuardianModel } from "../../shared/domain/guardianModel";
export {
  guardianRepositoryProvider,
  guardiansStreamProvider,
  incomingGuardianRequestsProvider,
  visibleGuardianCountProvider,
  visibleGuardiansProvider,
} from "./providers/guardianProviders";
export { activeGuardedAlertsProvider, guardedAlertsProvider } from "./providers/guardedPeopleProviders";
export { LiveSosBanner } from "./screens/guardians/LiveSosBanner";
export { guardianTrackingProvider, locationSharingProvider } from "./providers/guardianSharingProviders";
export { guardiansShellHooks } from "./shell";
export { guardianActionsServiceProvider } from "./providers/guardianActionsProviders";
export { opensLiveLocation } from "./model/liveLocationAccess";
export { TelegramLinkCard } from "./widgets/TelegramLinkCard";
export { guardianRefreshTriggerProvider } from "./providers/guardianProviders";
export { showGuardianRemovalSheet } from "./widgets/GuardianRemovalSheet";
export type { GuardianRemovalReason } from "./model/guardianRemovalReason";
export { useKeyboardInset } from "./widgets/useKeyboardInset";
export { declineConfirmed } from "./widgets/declineConfirmation";
export { rehearseSos } from "./service/sosRehearsal";
