import type { ShellHooks, ShellSubscription } from "../../shared/shell/shellHooks";

/** What the shell needs of push messaging: taps on notifications, and push set up per signed-in person. */
export interface NotificationShellPorts {
  readonly notifications: {
    readonly notificationTapStream: { listen(listener: (route: string) => void): ShellSubscription };
    /** The route of a tap that came before the shell listened (the notification that launched the app). */
    takeUnheardTap(): string | null;
    initializeFcm(uid: string): Promise<void>;
    disposeFcm(): Promise<void>;
    syncPreferences(): Promise<void>;
  };
}

/** Taps on notifications open their routes; push messaging is set up for whoever signs in. */
export const notificationShellHooks: ShellHooks<unknown, NotificationShellPorts> = {
  arm: (shell) =>
    shell.keep(
      "taps",
      shell.notifications.notificationTapStream.listen((route) => shell.openNotificationRoute(route)),
    ),
  signedIn: (uid, shell) => void shell.notifications.initializeFcm(uid),
  signedInSettled: (_uid, shell) => void shell.notifications.syncPreferences(),
  signedOut: (shell) => void shell.notifications.disposeFcm(),
};
