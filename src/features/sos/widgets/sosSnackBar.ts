import type { SosSnackBarOptions } from "../service/sosDispatch";
import { showZVSnackBar } from "../../../shared/ui/overlay/overlayStore";
import type { ReadinessRouteOpener } from "./sosReadinessMessages";

/** Why an SOS did not go, in red; a persistent one stays until dismissed, its action opens the fix. */
export function showSosSnackBar(
  message: string,
  options: SosSnackBarOptions,
  open: ReadinessRouteOpener,
): void {
  const { action } = options;
  void showZVSnackBar(message, {
    tone: "danger",
    ...(options.persistent ? { untilDismissed: true } : {}),
    ...(action ? { action: { label: action.label, onPressed: () => open(action.route) } } : {}),
  });
}
