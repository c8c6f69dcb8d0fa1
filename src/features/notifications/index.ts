export { notificationShellHooks, type NotificationShellPorts } from "./shell";
