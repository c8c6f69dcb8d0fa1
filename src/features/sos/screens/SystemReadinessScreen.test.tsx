/*
 * Renders the readiness screen on an in-memory phone and checks what the rows, the score, the
 * dialogs and the profile writes show as that phone changes. `openReadiness` starts from a phone
 * that passes every check, and each test worsens it through `setup` before the first evaluation.
 * The native answers are read from a mutable object at call time, so a test changes the object and
 * then lets the screen evaluate again, through a fix or through `backToApp`. Pushed routes and
 * profile writes are collected in arrays for the assertions.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { clearZVSnackBars } from "../../../shared/ui";
import { success } from "../../../shared/result/result";
import { authStateProvider, userRepositoryProvider, type UserModel } from "../../account";
import { UserModel as User } from "../../../shared/domain/userModel";
import type { UserRepository } from "../../account/data/userRepository";
import { APP_SETTINGS_FAILED, BATTERY_DIALOG_FAILED, SystemReadinessScreen } from "./SystemReadinessScreen";

/**
 * The verified number matters: without it the default phone would lose the 10% of the phone check.
 */
const ada = new User({ uid: "u1", email: "ada@example.test", phone: "+2348030000001", phoneVerified: true });

interface Phone {
  platform: MemoryPlatform;
  /** What the native side answers, changed by the test as the phone changes. */
  native: { running: boolean; battery: boolean; accessibility: boolean; admin: boolean };
  /**
   * One entry for each `push`, with the extra data exactly as the screen passed it.
   */
  pushed: { route: string; extra: unknown }[];
  /**
   * One entry for each `updateFields` call. Since every finished evaluation with a signed-in user
   * writes once, its length also tells whether a new evaluation took place.
   */
  profileWrites: Record<string, unknown>[];
  container: ProviderContainer;
}

/**
 * Leaving `user` out gives the verified default account, while null stands for nobody signed in.
 */
interface Opening {
  readonly user?: UserModel | null;
  /** Settles when the pushed screen closes. */
  readonly finishPush?: Promise<void>;
  /** How the phone stands before the screen opens. */
  readonly setup?: (phone: Pick<Phone, "platform" | "native">) => void;
}

/**
 * Builds the phone, then the container, then the screen. The order matters because the first
 * evaluation starts as soon as the screen mounts.
 */
function openReadiness({ user = ada, finishPush, setup }: Opening = {}): Phone {
  const platform = createMemoryPlatform();
  for (const permission of ["notifications", "microphone", "camera"] as const) {
    platform.permissions.statuses.set(permission, "granted");
  }
  // Kept as one object that the answers below read on every call, so assigning to a field is
  // enough to change the next probe.
  const native = { running: true, battery: true, accessibility: true, admin: true };
  const channel = platform.channels.deviceAdmin;
  channel.answerWith("isSosServiceRunning", () => native.running);
  channel.answerWith("isBatteryOptimizationIgnored", () => native.battery);
  channel.answerWith("isAccessibilityEnabled", () => native.accessibility);
  channel.answerWith("isAdminActive", () => native.admin);
  // Stopping also flips the state that the running probe reports, so the evaluation after the tap
  // sees a stopped monitor.
  channel.answerWith("stopSosService", () => {
    native.running = false;
    return true;
  });
  // Opening the settings succeeds but changes nothing by itself; a test sets the new accessibility
  // state as the person would.
  channel.answer("openAccessibilitySettings", true);
  channel.answer("requestPermissions", true);
  // Runs after the default answers, so a test can replace them, and before the render, so the
  // first evaluation sees the result.
  setup?.({ platform, native });
  const profileWrites: Record<string, unknown>[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) => {
        // The user is delivered at once, with no loading phase, so the first evaluation already
        // knows the account.
        sink.data(user);
        return () => undefined;
      }),
      overrideWith(
        userRepositoryProvider,
        () =>
          ({
            updateFields: async (fields: Record<string, unknown>) => {
              profileWrites.push(fields);
              return success(undefined);
            },
          }) as unknown as UserRepository,
      ),
    ],
  });
  // Subscribes before the render, because the screen component only reads this provider and never
  // listens to it.
  container.listen(authStateProvider, () => undefined);
  const pushed: { route: string; extra: unknown }[] = [];
  const navigator = {
    go: () => undefined,
    pop: () => false,
    // The returned promise stands for the pushed screen being open. With no `finishPush` it is
    // already resolved, as if the person came straight back.
    push: (route: string, extra?: unknown) => {
      pushed.push({ route, extra });
      return finishPush ?? Promise.resolve();
    },
  } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <SystemReadinessScreen />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { platform, native, pushed, profileWrites, container };
}

