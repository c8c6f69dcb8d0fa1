import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { futureProvider, provider, stateProvider, streamProvider, type Ref } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { InvoiceRepository, mergeInvoices } from "../data/invoiceRepository";
import { EMPTY_WALLET_SUMMARY, loadWalletSummary, type WalletSummary } from "../data/walletSummarySource";
import type { InvoiceModel } from "../model/invoiceModel";
import type { WalletModel } from "../model/walletModel";
import type { WalletTransactionModel } from "../model/walletTransactionModel";
import { WalletService } from "../service/walletService";
import { billingNowProvider } from "./billingNow";

/** Changing or invalidating it reloads the wallet, its transactions and the invoices together. */
export const walletRefreshTriggerProvider = stateProvider(() => 0, { name: "walletRefreshTriggerProvider" });

const watchRefreshTrigger = (ref: Ref): number => ref.watch(walletRefreshTriggerProvider);

const signedInUid = (ref: Ref): string | undefined => {
  const uid = ref.watch(authStateProvider).value?.uid;
  return uid === "" ? undefined : uid;
};

/** One "getWalletSummary" answer feeds both the balance and the ledger; an error when it did not arrive. */
export const walletSummaryProvider = futureProvider<WalletSummary>(
  async (ref) => {
    watchRefreshTrigger(ref);
    if (signedInUid(ref) === undefined) return EMPTY_WALLET_SUMMARY;
    const api = ref.watch(cloudflareApiServiceProvider);
    try {
      return await loadWalletSummary(api);
    } catch (error) {
      debugPrint(`[walletStreamProvider] D1 summary failed: ${String(error)}`);
      throw error;
    }
  },
  { name: "walletSummaryProvider" },
);

/** A part of the wallet summary, loading and failing with it. */
const summaryPart = <T>(name: string, part: (summary: WalletSummary) => T) =>
  streamProvider<T>(
    (ref, sink) => {
      const summary = ref.watch(walletSummaryProvider);
      if (summary.status === "data") sink.data(part(summary.value as WalletSummary));
      else if (summary.status === "error") sink.error(summary.error);
    },
    { name },
  );

/** The user's wallet; an error (never a balance of ₦0) when it could not be loaded. */
export const walletStreamProvider = summaryPart<WalletModel>(
  "walletStreamProvider",
  (summary) => summary.wallet,
);

/** The wallet's ledger as the server lists it; an error when it could not be loaded. */
export const walletTransactionsStreamProvider = summaryPart<readonly WalletTransactionModel[]>(
  "walletTransactionsStreamProvider",
  (summary) => summary.transactions,
);

export const invoiceRepositoryProvider = provider(
  (ref) =>
    new InvoiceRepository(
      ref.watch(cloudflareApiServiceProvider),
      ref.watch(platformProvider).firestore,
      ref.watch(billingNowProvider),
    ),
  { name: "invoiceRepositoryProvider" },
);

/**
 * The user's invoices: the server's quick answer first, then the repository's list merged with it (the quick
 * answer wins per reference). An error only when both failed; otherwise the quick answer stays.
 */
export const invoicesStreamProvider = streamProvider<readonly InvoiceModel[]>(
  (ref, sink) => {
    watchRefreshTrigger(ref);
    const uid = signedInUid(ref);
    if (uid === undefined) return sink.data([]);
    const repository = ref.watch(invoiceRepositoryProvider);
    let cancelled = false;
    void (async () => {
      let first: readonly InvoiceModel[] | undefined;
      try {
        first = await repository.listQuickly();
        if (!cancelled) sink.data(first);
      } catch (error) {
        debugPrint(`[invoicesStreamProvider] D1 listInvoices failed: ${String(error)}`);
      }
      if (cancelled) return;
      try {
        const later = await repository.watchInvoices(uid);
        if (cancelled) return;
        sink.data(first !== undefined && first.length > 0 ? mergeInvoices(later, first) : later);
      } catch (error) {
        debugPrint(`[invoicesStreamProvider] Firestore watchInvoices error: ${String(error)}`);
        if (!cancelled && first === undefined) sink.error(error);
      }
    })();
    return () => {
      cancelled = true;
    };
  },
  { name: "invoicesStreamProvider" },
);

export const walletServiceProvider = provider(
  (ref) => new WalletService(ref.watch(cloudflareApiServiceProvider)),
  {
    name: "walletServiceProvider",
  },
);
