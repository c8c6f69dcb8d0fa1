import { showZVSnackBar } from "../ui/overlay/overlayStore";

export const CODE_UNAVAILABLE = "This action could not load on this phone.";

/**
 * Says that the code an action needs did not load, with "Try again", which runs the action again. It stays
 * until answered: a press must never end without a word.
 */
export function showCodeUnavailable(retry: () => void): void {
  void showZVSnackBar(CODE_UNAVAILABLE, {
    tone: "danger",
    replace: true,
    untilDismissed: true,
    action: { label: "Try again", onPressed: retry },
  });
}
