/*
 * Connects the decision made in `gateResolve` to dialogs and sheets on screen. The hook hands it
 * the PIN notifier, a shown check and two prompts; `gateResolve` decides which of them to use, and
 * its answer goes back to the caller unchanged. The gate and the PIN sheet get the same notifier,
 * so both work on one PIN state.
 */
import { useCallback } from "react";
import type { ResolveGate } from "../model/securityPinSettings";
import { accountPasswordCheckProvider, securityPinProvider } from "../providers/appLockProviders";
import { authStateProvider } from "../../account";
import { DEFAULT_RESOLVE_ACTION, gateResolve, type PinSheetOutcome } from "../service/resolveGate";
import { useContainer } from "../../../shared/state/react/providerScope";
import { showZVConfirmDialog, showZVSheet, showZVSnackBar } from "../../../shared/ui";
import { DuressPinSheet } from "./DuressPinSheet";
import { useShown } from "../../../shared/state/react/useShown";

/** True only when the user pressed "Yes, I am safe". */
export function showSafetyConfirmationDialog(actionLabel: string): Promise<boolean> {
  return showZVConfirmDialog({
    title: "Confirm you are safe",
    message: `Are you ready to ${actionLabel} and close this emergency alert? Cancel or press back if you still need help.`,
    confirmLabel: "Yes, I am safe",
    cancelLabel: "Cancel and keep active",
  });
}

/**
 * The gate of the calling screen: every action that marks an alert safe awaits it and goes on only when it
 * answers `proceed` and `confirmed`, handing `duress` on to the closing operation.
 */
export function useResolveGate(): (actionLabel?: string) => Promise<ResolveGate> {
  const container = useContainer();
  const shown = useShown();

  return useCallback(
    (actionLabel: string = DEFAULT_RESOLVE_ACTION) => {
      const pins = container.read(securityPinProvider.notifier);
      // `||` rather than `??` lets an empty email fall through to the password provider's account
      // too; with neither, the sheet gets "".
      const email =
        container.read(authStateProvider).value?.email ||
        (container.read(accountPasswordCheckProvider).currentAccount()?.email ?? "");
      return gateResolve(
        pins,
        {
          // Read at the moment of asking, since the value can change while a prompt is awaited.
          isShown: () => shown.current,
          confirmSafety: showSafetyConfirmationDialog,
          showPinSheet: async (label) => {
            const outcome = await showZVSheet<PinSheetOutcome>(
              (sheet) => <DuressPinSheet pins={pins} actionLabel={label} email={email} sheet={sheet} />,
              { label: "Security Verification" },
            );
            // A reset is still returned as the outcome below; the message is not awaited, so it
            // does not hold up the gate.
            if (outcome === "reset") {
              void showZVSnackBar("Your PINs were reset. The alert is still open.");
            }
            // A sheet that closes without an outcome reaches the gate as null.
            return outcome ?? null;
          },
        },
        actionLabel,
      );
    },
    [container, shown],
  );
}
