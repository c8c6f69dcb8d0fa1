import type { SosTriggerUi } from "../../services/sos/sosDispatch";
import { showZVSnackBar } from "../ui/overlay/overlayStore";
import type { ReadinessRouteOpener } from "./sosReadinessMessages";

/** A message that waits for the person: longer than any SOS screen stays open. */
export const UNTIL_DISMISSED_MS = 2_147_483_647;

type SosSnackBarOptions = Parameters<NonNullable<SosTriggerUi["snackBar"]>>[1];

/** Why an SOS did not go, in red; a persistent one stays until dismissed, its action opens the fix. */
export function showSosSnackBar(
  message: string,
  options: SosSnackBarOptions,
  open: ReadinessRouteOpener,
): void {
  const { action } = options;
  void showZVSnackBar(message, {
    tone: "danger",
    ...(options.persistent ? { durationMs: UNTIL_DISMISSED_MS } : {}),
    ...(action ? { action: { label: action.label, onPressed: () => open(action.route) } } : {}),
  });
}
