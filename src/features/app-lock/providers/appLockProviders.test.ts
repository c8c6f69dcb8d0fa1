/*
 * Runs the app-lock providers against an in-memory platform to check which lock state survives a
 * change of account or setting. Each case builds its own platform and container, drives them
 * through the notifiers and the platform's auth, then reads the providers again. That second read
 * matters, because a changed uid or setting replaces the notifier that was read before.
 */
import { describe, expect, it } from "vitest";

import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryPlatform } from "../../../platform/memory";
import {
  appLockProvider,
  pinDerivationProvider,
  securityPinProvider,
  securitySettingsProvider,
} from "./appLockProviders";
import { platformProvider } from "../../../shared/platformProvider";

/**
 * A zero timeout fires after the pending promise callbacks, which gives the clear started by the
 * uid listener time to finish; that clear is not awaited anywhere a test could reach.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Signs in before the container exists, so the first uid the providers see is already uid-ada.
 * Five rounds keep the PIN and pattern derivation quick.
 */
function signedInPhone() {
  const platform = createMemoryPlatform();
  platform.auth.signInAs("uid-ada", { email: "ada@example.com" });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ],
  });
  return { platform, container };
}

describe("app lock providers", () => {
  it("sign-out forgets the lock settings in memory too, so the next user is not locked behind them", async () => {
    const { platform, container } = signedInPhone();
    const settings = container.read(securitySettingsProvider.notifier);
    await settings.loaded;
    await settings.setPattern([0, 1, 2, 5]);
    await settings.setAutoLogoutPolicy("always");
    const lock = container.read(appLockProvider.notifier);
    expect(await lock.shouldLockOnLaunch()).toBe(true);

    // The listener clears when the previous uid was set and the next one differs, so leaving
    // uid-ada is what triggers it; going from null to uid-bo alone would not.
    platform.auth.signOutNow();
    platform.auth.signInAs("uid-bo", { email: "bo@example.com" });
    await settle();
    expect(container.read(securitySettingsProvider)).toEqual({
      autoLogoutPolicy: "untilLogout",
      biometricEnabled: false,
      patternEnabled: false,
    });
    expect(await container.read(appLockProvider.notifier).shouldLockOnLaunch()).toBe(false);
    expect(await platform.secureStorage.loginSecrets.read("pattern_hash")).toBeNull();
  });

  it("a changed setting builds a new lock controller, which starts unlocked", async () => {
    const { container } = signedInPhone();
    const first = container.read(appLockProvider.notifier);
    first.lock();
    expect(container.read(appLockProvider).isLocked).toBe(true);
    await container.read(securitySettingsProvider.notifier).setBiometricEnabled(true);
    expect(container.read(appLockProvider.notifier)).not.toBe(first);
    expect(container.read(appLockProvider).isLocked).toBe(false);
  });

  it("gives each signed-in account its own PINs", async () => {
    const { platform, container } = signedInPhone();
    await container.read(securityPinProvider.notifier).setPins("123456", "9999");
    // The PIN notifier is built with the uid as its owner, so it has to be read again after each
    // sign-in; one kept from before would still belong to the former account.
    platform.auth.signInAs("uid-bo", { email: "bo@example.com" });
    const other = container.read(securityPinProvider.notifier);
    expect((await other.ensureLoaded()).hasPinConfigured).toBe(false);
    platform.auth.signInAs("uid-ada", { email: "ada@example.com" });
    const own = container.read(securityPinProvider.notifier);
    expect((await own.ensureLoaded()).hasPinConfigured).toBe(true);
  });
});
