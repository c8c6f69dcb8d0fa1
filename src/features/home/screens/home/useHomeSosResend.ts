/*
 * Resends an existing SOS alert to the user's guardians and says in one snack bar how it went. At
 * the tap the hook reads phones, position and session from the container and passes them with the
 * alert to the resend provider's function. A ref blocks a second run at once, while the state flag
 * drives the waiting button. Both are released in the `finally` block.
 */
import { useRef, useState } from "react";
import { authStateProvider } from "../../../account";
import { visibleGuardiansProvider } from "../../../guardians";
import { currentPositionProvider, trackingProvider } from "../../../location";
import type { AlertModel } from "../../../sos";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import { homeSosResendProvider } from "../../providers/homeSosResendProvider";

export const RESENT = "SOS re-dispatched across all guardian channels.";
export const NOT_RESENT = "Could not resend SOS";

/** "Resend SOS": one tap, one resend; the button waits while it is under way. */
export function useHomeSosResend(): {
  readonly resending: boolean;
  readonly resend: (alert: AlertModel) => Promise<void>;
} {
  const container = useContainer();
  const shown = useShown();
  const [resending, setResending] = useState(false);
  // The flag as the running resend sees it, ahead of the next render.
  const busy = useRef(false);

  const resend = async (alert: AlertModel) => {
    if (busy.current) return;
    // Set before the first await: a second tap before the next render would still see `resending`
    // as false.
    busy.current = true;
    setResending(true);
    try {
      // A blank phone is dropped and the others trimmed, so " 0801 " goes out as "0801". An empty
      // list is still passed on.
      const phones = container
        .read(visibleGuardiansProvider)
        .filter((g) => g.canReceiveSOS && g.phone.trim() !== "")
        .map((g) => g.phone.trim());
      // The tracked position wins; with neither source the call gets an empty object instead of
      // coordinates.
      const position =
        container.read(trackingProvider).lastPosition ??
        container.read(currentPositionProvider).value ??
        null;
      const session = container.read(authStateProvider);
      // A session in error counts as signed out: empty uid, and the fallback name that a blank
      // name gets too.
      const user = session.status === "error" ? null : (session.value ?? null);
      const result = await container.read(homeSosResendProvider)(
        alert,
        phones,
        user?.uid ?? "",
        user?.name.trim() || "An ZV user",
        position ? { latitude: position.latitude, longitude: position.longitude } : {},
      );
      if (!shown.current) return;
      // Reaching nobody is no resend, whatever the call answered.
      if (result.isSuccess && result.data) void showZVSnackBar(RESENT);
      else {
        const error = result.isSuccess ? "" : result.error.trim();
        void showZVSnackBar(error || NOT_RESENT, { tone: "danger" });
      }
    } catch (error) {
      debugPrint(`[Home] SOS resend failed: ${String(error)}`);
      if (shown.current) void showZVSnackBar(NOT_RESENT, { tone: "danger" });
    } finally {
      // Released even when the page has gone or the call threw, otherwise later taps would be
      // ignored.
      busy.current = false;
      if (shown.current) setResending(false);
    }
  };

  return { resending, resend };
}
