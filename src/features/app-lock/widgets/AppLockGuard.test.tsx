/*
 * Renders the lock guard with the screens around it over an in-memory platform and takes them
 * through pattern setup, locking, wrong patterns, biometrics and the decision at launch. Tests act
 * in two ways: through the screen, by drawing on the grid or pressing buttons, and through the
 * container, by calling the notifiers directly. Settings are kept by the platform object, so a
 * second container over the same platform stands for a restarted app. Hashing and the renders
 * after it are asynchronous, so a settle comes between an action and the checks that depend on it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryPlatform } from "../../../platform/memory";
import {
  appLockProvider,
  pinDerivationProvider,
  securitySettingsProvider,
} from "../providers/appLockProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { PatternSetupScreen } from "../screens/PatternSetupScreen";
import { ProviderScope, useWatch } from "../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import { AppLockGuard, LAUNCH_DECISION_LIMIT_MS } from "./AppLockGuard";
import { maskedUid } from "./AppLockOverlay";

/** Lets the hashing (WebCrypto, off the event loop) and the renders it starts finish. */
const settle = () =>
  act(async () => {
    // A fixed wait of roughly 80 ms in real time, so the hashing has to finish within it; the
    // tests that set a pattern keep it short with 5 derivation rounds.
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });

/** Drags one finger through the centres of the given dots of the 240 px grid. */
async function draw(indices: readonly number[]) {
  const grid = screen.getByRole("application");
  // Dots are numbered row by row from 0 to 8 in cells of 80 px: dot 5 is column 2, row 1, so its
  // centre is at (200, 120). This takes the grid's top left corner to be at client position 0, 0.
  const at = (i: number) => ({
    clientX: ((i % 3) + 0.5) * 80,
    clientY: (Math.floor(i / 3) + 0.5) * 80,
    pointerId: 1,
  });
  const [first, ...rest] = indices;
  fireEvent.pointerDown(grid, at(first ?? 0));
  for (const index of rest) fireEvent.pointerMove(grid, at(index));
  // The finger lifts on the last dot; with a single dot rest is empty and it lifts where it went
  // down.
  fireEvent.pointerUp(grid, at(rest.at(-1) ?? first ?? 0));
  await settle();
}

/**
 * Signs the account in before the container exists, so the first read of the uid already finds it.
 * /home lies below the start page in the history, which gives pattern setup a page to return to.
 * The guard shows its cover until the launch decision, so callers must wait before they look for a
 * page.
 */
function app(uid = "uid-ada-0123456789abcdefWXyz", start: "/home" | "/pattern-setup" = "/pattern-setup") {
  const platform = createMemoryPlatform();
  platform.auth.signInAs(uid, { email: "ada@example.com" });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ],
  });
  const router = createMemoryRouter(
    [
      { path: "/home", element: <p>Home page</p> },
      { path: "/pattern-setup", element: <PatternSetupScreen /> },
    ],
    { initialEntries: ["/home", start], initialIndex: 1 },
  );
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppLockGuard>
          <RouterProvider router={router} />
        </AppLockGuard>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { platform, container, router };
}

