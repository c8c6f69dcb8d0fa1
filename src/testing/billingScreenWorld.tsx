/*
 * Mounts a billing screen against an in-memory server and hands back what a test needs to drive
 * and inspect it. Each API call the screen makes is logged first, then answered by the handler
 * found under the procedure's name. The container, the back button port and the navigator are
 * ready before the single render, and the objects returned are the ones the screen itself uses. A
 * test can therefore swap a handler after the render and then read the calls that followed.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { FeatureFlagConfig } from "../shared/featureFlags/featureFlagConfig";
import { currentFeatureFlagsProvider } from "../shared/featureFlags/featureFlagProviders";
import { cloudflareApiServiceProvider } from "../shared/http/apiProviders";
import type { CloudflareApiService, JsonMap } from "../shared/http/cloudflareApiService";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../shared/platformProvider";
import { AsyncValue, overrideWithValue, ProviderContainer, type Override } from "../shared/state";
import { ProviderScope } from "../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../shared/ui";
import { authStateProvider, type UserModel } from "../features/account";
import { billingNowProvider } from "../features/billing/providers/billingNow";
import {
  checkoutAccountProvider,
  type CheckoutAccount,
} from "../features/billing/providers/checkoutAccountProvider";
import { procedureCallFake } from "./procedureCallFake";

/**
 * The trailing Z fixes the instant in UTC, so it does not shift with the time zone of the machine.
 */
export const NOW = new Date("2026-03-01T09:00:00Z");

/** One procedure of the fake server: its answer, or a throw that fails the call. */
export type Handler = (body: JsonMap) => unknown;

export interface BillingScreenOptions {
  handlers?: Record<string, Handler>;
  /**
   * Null means no checkout account, leaving it out gives the default one, and a partial object
   * replaces just the fields it names.
   */
  account?: Partial<CheckoutAccount> | null;
  grossUp?: boolean;
  now?: Date;
  overrides?: Override[];
}

/**
 * A billing screen on a fake ZV API (a procedure without a handler fails as a dropped connection does), a
 * signed-in account, a fixed clock, the overlays and a navigator that records where the screen went.
 */
export function renderBillingScreen(screen: ReactNode, options: BillingScreenOptions = {}) {
  // Copied so that a swap through the returned `handlers` leaves the caller's options alone. The
  // lookup below runs on each call, so a swap takes effect from the next call on.
  const handlers: Record<string, Handler> = { ...options.handlers };
  const calls: { name: string; body: JsonMap }[] = [];
  const api = procedureCallFake(async (name, body) => {
    // Logged before the lookup, so a call that fails is still found in `calls`.
    calls.push({ name, body });
    const handler = handlers[name];
    if (!handler) throw new TypeError("Failed to fetch");
    return (await handler(body)) as JsonMap;
  });
  const platform = createMemoryPlatform();
  // The auth state below stays signed in as u1 whatever is chosen here, so `account: null` gives a
  // signed-in user without a checkout account.
  const account =
    options.account === null
      ? null
      : {
          userId: "u1",
          email: "ada@example.test",
          displayName: "Ada Obi",
          phoneNumber: undefined,
          ...options.account,
        };
  const navigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    canPop: () => true,
    location: "/",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(cloudflareApiServiceProvider, api as unknown as CloudflareApiService),
      overrideWithValue(authStateProvider, AsyncValue.data({ uid: "u1" } as UserModel)),
      overrideWithValue(billingNowProvider, () => options.now ?? NOW),
      overrideWithValue(checkoutAccountProvider, account),
      overrideWithValue(
        currentFeatureFlagsProvider,
        FeatureFlagConfig.fromMap({ paystackFeeGrossUp: options.grossUp === true }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          {screen}
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  return {
    container,
    navigator,
    calls,
    handlers,
    platform,
    // Filters the log anew each time, so it includes calls made since the render, in the order
    // they were made.
    named: (name: string) => calls.filter((c) => c.name === name),
  };
}
