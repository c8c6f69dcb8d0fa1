export { notificationServiceProvider } from "./providers/notificationProviders";
export { firebaseMessagingBackgroundHandler } from "./service/firebaseMessagingBackgroundHandler";
export {
  alertRoute,
  type InAppMessage,
  type NotificationService,
  notificationServiceInstance,
  routeForPayload,
} from "./service/notificationService";
export { notificationShellHooks, type NotificationShellPorts } from "./shell";
