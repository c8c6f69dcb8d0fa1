import type { ShellHooks } from "../../shared/shell/shellHooks";
import {
  accountShellSession,
  identityShellHooks,
  sessionTokenShellHooks,
  type IdentityShellPorts,
  type UserModel,
} from "../../features/account";
import { billingShellHooks } from "../../features/billing";
import { evidenceShellHooks } from "../../features/evidence";
import { guardiansShellHooks } from "../../features/guardians";
import { incidentsShellHooks } from "../../features/incidents";
import { liveLocationShellHooks } from "../../features/location";
import { notificationShellHooks, type NotificationShellPorts } from "../../features/notifications";
import { sosReadinessShellHooks, sosServiceShellHooks, type SosShellPorts } from "../../features/sos";
import { voiceShellHooks } from "../../features/voice";

/** Who the shell is for. */
export type ShellUser = UserModel;

/** Everything the app gives the tab shell for the registered features' hooks. */
export type ShellPorts = NotificationShellPorts & SosShellPorts & IdentityShellPorts;
/** What the shell needs of notifications. */
export type ShellNotifications = ShellPorts["notifications"];
/** What the shell shows the user itself. */
export type ShellUi = ShellPorts["ui"];

export type RegisteredShellHooks = ShellHooks<ShellUser, ShellPorts>;

export const registeredShellSession = accountShellSession;

/**
 * The features the tab shell runs, in the order it runs each point of them. The order is meaningful: the
 * SOS background service starts before the voice listener is armed, live location after both, and push
 * messaging before the plan reminders; on a return to the foreground the SOS service restarts first and
 * readiness is measured after the voice listener was armed again.
 */
export const registeredShellHooks: readonly RegisteredShellHooks[] = [
  notificationShellHooks,
  sosServiceShellHooks,
  identityShellHooks,
  evidenceShellHooks,
  voiceShellHooks,
  sosReadinessShellHooks,
  liveLocationShellHooks,
  sessionTokenShellHooks,
  billingShellHooks,
  guardiansShellHooks,
  incidentsShellHooks,
];
