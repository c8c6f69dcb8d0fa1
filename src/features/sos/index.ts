export type { AlertModel } from "./model/alertModel";
export { duressAdvice, followedDuressClose } from "./model/guardianViewWords";
export { SOSReachGuardian, SOSReachReport } from "./model/sosReachReport";
export {
  activeAlertCountProvider,
  activeAlertsStreamProvider,
  alertRepositoryProvider,
  alertsStreamProvider,
} from "./providers/alertProviders";
export { sosDispatchReadinessProvider, sosServiceProvider } from "./providers/sosDispatchProviders";
export { sosDeliveryFloorProvider } from "./providers/smsProviders";
export { sosBackgroundServiceProvider } from "./providers/sosProviders";
export { requestSosReadinessRefresh, sosReadinessProvider } from "./providers/sosReadinessProviders";
export { sosSendingProvider } from "./providers/sosSendingProvider";
export { autoCaptureOnSOSProvider } from "./providers/sosSettingsProviders";
export { sosTriggerProvider } from "./providers/sosTriggerProvider";
export {
  alertSendStateProvider,
  offlineSyncServiceProvider,
  pendingSyncCountProvider,
} from "./providers/syncProviders";
export type { AlertSendState } from "./model/alertSendState";
export { BatteryService } from "./service/batteryService";
export { NATIVE_CALL_LIMIT_MS, sosBackgroundServiceInstance } from "./service/sosBackgroundService";
export type { SosDeliveryFloor } from "./service/sosDeliveryFloor";
export { sosReadinessShellHooks, sosServiceShellHooks, type SosShellPorts } from "./shell";
export { showBlockedReadinessLazily, showDegradedNoticeLazily } from "./widgets/lazyReadinessMessages";
export { showSosSnackBar } from "./widgets/sosSnackBar";
export { showSosOutcome } from "./widgets/sosOutcomeView";
export { useSnackLift } from "./widgets/useSnackLift";
export type { SosCoordinatorOutcome } from "./service/sosDispatch";
export {
  openPortal,
  SosDetailEvidencePanel,
  type SosDetailEvidencePanelProps,
} from "./widgets/SosDetailEvidencePanel";
export {
  BreathingSosRing,
  SosSendRing,
  type BreathingSosRingProps,
  type SosSendRingProps,
} from "./widgets/SosRings";
export { ShareIncidentSheet, showShareIncidentSheet } from "./widgets/ShareIncidentSheet";
export { sosRehearsalProvider } from "./providers/sosRehearsalProvider";
export { resumeEvidenceCapture } from "./providers/evidenceResume";
export { autoCaptureSettingsProvider } from "./providers/sosSettingsProviders";
export { sosReadinessServiceProvider } from "./providers/sosReadinessServiceProvider";
export { deviceAdminServiceProvider } from "./providers/deviceAdminProviders";
