/*
 * Starts the subscription reminders once a sign-in has settled and cancels them on sign-out,
 * looking up the billing hooks at each call.
 */
import type { ShellHooks } from "../../shared/shell/shellHooks";
import { billingHooksProvider } from "./providers/billingHooks";

/** The plan reminders follow the signed-in person. */
export const billingShellHooks: ShellHooks<unknown> = {
  signedInSettled: (uid, shell) => shell.container.read(billingHooksProvider).initSubscriptionReminders(uid),
  signedOut: (shell) => shell.container.read(billingHooksProvider).cancelSubscriptionReminders(),
};