/**
 * A row's accessible name runs on into its subtitle and end label, so only the beginning is
 * matched. The title goes into the pattern unescaped and must hold no special characters.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
/**
 * The list is absent while the skeleton shows, so finding it means that the first evaluation has
 * finished.
 */
const rowsShown = () => screen.findByRole("list", { name: "Readiness checks" });
const score = () => within(screen.getByRole("region", { name: "Readiness score" })).getByRole("paragraph");
/**
 * Wrapped in `act` so that the state set by the resume is on the page when the call returns.
 */
const backToApp = (phone: Phone) => act(() => phone.platform.lifecycle.emit("resumed"));

afterEach(() => {
  // The bars are cleared through a call that takes no container, so they don't end with a test's
  // own. The battery notice, for one, stays until it is dismissed.
  act(() => clearZVSnackBars());
});

describe("the system readiness screen", () => {
  it("first shows the skeleton and a dash, then the score and every row with its fix", async () => {
    const phone = openReadiness({
      setup: ({ platform, native }) => {
        platform.geolocation.permission = "denied";
        platform.permissions.statuses.set("camera", "denied");
        native.admin = false;
      },
    });
    // Read straight after the render with nothing awaited, while the probes are still open.
    expect(score().textContent).toBe("— / 100%Refreshing…");
    await rowsShown();
    // Location is worth 20 and camera 10, so 100 − 30 leaves 70. The missing admin rights cost
    // nothing, as that row carries no percentage.
    expect(score().textContent).toBe("70% / 100%SOS Blocked");
    for (const [title, subtitle, end] of [
      ["Location access", "Allow ZV to use your location in emergencies , required (20%)", "Grant"],
      ["SOS monitor", "Keep the SOS foreground service active , required (15%)", "Passed"],
      ["Notifications", "Receive emergency alerts and delivery confirmations , required (15%)", "Passed"],
      [
        "Verified phone number",
        "Confirm your phone number for emergency SMS fallback , required (10%)",
        "Passed",
      ],
      ["Accessibility service", "Enable power-button SOS triggers, +10%", "Passed"],
      ["Battery optimization", "Prevent the system from killing ZV in the background, +10%", "Passed"],
      ["Microphone permission", "Record AI voice phrases and emergency audio evidence, +10%", "Passed"],
      ["Camera permission", "Lets an alert carry a photo of what is happening, +10%", "Grant"],
      ["Emergency permissions", "Admin rights for device protection", "Grant"],
    ] as const) {
      // The title, subtitle and end label are joined with no separator, so this one comparison
      // covers all three parts and their order.
      expect(row(title).textContent).toBe(`${title}${subtitle}${end}`);
    }
    // Camera is also missing here but isn't named, because only the required checks block an
    // alert.
    expect(
      screen.getByText(/^Your score is 70%, but these are needed for this trigger: Location access\.$/),
    ).toBeTruthy();
    // The flags of this evaluation went to the profile.
    await waitFor(() =>
      expect(phone.profileWrites.at(-1)).toEqual({
        locationEnabled: false,
        notificationsEnabled: true,
        deviceAdminActive: false,
        sosServiceEnabled: true,
        batteryOptimizationIgnored: true,
        accessibilityEnabled: true,
      }),
    );
    phone.container.dispose();
  });

  it("a ready phone shows no caption and the green verdict", async () => {
    const phone = openReadiness();
    await rowsShown();
    expect(score().textContent).toBe("100% / 100%SOS Ready");
    // The caption is rendered only for a report that isn't ready, so neither wording may appear.
    expect(screen.queryByText(/Your score is|Readiness is/)).toBeNull();
    expect(screen.queryByText("Keep ZV Alive in Background")).toBeNull();
    phone.container.dispose();
  });

  it("the accessibility row waits while the person is in the settings, and the return shows the new state", async () => {
    const phone = openReadiness({ setup: ({ native }) => void (native.accessibility = false) });
    await rowsShown();
    fireEvent.click(row("Accessibility service"));
    // The native side said that the settings opened, so the fix ends without a new evaluation and
    // the row waits for the person's return.
    await waitFor(() => expect(row("Accessibility service").textContent).toMatch(/Waiting…$/));
    expect(phone.platform.channels.deviceAdmin.callsOf("openAccessibilitySettings")).toHaveLength(1);
    // A second tap while it waits does nothing.
    fireEvent.click(row("Accessibility service"));
    expect(phone.platform.channels.deviceAdmin.callsOf("openAccessibilitySettings")).toHaveLength(1);
    // The state must change before the resume, which starts the probes at once.
    phone.native.accessibility = true;
    backToApp(phone);
    // Checked without waiting: the resume marks the score as refreshing at once, while the rows
    // stay in place instead of giving way to the skeleton.
    expect(score().textContent).toMatch(/Refreshing…$/);
    await waitFor(() => expect(row("Accessibility service").textContent).toMatch(/Passed$/));
    expect(score().textContent).toBe("100% / 100%SOS Ready");
    phone.container.dispose();
  });

  it("the running SOS monitor shows the check; a tap stops it and the row offers Start", async () => {
    const phone = openReadiness();
    await rowsShown();
    expect(row("SOS monitor").textContent).toMatch(/Passed$/);
    // The row has passed, so its fix stops the service; on a row that hasn't passed, the same tap
    // would start it.
    fireEvent.click(row("SOS monitor"));
    await waitFor(() => expect(row("SOS monitor").textContent).toMatch(/Start$/));
    expect(phone.platform.channels.deviceAdmin.callsOf("stopSosService")).toHaveLength(1);
    phone.container.dispose();
  });

  it("the battery card shows only while the exemption is missing, and goes once it is granted", async () => {
    const phone = openReadiness({
      setup: ({ platform, native }) => {
        native.battery = false;
        // The exemption is granted while the request is being answered, so the evaluation that
        // follows finds it without any resume.
        platform.channels.deviceAdmin.answerWith("requestBatteryOptimizationExemption", () => {
          native.battery = true;
          return true;
        });
      },
    });
    await rowsShown();
    expect(screen.getByText("Keep ZV Alive in Background")).toBeTruthy();
    expect(screen.getByText(/^1\. Tap/).textContent).toBe(
      '1. Tap "Allow Unrestricted Battery" below.\n2. Lock ZV in your Recent Apps screen.\n3. Enable Auto-Start in Phone Master / Battery settings.',
    );
    // The card's button runs the same fix as the battery row.
    fireEvent.click(screen.getByRole("button", { name: "Allow Unrestricted Battery" }));
    await waitFor(() => expect(screen.queryByText("Keep ZV Alive in Background")).toBeNull());
    expect(row("Battery optimization").textContent).toMatch(/Passed$/);
    phone.container.dispose();
  });

  it("a battery dialog that cannot open says so and offers the app's settings", async () => {
    const phone = openReadiness({
      setup: ({ platform, native }) => {
        native.battery = false;
        // A false answer means that no dialog appeared, which leads to the notice with its "Open"
        // action.
        platform.channels.deviceAdmin.answer("requestBatteryOptimizationExemption", false);
      },
    });
    await rowsShown();
    fireEvent.click(row("Battery optimization"));
    expect(await screen.findByText(BATTERY_DIALOG_FAILED)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // The page opens only on the tap of "Open"; the failed dialog alone doesn't raise this count.
    await waitFor(() => expect(phone.platform.permissions.settingsOpened).toBe(1));
    phone.container.dispose();
  });

  // The first account is already verified, so this also shows that tapping a passed phone row
  // still opens the code screen.
  it.each([
    ["the person's phone", ada, "+2348030000001"],
    ["an empty phone for an account without one", new User({ uid: "u2", email: "b@example.test" }), ""],
  ])("the phone row opens the phone code screen with %s", async (_case, user, phoneNumber) => {
    // A promise runs its executor at once, so `close` is already the real resolver when the screen
    // renders.
    let close = () => undefined as void;
    const phone = openReadiness({ user, finishPush: new Promise<void>((resolve) => (close = resolve)) });
    await rowsShown();
    fireEvent.click(row("Verified phone number"));
    await waitFor(() => expect(row("Verified phone number").textContent).toMatch(/Waiting…$/));
    expect(phone.pushed).toEqual([
      { route: "/phone-otp", extra: { phone: phoneNumber, flow: "signIn", linkToCurrentUser: true } },
    ]);
    // Ends the push the fix is awaiting, which clears the waiting row and evaluates again.
    act(() => close());
    await waitFor(() => expect(row("Verified phone number").textContent).not.toMatch(/Waiting…$/));
    phone.container.dispose();
  });

  // The three differ in what counts as refused: notifications go to the dialog on a plain
  // "denied", while location and microphone need the permanent refusal.
  it.each([
    [
      "location refused for good",
      (p: Pick<Phone, "platform">) => void (p.platform.geolocation.permission = "deniedForever"),
      "Location access",
      "Location required",
    ],
    [
      "microphone refused for good",
      (p: Pick<Phone, "platform">) =>
        void p.platform.permissions.statuses.set("microphone", "permanentlyDenied"),
      "Microphone permission",
      "Microphone required",
    ],
    [
      "notifications not given",
      (p: Pick<Phone, "platform">) => void p.platform.permissions.statuses.set("notifications", "denied"),
      "Notifications",
      "Notifications required",
    ],
  ])(
    "%s leads to the settings dialog; Cancel closes it and evaluates again",
    async (_case, refuse, title, dialog) => {
      const phone = openReadiness({ setup: refuse });
      await rowsShown();
      await waitFor(() => expect(row(title).textContent).toMatch(/Grant$/));
      // Taken after the first evaluation, so a larger count later can only come from the one that
      // follows Cancel.
      const writes = phone.profileWrites.length;
      fireEvent.click(row(title));
      expect(await screen.findByText(dialog)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      await waitFor(() => expect(phone.profileWrites.length).toBeGreaterThan(writes));
      // Cancel must evaluate again without opening the system settings.
      expect(phone.platform.permissions.settingsOpened).toBe(0);
      phone.container.dispose();
    },
  );

  it("a granted request shows the row passed at once", async () => {
    const phone = openReadiness({
      setup: ({ platform }) => {
        platform.geolocation.permission = "denied";
        // The request moves the permission from "denied" to this value, so no settings dialog is
        // needed.
        platform.geolocation.permissionOnRequest = "whileInUse";
      },
    });
    await rowsShown();
    fireEvent.click(row("Location access"));
    await waitFor(() => expect(row("Location access").textContent).toMatch(/Passed$/));
    phone.container.dispose();
  });

  it("a settings page that cannot open says so and stops waiting", async () => {
    const phone = openReadiness({
      setup: ({ platform }) => {
        platform.permissions.statuses.set("camera", "denied");
        // Replaced on this one platform object, so the failure doesn't reach other tests.
        platform.permissions.openAppSettings = async () => false;
      },
    });
    await rowsShown();
    fireEvent.click(row("Camera permission"));
    expect(await screen.findByText(APP_SETTINGS_FAILED)).toBeTruthy();
    // The camera is still denied, so the row offers Grant again rather than waiting for a return
    // that won't come.
    await waitFor(() => expect(row("Camera permission").textContent).toMatch(/Grant$/));
    phone.container.dispose();
  });
});