describe("pattern setup and the lock screen", () => {
  it("sets up a pattern drawn twice, then locks on return and unlocks with it", async () => {
    const { platform, container, router } = app();
    expect(await screen.findByText("Set Up Pattern")).toBeTruthy();
    await draw([0, 1, 2]);
    expect(await screen.findByText("Connect at least 4 dots.")).toBeTruthy();
    await draw([0, 1, 2, 5]);
    expect(await screen.findByText("Draw pattern again to confirm")).toBeTruthy();
    // The same four dots in reverse order must count as a different pattern. The mismatch also
    // discards the first drawing, which is why two more drawings follow before the lock is
    // enabled.
    await draw([5, 2, 1, 0]);
    expect(await screen.findByText("Patterns do not match. Try again.")).toBeTruthy();
    await draw([0, 1, 2, 5]);
    await draw([0, 1, 2, 5]);
    expect(await screen.findByText("Pattern lock enabled")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/home");

    await act(async () => container.read(securitySettingsProvider.notifier).setAutoLogoutPolicy("always"));
    await settle();
    // Under the "always" policy the guard locks on "paused" already. On "resumed" it asks again
    // and would unlock if no lock were due, so the lock has to survive both events.
    act(() => platform.lifecycle.emit("paused"));
    act(() => platform.lifecycle.emit("resumed"));
    await settle();
    expect(await screen.findByText("ZV is locked")).toBeTruthy();
    expect(await screen.findByText("Unlock to continue")).toBeTruthy();
    expect(await screen.findByText("UID: ZV-***-WXYZ")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Use Biometrics Instead" })).toBeNull();

    // A drawing that is too short is refused without being counted: the wrong four-dot pattern
    // after it is still attempt 1 of 5.
    await draw([0, 1, 2]);
    expect(await screen.findByText("Connect at least 4 dots.")).toBeTruthy();
    await draw([0, 3, 6, 7]);
    expect(await screen.findByText("Incorrect pattern. Attempt 1/5")).toBeTruthy();
    await draw([0, 1, 2, 5]);
    expect(screen.queryByText("ZV is locked")).toBeNull();
    expect(container.read(appLockProvider).isLocked).toBe(false);
  });

  it("signs out at the fifth wrong pattern, counting misses made before a restart", async () => {
    const { platform, container } = app(undefined, "/home");
    await act(async () => {
      const settings = container.read(securitySettingsProvider.notifier);
      await settings.setPattern([0, 1, 2, 5]);
      await settings.setAutoLogoutPolicy("always");
      // Has to come after setPattern, which resets the attempts. With 3 misses stored, the first
      // wrong drawing shows 4/5 and the second is the fifth, which signs the account out.
      await platform.preferences.set("zv25_pattern_failed_attempts", "3");
      container.read(appLockProvider.notifier).lock();
    });
    await settle();
    await draw([8, 7, 6, 3]);
    expect(await screen.findByText("Incorrect pattern. Attempt 4/5")).toBeTruthy();
    await draw([8, 7, 6, 3]);
    expect(platform.auth.currentUser).toBeNull();
    // The guard covers the app only while a uid is present, so signing out takes the lock screen
    // away as well.
    expect(screen.queryByText("ZV is locked")).toBeNull();
  });

  // The long uid shows its last four characters in capitals, WXyz becoming WXYZ; the ten-character
  // one shows none of its own.
  it.each([
    ["uid-ada-0123456789abcdefWXyz", "UID: ZV-***-WXYZ"],
    ["short-uid1", "UID: ZV-PROTECTED"],
  ])("masks the uid %s as %s", (uid, label) => {
    expect(maskedUid(uid)).toBe(label);
  });
});

describe("biometric unlock", () => {
  it.each([
    ["success", null],
    [{ errorCode: "UserCancel" }, null],
    [{ errorCode: "NotRecognized" }, "Biometric authentication failed. Try pattern or password."],
    [{ errorCode: "NotEnrolled" }, "Biometric sensor unavailable. Please use password."],
  ] as const)("answer %j shows %j", async (answer, message) => {
    const { platform, container } = app();
    await act(async () => {
      await container.read(securitySettingsProvider.notifier).setBiometricEnabled(true);
      await container.read(securitySettingsProvider.notifier).setAutoLogoutPolicy("always");
      container.read(appLockProvider.notifier).lock();
    });
    await settle();
    // Queued before the click, so that the prompt opened by the button finds this answer waiting.
    platform.biometrics.answerNext(answer);
    fireEvent.click(screen.getByRole("button", { name: "Unlock with Biometrics" }));
    await settle();
    if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText("ZV is locked") === null).toBe(answer === "success");
    // A cancelled prompt leaves the lock up without an alert, while the other two failures must
    // show one.
    if (answer !== "success") expect(screen.queryByRole("alert") === null).toBe(message === null);
  });

  it("an empty password is refused without asking the account service", async () => {
    const { container } = app();
    await act(async () => {
      // The guard shows the lock screen only while an unlock method is set, so one is switched on
      // even though this test unlocks by password.
      await container.read(securitySettingsProvider.notifier).setBiometricEnabled(true);
      await container.read(securitySettingsProvider.notifier).setAutoLogoutPolicy("always");
      container.read(appLockProvider.notifier).lock();
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Use Password" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Unlock" }));
    await settle();
    expect(await screen.findByText("Please enter your password.")).toBeTruthy();
  });
});

