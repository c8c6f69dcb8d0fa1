/*
 * Resolves the plan named in the screen's arguments and either refuses it or shows the payment
 * form. The form holds the contact fields and the chosen method, and works out the amounts again
 * on each render from the plan, cycle, method and fee flag. Those same amounts feed the order
 * summary, the wallet card and the button label, so the figures on the page agree. The button
 * hands the method, name and e-mail to pay, and the phase that comes back decides between form,
 * spinner and success view.
 */
import { useState } from "react";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { currentFeatureFlagsProvider } from "../../../../shared/featureFlags/featureFlagProviders";
import { ZVAppBar, ZVButton, ZVEmptyState, ZVIcon, ZVInput } from "../../../../shared/ui";
import { checkoutAmounts, topUpNairaFor, walletShortfallKobo } from "../../model/checkoutAmounts";
import { formatKoboExact } from "../../model/nairaAmounts";
import { resolvePlan } from "../../model/planConfig";
import type { PricedPlan } from "../../model/subscriptionPlan";
import { checkoutAccountProvider, type CheckoutAccount } from "../../providers/checkoutAccountProvider";
import { displayPlansProvider } from "../../providers/planProviders";
import { walletRefreshTriggerProvider, walletStreamProvider } from "../../providers/walletProviders";
import { CardPaymentNotes } from "./CardPaymentNotes";
import { CheckoutSuccess } from "./CheckoutSuccess";
import { OrderSummary } from "./OrderSummary";
import { PaymentMethodTiles } from "./PaymentMethodTile";
import type { PaymentMethod } from "./paymentMethods";
import { useCheckoutPayment } from "./useCheckoutPayment";
import { WalletPaymentCard } from "./WalletPaymentCard";
import styles from "./CheckoutScreen.module.css";

/** The name the form starts with: the account's name, else the part of its e-mail before the at sign. */
function startingName(account: CheckoutAccount): string {
  // A name made only of spaces trims to nothing and counts as missing, so the e-mail is tried
  // next.
  const name = account.displayName?.trim() ?? "";
  if (name !== "") return name;
  // An e-mail that starts with the at sign gives an empty name here, and pay then asks for the
  // contact details instead of charging.
  if (account.email !== undefined) return account.email.split("@")[0] ?? "";
  return "ZV User";
}

/** Pays for one plan on one cycle, by card on the hosted checkout page or from the wallet. */
export function CheckoutScreen({ args }: ScreenProps) {
  const navigator = useAppNavigator();
  // Watched, not read once, so the plan is resolved again when the cards change.
  const cards = useWatch(displayPlansProvider);
  const id = typeof args.plan === "string" ? args.plan : "";
  // A plan the app cannot price is refused here, never sold as the free plan at ₦0.
  const plan = resolvePlan(id, cards);
  // The refusal sits in this outer component so that the form and its hooks mount only with a
  // priced plan.
  if (!plan) {
    return (
      <div className={styles.screen}>
        <ZVAppBar onBack={() => leavePage(navigator)} />
        <ZVEmptyState
          icon={<ZVIcon name="infoOutline" />}
          title="This plan is not on sale"
          message="Choose a plan on the plans page to pay for it."
          actionLabel="See plans"
          onAction={() => navigator.go("/plans")}
        />
      </div>
    );
  }
  // Only the boolean true selects the yearly cycle; a missing value or the text "true" is treated
  // as monthly.
  return <CheckoutForm plan={plan} yearly={args.yearly === true} />;
}

/**
 * Takes the plan as already resolved, so nothing below checks for a missing one.
 */
