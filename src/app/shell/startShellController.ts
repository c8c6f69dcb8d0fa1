/*
 * Builds the ShellController from the container's services, starts it and hands it back running.
 * The notification service is wrapped in the narrower set of functions the controller takes, and
 * the controller's requests to show or say something are tied to the app's snack bars, dialogs and
 * speech. The caller keeps the returned controller, which it needs to stop the services again.
 */
import { debugPrint } from "../../shared/logging/debugLog";
import { notificationServiceProvider } from "../../features/notifications";
import { platformProvider } from "../../shared/platformProvider";
import {
  sosBackgroundServiceProvider,
  showBlockedReadinessLazily,
  showDegradedNoticeLazily,
  showSosSnackBar,
} from "../../features/sos";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import type { ProviderContainer } from "../../shared/state";
import type { ShellSession } from "../../shared/shell/shellHooks";
import { showZVConfirmDialog, showZVSnackBar } from "../../shared/ui";
import type { ShellNotifications, ShellUser } from "./registeredShellHooks";
import { ShellController } from "./shellController";

/**
 * The shell's services for the signed-in user: started once the shell is up, stopped with it. They follow the
 * `session` given, the registered one unless given.
 */
export function startShellController(
  container: ProviderContainer,
  navigator: AppNavigator,
  session?: ShellSession<ShellUser>,
): ShellController {
  const service = container.read(notificationServiceProvider);
  // Treats these two methods as possibly absent, so the optional calls below resolve to undefined
  // when the service lacks one, instead of throwing.
  const optional = service as unknown as Partial<
    Record<"disposeFcm" | "syncPreferences", () => Promise<void>>
  >;
  const notifications: ShellNotifications = {
    notificationTapStream: service.notificationTapStream,
    // The arrow functions call through `service`, so its methods keep their own `this`.
    takeUnheardTap: () => service.takeUnheardTap(),
    initializeFcm: (uid) =>
      service.initializeFcm(uid).catch((error: unknown) => {
        // A failed push set-up is logged and ends here: the promise handed to the controller
        // resolves, so its start-up does not have to deal with the rejection.
        debugPrint(`NotificationService: push set-up failed: ${String(error)}`);
      }),
    disposeFcm: async () => optional.disposeFcm?.(),
    syncPreferences: async () => optional.syncPreferences?.(),
    showKycNotification: () => service.showKycNotification(),
    showGuardianPhraseHeardNotification: (phrase) => service.showGuardianPhraseHeardNotification(phrase),
    showSosBlockedNoGuardianNotification: (message) => service.showSosBlockedNoGuardianNotification(message),
  };
  // `session` is left out altogether when not given, rather than passed as undefined, so the
  // controller falls back to its own default.
  const controller = new ShellController({
    container,
    navigator,
    ...(session ? { session } : {}),
    sos: container.read(sosBackgroundServiceProvider),
    notifications,
    ui: {
      snackBar: (message, danger) => void showZVSnackBar(message, danger ? { tone: "danger" } : {}),
      sosSnackBar: (message, options, open) => showSosSnackBar(message, options, open),
      batteryDialog: (maker) =>
        showZVConfirmDialog({
          title: "Keep SOS Monitor Running",
          message: `Your ${maker} device may kill the SOS background monitor to save battery. Please disable battery optimization for ZV in the next screen to ensure power-button SOS works reliably.`,
          confirmLabel: "Allow Background",
          cancelLabel: "Later",
        }),
      // The platform is looked up at each call, not when the controller is built.
      speak: async (text) =>
        container.read(platformProvider).speech.speak(text, { language: "en-US", rate: 0.5 }),
      blockedReadiness: (report, phone, open) => showBlockedReadinessLazily(report, { phone, open }),
      degradedNotice: (notices, open, state) => showDegradedNoticeLazily(notices, open, state),
    },
  });
  // Started last, once all the callbacks it may use are in place.
  controller.start();
  return controller;
}