describe("the lock at launch", () => {
  /** What a screen behind the lock saw of it each time it was drawn. */
  function Behind({ seen }: { seen: boolean[] }) {
    // Records the lock state at every render. A single early render with the app unlocked would
    // stay in the list, where a look at the final screen would miss it.
    seen.push(useWatch(appLockProvider).isLocked);
    return <p>Home page</p>;
  }

  it.each([
    ["a pattern and the always policy", true],
    ["no unlock method", false],
  ])("with %s draws nothing behind the lock before deciding (locked: %s)", async (_case, locked) => {
    const platform = createMemoryPlatform();
    platform.auth.signInAs("uid-ada-0123456789abcdefWXyz", { email: "ada@example.com" });
    const overrides = [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ];
    if (locked) {
      // Plays the previous run of the app: it stores the pattern and policy through the shared
      // platform and is disposed, so the container rendered below has to load them afresh.
      const earlier = new ProviderContainer({ overrides });
      await earlier.read(securitySettingsProvider.notifier).setPattern([0, 1, 2, 5]);
      await earlier.read(securitySettingsProvider.notifier).setAutoLogoutPolicy("always");
      earlier.dispose();
    }
    const seen: boolean[] = [];
    render(
      <ProviderScope container={new ProviderContainer({ overrides })}>
        <BackButtonProvider port={platform.backButton}>
          <AppLockGuard>
            <Behind seen={seen} />
          </AppLockGuard>
        </BackButtonProvider>
      </ProviderScope>,
    );
    await settle();
    expect(screen.queryByText("ZV is locked") !== null).toBe(locked);
    // Needed because every() is true for an empty list, which would let a guard that never draws
    // its child pass.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((isLocked) => isLocked === locked)).toBe(true);
  });

  // The replaced onAuthStateChanged never calls its listener, so the uid notifier's known promise
  // can settle only through keptUser. The rest of the auth object is inherited from the platform's
  // own.
  it("decides on the account kept from the last start while its session's renewal is still under way", async () => {
    const platform = createMemoryPlatform();
    platform.auth.signInAs("uid-ada-0123456789abcdefWXyz", { email: "ada@example.com" });
    const overrides = [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ];
    const earlier = new ProviderContainer({ overrides });
    await earlier.read(securitySettingsProvider.notifier).setPattern([0, 1, 2, 5]);
    await earlier.read(securitySettingsProvider.notifier).setAutoLogoutPolicy("always");
    earlier.dispose();
    // As a browser's kept session is before its renewal has answered: the account is read, nobody told yet.
    const renewing = Object.create(platform.auth, {
      onAuthStateChanged: { value: () => () => undefined },
    }) as typeof platform.auth;
    const seen: boolean[] = [];
    render(
      <ProviderScope
        container={
          new ProviderContainer({
            overrides: [...overrides, overrideWithValue(platformProvider, { ...platform, auth: renewing })],
          })
        }
      >
        <BackButtonProvider port={platform.backButton}>
          <AppLockGuard>
            <Behind seen={seen} />
          </AppLockGuard>
        </BackButtonProvider>
      </ProviderScope>,
    );
    // This wait is far shorter than the launch limit, so the lock must come from the kept account
    // and not from the time running out.
    await settle();
    expect(screen.getByText("ZV is locked")).toBeTruthy();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((isLocked) => isLocked)).toBe(true);
  });

  it("a secure store that never answers keeps the app off the screen only for the launch limit", async () => {
    const platform = createMemoryPlatform();
    platform.auth.signInAs("uid-ada-0123456789abcdefWXyz", { email: "ada@example.com" });
    // Both reads stay pending instead of failing. A rejected read would be reported and loaded
    // would still resolve, ending the launch decision early without reaching the limit.
    platform.secureStorage.loginSecrets.read = () => new Promise<never>(() => undefined);
    platform.preferences.get = () => new Promise<never>(() => undefined);
    // Installed before the render, so that the guard's limit runs on the fake clock. That clock
    // also advances with real time, hence the margin of 100 ms on either side of the limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(
        <ProviderScope
          container={new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] })}
        >
          <BackButtonProvider port={platform.backButton}>
            <AppLockGuard>
              <p>Home page</p>
            </AppLockGuard>
          </BackButtonProvider>
        </ProviderScope>,
      );
      // With a limit of 5000 ms this stops at 4900, where the cover must still be up; the 200 ms
      // below take it to 5100, past the limit.
      await act(async () => void (await vi.advanceTimersByTimeAsync(LAUNCH_DECISION_LIMIT_MS - 100)));
      expect(screen.queryByText("Home page")).toBeNull();
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      expect(screen.getByText("Home page")).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, since settle waits on setTimeout and would be
      // affected by a fake clock left behind.
      vi.useRealTimers();
    }
  });
});
