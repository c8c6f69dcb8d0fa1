import { authStateProvider } from "../../../account";
import {
  autoCaptureOnSOSProvider,
  showBlockedReadinessLazily,
  showDegradedNoticeLazily,
  showSosOutcome,
  showSosSnackBar,
  sosSendingProvider,
  sosTriggerProvider,
} from "../../../sos";
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import type { ProviderContainer } from "../../../../shared/state";
import { showZVSnackBar } from "../../../../shared/ui";
import { failureText } from "../../../../shared/errors/failureText";

/**
 * The home page's one manual SOS, for the ring and for the walk timer alike: no alarm, the camera as the
 * auto-capture switch says. `sosSendingProvider` keeps a second send from starting while one is awaited.
 * `shown` says whether whoever asked is still on screen, to show the outcome and open the alert.
 */
export async function sendHomeSos(
  container: ProviderContainer,
  navigator: AppNavigator,
  shown: () => boolean,
): Promise<void> {
  const sending = container.read(sosSendingProvider.notifier);
  // Read and set before the first wait, so two taps in one frame cannot both pass.
  if (sending.state) return;
  sending.state = true;
  const open = (route: string, extra?: unknown) => {
    if (shown()) void navigator.push(route, extra);
  };
  try {
    const outcome = await container.read(sosTriggerProvider)("manual", "manual", {
      playAlarm: false,
      requireCameraEvidence: container.read(autoCaptureOnSOSProvider),
      shown,
    });
    // A page that went away leaves the flag to the next page, which clears it when it is made.
    if (!shown()) return;
    sending.state = false;
    await showSosOutcome(outcome, {
      shown,
      blockedReadiness: (report) =>
        showBlockedReadinessLazily(report, {
          phone: container.read(authStateProvider).value?.phone ?? null,
          open,
        }),
      degradedNotice: (notices, state) => showDegradedNoticeLazily(notices, open, state),
      snackBar: (message, options) => showSosSnackBar(message, options, open),
      navigate: (route, extra) => open(route, extra),
    });
    const silent = outcome.kind === "duplicate" && outcome.alertId === undefined;
    // A refusal is already on screen with its own action; the same words twice would bury it.
    const explained = outcome.refusal !== undefined;
    const message = outcome.message;
    if (
      !silent &&
      !explained &&
      outcome.kind !== "sent" &&
      outcome.kind !== "blocked" &&
      message !== undefined &&
      shown()
    ) {
      void showZVSnackBar(message, { tone: "danger" });
    }
  } catch (error) {
    // A send that broke off must not pass in silence: the person has to know no SOS went.
    debugPrint(`[Home] SOS trigger failed: ${String(error)}`);
    if (!shown()) return;
    sending.state = false;
    void showZVSnackBar(failureText("Failed to dispatch SOS alert.", error), { tone: "danger" });
  }
}
