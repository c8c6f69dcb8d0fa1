import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { authStateProvider } from "../../account";

/** The contact details of the signed-in account that the checkout fills in. */
export interface CheckoutAccount {
  readonly userId: string | undefined;
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  readonly phoneNumber: string | undefined;
}

/** The account signed in right now (recomputed on every sign-in change); none while signed out or unreadable. */
export const checkoutAccountProvider = provider<CheckoutAccount | null>(
  (ref) => {
    ref.watch(authStateProvider);
    try {
      const account = ref.watch(platformProvider).auth.currentUser;
      if (!account) return null;
      return Object.freeze({
        userId: account.uid,
        email: account.email ?? undefined,
        displayName: account.displayName ?? undefined,
        phoneNumber: account.phoneNumber ?? undefined,
      });
    } catch {
      return null;
    }
  },
  { name: "checkoutAccountProvider" },
);
