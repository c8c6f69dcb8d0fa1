/*
 * Follows the checkout account through sign-in, a switch of user and sign-out on an in-memory
 * platform. The overridden session provider emits on each auth change, which makes the account
 * provider recompute and read the platform's current user again.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { ProviderContainer, overrideWith, overrideWithValue } from "../../../shared/state";
import { authStateProvider, type UserModel } from "../../account";
import { checkoutAccountProvider } from "./checkoutAccountProvider";

describe("checkoutAccountProvider", () => {
  it("gives the account signed in at the moment it is read, and none once signed out", () => {
    const platform = createMemoryPlatform();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, platform),
        // The session follows the sign-in, as the app's does.
        overrideWith(authStateProvider, (_ref, sink) =>
          platform.auth.onAuthStateChanged((user) =>
            sink.data(user ? ({ uid: user.uid } as UserModel) : null),
          ),
        ),
      ],
    });
    // Firing at once records the signed-out null before the first sign-in, so the list starts and
    // ends with null.
    const accounts: unknown[] = [];
    container.listen(checkoutAccountProvider, (account) => accounts.push(account), { fireImmediately: true });

    platform.auth.signInAs("u1", {
      email: "ada@example.com",
      displayName: "Ada",
      phoneNumber: "+2348012345678",
    });
    // A direct switch from u1 to u2 must carry nothing over: the email given as null, like the
    // details left out, comes through as undefined.
    platform.auth.signInAs("u2", { email: null });
    platform.auth.signOutNow();
    expect(accounts).toEqual([
      null,
      { userId: "u1", email: "ada@example.com", displayName: "Ada", phoneNumber: "+2348012345678" },
      { userId: "u2", email: undefined, displayName: undefined, phoneNumber: undefined },
      null,
    ]);
  });
});