function CheckoutForm({ plan, yearly }: { plan: PricedPlan; yearly: boolean }) {
  const navigator = useAppNavigator();
  const container = useContainer();
  const flags = useWatch(currentFeatureFlagsProvider);
  const wallet = useWatch(walletStreamProvider);
  // Read once at mount, so a later change of account does not overwrite what the person has typed.
  // The payment does not rely on this copy: pay reads the account again for the user id.
  const [account] = useState(() => container.read(checkoutAccountProvider));
  // The initialisers run on the first render only; afterwards the fields belong to the person
  // typing. Without an account they start empty, and pay stops on an empty name or e-mail.
  const [fullName, setFullName] = useState(() => (account ? startingName(account) : ""));
  const [email, setEmail] = useState(() => account?.email ?? "");
  const [phone, setPhone] = useState(() => account?.phoneNumber ?? "");
  const [method, setMethod] = useState<PaymentMethod>("card");
  const { phase, pay } = useCheckoutPayment(plan, yearly);

  // Only a wallet payment reaches this phase; a card payment returns to the form and leaves the
  // page. The return stays below the hooks, since React needs them called in the same order on
  // each render.
  if (phase.kind === "completed") {
    return (
      <div className={styles.screen}>
        <CheckoutSuccess
          planName={plan.name}
          activeUntil={phase.activeUntil}
          onDashboard={() => navigator.go("/home")}
          onInvoice={() => void navigator.push("/billing")}
        />
      </div>
    );
  }

  const price = yearly ? plan.yearlyPrice : plan.monthlyPrice;
  // The fee is added only for a card and only while the flag is on, so switching tiles can change
  // the total. For the wallet it is off, matching payFromWallet, which also asks for the amounts
  // without a fee.
  const amounts = checkoutAmounts(price, { grossUp: method === "card" && flags.paystackFeeGrossUp });
  // Until the balance has arrived the wallet is not taken as short; the server refuses a short one anyway.
  const balance = method === "wallet" && wallet.hasValue && wallet.value ? wallet.value.balance : null;
  // An unknown balance gives 0 and leaves the pay button in place. A balance of 0 is not null, so
  // an empty wallet is still measured against the amount due.
  const shortfall = balance === null ? 0 : walletShortfallKobo(amounts.dueKobo, balance);
  // Shared by the wallet card's link and the main button, so both lead to the same page.
  const addMoney = () => void navigator.push("/wallet");
  const chooseMethod = (next: PaymentMethod) => {
    // Not awaited, so the tile switches at once whether or not the phone can vibrate.
    void container.read(platformProvider).haptics.selectionClick();
    setMethod(next);
  };
  // Uses the charge, which is also the "Total today" figure in the summary, so the button names
  // the sum shown above it.
  const total = formatKoboExact(amounts.chargeKobo);

  // A shortfall above zero replaces the pay button with a top-up button, so a wallet known to be
  // short cannot be used from here. The top-up comes in naira while the formatter takes kobo,
  // hence the times 100: 500 naira is passed as 50,000 kobo.
  return (
    <div className={styles.screen}>
      <ZVAppBar onBack={() => leavePage(navigator)} />
      <main className={styles.column}>
        <header>
          <h1 className={styles.title}>Pay your way</h1>
          <p className={styles.muted}>Secure card payment. Billing starts today.</p>
        </header>
        <OrderSummary planName={plan.name} yearly={yearly} amounts={amounts} />

        <h2 className={styles.sectionTitle}>Contact details</h2>
        <ZVInput
          label="Full name"
          hint="Adaeze Okafor"
          value={fullName}
          onChanged={setFullName}
          autoComplete="name"
        />
        <ZVInput
          label="Email"
          hint="you@example.com"
          keyboardType="email"
          value={email}
          onChanged={setEmail}
          autoComplete="email"
        />
        <ZVInput
          label="Phone"
          hint="+2348012345678"
          keyboardType="phone"
          value={phone}
          onChanged={setPhone}
          autoComplete="tel"
        />

        <h2 className={styles.sectionTitle}>How would you like to pay?</h2>
        <PaymentMethodTiles chosen={method} onChoose={chooseMethod} />
        {method === "card" ? (
          <CardPaymentNotes />
        ) : (
          <WalletPaymentCard
            wallet={wallet}
            planLine={`${plan.name} ${yearly ? "Yearly" : "Monthly"}`}
            priceKobo={amounts.subtotalKobo}
            dueKobo={amounts.dueKobo}
            onAddMoney={addMoney}
            onRetry={() => container.invalidate(walletRefreshTriggerProvider)}
          />
        )}

        {shortfall > 0 ? (
          <>
            <ZVButton
              label={`Add ${formatKoboExact(topUpNairaFor(shortfall) * 100)} to wallet`}
              onPressed={addMoney}
            />
            <p className={styles.note}>Top up your wallet, then come back and pay from it.</p>
          </>
        ) : (
          <ZVButton
            label={method === "card" ? `Pay ${total} now` : `Pay ${total} from wallet`}
            loading={phase.kind === "processing"}
            onPressed={() => void pay(method, { fullName, email })}
          />
        )}
        <p className={styles.note}>
          By subscribing, you agree to auto-renewal. Cancel anytime in Settings, under Billing.
        </p>
      </main>
    </div>
  );
}
