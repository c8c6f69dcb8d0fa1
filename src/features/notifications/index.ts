export type { InAppMessage } from "./model/inAppMessage";
export { noKnownRoutes, type KnownRouteCheck } from "./model/knownRouteCheck";
export type { NotificationAction } from "./model/notificationAction";
export { notificationLocation, type NotificationRoute } from "./model/notificationRoute";
export { alertRoute, routeForPayload } from "./model/payloadRoute";
export type { NotificationTrips, WatchedTrip } from "./model/tripWatchNotice";
export type { GuardianRequestAnswers } from "./model/guardianRequestAnswers";
export {
  guardianRequestAnswersProvider,
  knownRouteCheckProvider,
  notificationServiceProvider,
  notificationTripsProvider,
} from "./providers/notificationProviders";
export { firebaseMessagingBackgroundHandler } from "./service/firebaseMessagingBackgroundHandler";
export { NotificationRouterService } from "./service/notificationRouterService";
export { type NotificationService, notificationServiceInstance } from "./service/notificationService";
export { notificationShellHooks, type NotificationShellPorts } from "./shell";
export { bannerDisplayMs } from "./model/bannerTimes";
export {
  pendingApprovals,
  type GuardianApprovalSnapshot,
  type GuardianRequestRecord,
} from "./model/guardianApprovalSnapshot";
export { GuardianRequestAnnouncer, SEEN_APPROVAL_KEYS } from "./service/guardianRequestAnnouncer";
export { guardianRequestBanner, InAppBannerHost, type ShownBanner } from "./service/inAppBannerHost";
export { InAppNotificationRepository } from "./data/inAppNotificationRepository";
export { InAppNotificationModel } from "./model/inAppNotificationModel";
export { unreadCountOf, type NotificationState } from "./model/notificationState";
export {
  inAppNotificationRepositoryProvider,
  notificationProvider,
  unreadCountProvider,
} from "./providers/inboxProviders";
export { NotificationNotifier } from "./providers/notificationNotifier";
export { DURESS_ROW_TYPE } from "./model/sosRowTypes";
export type { NotificationSwitchKey, SwitchValues } from "./model/notificationSwitches";
export { notificationSwitchServiceProvider } from "./providers/notificationSwitchProviders";
export { NotificationGlyph, type NotificationGlyphName } from "./widgets/NotificationGlyph";
