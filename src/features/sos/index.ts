export { alertChannelLabel, type AlertModel } from "../../shared/domain/alertModel";
export { ageWords, AlertTrail } from "./model/alertTrail";
export {
  DURESS_STATE,
  duressAdvice,
  followedDuressClose,
  listedUntil,
  personName,
} from "./model/guardianViewWords";
export { isOpenableAddress, onOwnServer } from "./model/outsideAddress";
export { hasSafeClose, queuedDispatchId } from "./model/queuedDispatch";
export { safeFileStem } from "./model/safeFileStem";
export {
  activeAlertCountProvider,
  activeAlertsStreamProvider,
  alertsStreamProvider,
  ownerAlertStreamProvider,
} from "./providers/alertProviders";
export { sosDispatchReadinessProvider, sosServiceProvider } from "./providers/sosDispatchProviders";
export { alertTrailStreamProvider, ownerAlertTrailStreamProvider } from "./providers/alertTrailProviders";
export { sosDeliveryFloorProvider } from "./providers/smsProviders";
export { sosBackgroundServiceProvider } from "./providers/sosProviders";
export { requestSosReadinessRefresh, sosReadinessProvider } from "./providers/sosReadinessProviders";
export { sosSendingProvider } from "./providers/sosSendingProvider";
export { autoCaptureOnSOSProvider } from "./providers/sosSettingsProviders";
export {
  stealthAccessCodeProvider,
  stealthInForce,
  stealthSosProvider,
} from "./providers/sosSettingsProviders";
export { sosTriggerProvider } from "./providers/sosTriggerProvider";
export {
  alertSendStateProvider,
  offlineSyncServiceProvider,
  pendingSyncCountProvider,
  queuedAlertsProvider,
} from "./providers/syncProviders";
export type { AlertSendState } from "./model/alertSendState";
export { NATIVE_CALL_LIMIT_MS, sosBackgroundServiceInstance } from "./service/sosBackgroundService";
export type { SosDeliveryFloor } from "./service/sosDeliveryFloor";
export { sosReadinessShellHooks, sosServiceShellHooks, type SosShellPorts } from "./shell";
export { showBlockedReadinessLazily, showDegradedNoticeLazily } from "./widgets/lazyReadinessMessages";
export { showSosSnackBar } from "./widgets/sosSnackBar";
export { showSosOutcome } from "./widgets/sosOutcomeView";
export { STEALTH_CODE_SHEET_TITLE, StealthCodeSheet } from "./widgets/StealthCodeSheet";
export { useSnackLift } from "./widgets/useSnackLift";
export { useSosService } from "./widgets/useSosService";
export { useQueuedAlerts } from "./widgets/useOfflineQueue";
export { loadSosService, safeCloseWaits } from "./providers/sosServiceLoader";
export type { SosCoordinatorOutcome } from "./service/sosDispatch";
export {
  BreathingSosRing,
  SosSendRing,
  type BreathingSosRingProps,
  type SosSendRingProps,
} from "./widgets/SosRings";
export { resumeEvidenceCapture } from "./providers/evidenceResume";
export { listenerResumePort } from "./providers/listenerResumePort";
export { autoCaptureSettingsProvider } from "./providers/sosSettingsProviders";
export { sosReadinessServiceProvider } from "./providers/sosReadinessServiceProvider";
export { deviceAdminServiceProvider, deviceShareProvider } from "./providers/deviceAdminProviders";
export type { DeviceShare } from "./service/deviceShare";
export { writeTemporaryFile } from "./service/temporaryFiles";
export { sosPersistedKeys } from "./model/persistedKeys";
