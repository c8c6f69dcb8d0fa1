import { debugPrint } from "../../../shared/logging/debugLog";
import type { ProviderContainer } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { platformProvider } from "../../../shared/platformProvider";
import { sosEvidenceServiceProvider } from "../../evidence";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";

/** Resumes evidence capture for the signed-in user's newest open alert, once per sign-in change or start. */
export async function resumeEvidenceCapture(
  container: ProviderContainer,
  isShown: () => boolean,
): Promise<void> {
  try {
    const user = container.read(platformProvider).auth.currentUser;
    if (!user || !isShown()) return;
    // A record not yet known does not stop it; a suspended one does.
    if (container.read(authStateProvider).value?.isActive === false) return;
    const evidence = container.read(sosEvidenceServiceProvider);
    if (evidence.currentAlertId !== null) return;
    const result = await container.read(alertRepositoryProvider).getAlerts(user.uid);
    const open = (result.isSuccess ? result.data : [])
      .filter((alert) => alert.status !== "resolved")
      .sort((a, b) => b.triggeredAt.getTime() - a.triggeredAt.getTime());
    const newest = open[0];
    if (!newest) return;
    await evidence.start(newest.id, user.uid);
    debugPrint(`[SOS Evidence] resumed capture for alert ${newest.id}`);
  } catch (error) {
    debugPrint(`[SOS Evidence] could not resume capture: ${String(error)}`);
  }
}
