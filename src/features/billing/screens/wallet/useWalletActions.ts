import { useCallback, useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import type { ProviderContainer } from "../../../../shared/state";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { formatKoboAsNaira } from "../../model/nairaAmounts";
import { walletRefreshTriggerProvider, walletStreamProvider } from "../../providers/walletProviders";
import {
  hostedCheckoutServiceProvider,
  paymentRecoveryProvider,
  paymentSettlementProvider,
  settlementWaitProvider,
} from "../../providers/billingProviders";
import { CheckoutBusyError } from "../../service/hostedCheckoutService";
import { errorText } from "../checkout/checkoutTexts";

/** How long a refresh waits for the reloaded balance before it compares it with the one on screen. */
const REFRESH_SETTLE_MS = 1_800;
const QUEUED_NOTICE_MS = 6_000;
export const QUEUED_NOTICE = "Payment received. Crediting your wallet shortly.";

/** The server's sentence for a refusal, else what happened in a person's words. */
const failureText = (error: unknown): string => errorText(error);

export interface WalletActions {
  readonly toppingUp: boolean;
  readonly refreshing: boolean;
  readonly topUp: (amountNaira: number) => Promise<void>;
  readonly refreshWallet: () => Promise<void>;
  readonly verifySingleTransaction: (reference: string) => Promise<void>;
  /** The screen drew this balance (kobo). */
  readonly balanceVisible: (balanceKobo: number) => void;
}

/**
 * The wallet screen's work: starting top-ups (one at a time), refreshing, and asking the server to settle
 * payments made on the checkout page, when the screen opens and each time the app comes back to the front.
 */
export function useWalletActions(
  container: ProviderContainer,
  { sweepOnOpen }: { sweepOnOpen: boolean },
): WalletActions {
  const shown = useShown();
  const [toppingUp, setToppingUp] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Read synchronously, so a second tap in the same frame finds the first already running.
  const toppingUpNow = useRef(false);
  const refreshingNow = useRef(false);
  const lastVisibleBalance = useRef(-1);
  const queuedNoticeShown = useRef(false);

  const topUp = useCallback(
    async (amountNaira: number) => {
      const user = container.read(authStateProvider).value ?? null;
      if (!user) {
        debugPrint("[WalletScreen._topUp] No authenticated user");
        return;
      }
      if (toppingUpNow.current) return;
      toppingUpNow.current = true;
      void container.read(platformProvider).haptics.mediumImpact();
      setToppingUp(true);
      debugPrint(`[WalletScreen._topUp] starting a top-up of ₦${amountNaira}`);
      try {
        await container.read(hostedCheckoutServiceProvider).startWalletTopUp({
          userId: user.uid,
          amountNaira,
          ...(user.email ? { email: user.email } : {}),
        });
        debugPrint("[WalletScreen._topUp] checkout page opened");
      } catch (error) {
        // A top-up already being started keeps its own page; the second tap just does nothing.
        if (error instanceof CheckoutBusyError) return;
        debugPrint(`[WalletScreen._topUp] failed: ${failureText(error)}`);
        if (shown.current) {
          void showZVSnackBar(`Top-up failed: ${failureText(error)}`, { tone: "danger" });
        }
      } finally {
        toppingUpNow.current = false;
        if (shown.current) setToppingUp(false);
      }
    },
    [container, shown],
  );

  const refreshWallet = useCallback(async () => {
    if (refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    debugPrint("[WalletScreen] Refreshing wallet...");
    // The reloaded balance is drawn before the wait ends: compare with what was on screen when it began.
    const last = lastVisibleBalance.current;
    try {
      container.invalidate(walletRefreshTriggerProvider);
      await container.read(settlementWaitProvider)(REFRESH_SETTLE_MS);
      debugPrint("[WalletScreen] Wallet refresh complete");
      if (!shown.current) return;
      const balance = container.read(walletStreamProvider).value?.balance ?? 0;
      debugPrint(`[WalletScreen] Post-refresh balance: ${balance} (last: ${last})`);
      if (last >= 0 && last < balance) {
        void showZVSnackBar(`Wallet topped up: ${formatKoboAsNaira(balance - last)}`);
      }
    } finally {
      refreshingNow.current = false;
      if (shown.current) setRefreshing(false);
    }
  }, [container, shown]);

  const verifyPending = useCallback(async () => {
    const uid = container.read(authStateProvider).value?.uid ?? "";
    if (uid === "") return;
    try {
      const outcome = await container
        .read(paymentSettlementProvider.notifier)
        .verifyPending(uid, () => shown.current);
      if (outcome && outcome.queued.length > 0 && !queuedNoticeShown.current && shown.current) {
        queuedNoticeShown.current = true;
        void showZVSnackBar(QUEUED_NOTICE, { durationMs: QUEUED_NOTICE_MS });
      }
    } catch (error) {
      // The recovery logs its own failures; the person is not told of them here.
      debugPrint(`[WalletScreen] pending payment check failed: ${String(error)}`);
    }
  }, [container, shown]);

  const verifySingleTransaction = useCallback(
    async (reference: string) => {
      const uid = container.read(authStateProvider).value?.uid ?? "";
      if (reference === "" || uid === "") return;
      try {
        // Through the one settlement chain, so a sweep running now never verifies it at the same time.
        const result = await container.read(paymentRecoveryProvider).settleReturnedCheckout(reference, uid);
        const verified = result.status === "settled";
        container.invalidate(walletRefreshTriggerProvider);
        if (!shown.current) return;
        void showZVSnackBar(
          verified ? "Payment verified and credited." : "Still awaiting confirmation from Paystack.",
        );
      } catch (error) {
        if (shown.current)
          void showZVSnackBar(`Verification failed: ${failureText(error)}`, { tone: "danger" });
      }
    },
    [container, shown],
  );

  // Opening the wallet settles what the server can; so does each return from the checkout page.
  useEffect(() => {
    if (sweepOnOpen) void verifyPending();
    let previous = container.read(platformProvider).lifecycle.current;
    return container.read(platformProvider).lifecycle.onChange((state) => {
      if (state === "resumed" && previous !== "resumed") {
        debugPrint("[WalletScreen] App resumed — refreshing wallet and checking pending transactions");
        void verifyPending().then(() => void refreshWallet());
      }
      previous = state;
    });
  }, [container, verifyPending, refreshWallet, sweepOnOpen]);

  const balanceVisible = useCallback((balanceKobo: number) => {
    if (balanceKobo === lastVisibleBalance.current) return;
    debugPrint(`[WalletScreen] Balance visible updated: ${balanceKobo}`);
    lastVisibleBalance.current = balanceKobo;
  }, []);

  return { toppingUp, refreshing, topUp, refreshWallet, verifySingleTransaction, balanceVisible };
}
