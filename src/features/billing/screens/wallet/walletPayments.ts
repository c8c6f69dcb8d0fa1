import { cloudflareApiServiceProvider } from "../../../../shared/http/apiProviders";
import { platformProvider } from "../../../../shared/platformProvider";
import { provider } from "../../../../shared/state";
import { isRecord } from "../../../../shared/utils/records";
import { walletRefreshTriggerProvider } from "../../providers/walletProviders";

/** What a sweep found: credited, confirmed and queued for crediting, or not confirmed yet. */
export interface WalletRecoveryOutcome {
  readonly settled: readonly string[];
  readonly queued: readonly string[];
  readonly awaiting: readonly string[];
}

/** What the wallet screen asks of payments: starting a top-up, and checking payments made on the checkout page. */
export interface WalletPayments {
  /** Starts a top-up of whole naira on the hosted checkout page; refuses a second while one is being started. */
  startTopUp(order: { userId: string; amountNaira: number; email?: string }): Promise<void>;
  /** Asks the server to settle the user's unsettled payments, again on the retry schedule while some are awaited. */
  verifyPending(userId: string, isShown: () => boolean): Promise<WalletRecoveryOutcome | null>;
  /** Asks the server to settle one payment; true when it is credited (now or earlier). */
  verifyOne(userId: string, reference: string): Promise<boolean>;
}

/** How the wallet's waits pass (between checks of an awaited payment, before a refresh is compared); tests put a manual clock here. */
export const walletWaitProvider = provider<(ms: number) => Promise<void>>(
  () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  { name: "walletWaitProvider" },
);

const RETRY_DELAYS_MS = [3_000, 8_000, 18_000] as const;

const referencesFrom = (value: unknown): string[] =>
  Array.isArray(value)
    ? value
        .filter(isRecord)
        .map((item) => (typeof item.reference === "string" ? item.reference.trim() : ""))
        .filter((reference) => reference !== "")
    : [];

export const walletPaymentsProvider = provider<WalletPayments>(
  (ref) => {
    const api = ref.watch(cloudflareApiServiceProvider);
    const { urlLauncher } = ref.watch(platformProvider);
    const wait = ref.watch(walletWaitProvider);
    let starting = false;
    let verifying = false;
    const sweep = async (): Promise<WalletRecoveryOutcome> => {
      const answer = await api.call("settlePendingTransactions", {});
      return {
        settled: referencesFrom(answer.settled),
        queued: referencesFrom(answer.queued),
        awaiting: referencesFrom(answer.awaiting),
      };
    };
    return {
      async startTopUp(order) {
        if (starting) throw new Error("A checkout is already being started");
        starting = true;
        try {
          const answer = await api.call("initializeWalletFunding", {
            userId: order.userId,
            amount: order.amountNaira,
            ...(order.email ? { email: order.email } : {}),
          });
          const address = typeof answer.authorizationUrl === "string" ? answer.authorizationUrl : "";
          const reference = typeof answer.reference === "string" ? answer.reference : "null";
          if (address === "") {
            throw new Error(`Payment provider did not return a checkout URL. Reference: ${reference}`);
          }
          await urlLauncher.launchExternal(address);
        } finally {
          starting = false;
        }
      },
      async verifyOne(userId, reference) {
        const answer = await api.call("verifyTransaction", { userId, reference });
        return answer.verified === true || answer.success === true || answer.alreadyProcessed === true;
      },
      async verifyPending(userId, isShown) {
        if (verifying || userId === "") return null;
        verifying = true;
        try {
          let outcome = await sweep();
          for (const delay of RETRY_DELAYS_MS) {
            if (outcome.settled.length > 0 || outcome.awaiting.length === 0) break;
            await wait(delay);
            if (!isShown()) return outcome;
            outcome = await sweep();
          }
          if (outcome.settled.length > 0) ref.invalidate(walletRefreshTriggerProvider);
          return outcome;
        } finally {
          verifying = false;
        }
      },
    };
  },
  { name: "walletPaymentsProvider" },
);
