/*
 * Exercises the safety score screen through its real child components, replacing only the
 * platform, the session, the score, the guardians and the navigator. Each test calls show() with
 * the data that matters to it, then reads the page by role, text or test id. Taps are judged by
 * the calls the fake navigator records, since no route is really opened. The profile and guardian
 * models are built from maps, so the checklist rules run on them as they do on the page.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import {
  AsyncValue,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type Override,
} from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { visibleGuardiansProvider } from "../../../guardians";
import { GuardianModel } from "../../../../shared/domain/guardianModel";
import { universalSafetyScoreProvider } from "../../providers/safetyScoreProviders";
import { SafetyScoreScreen } from "./SafetyScoreScreen";

/**
 * The phone number is the one difference between the two helpers: with it a guardian counts as
 * able to hear an SOS, without it the guardian item stays open.
 */
const reachable = (id: string) => GuardianModel.fromMap(id, { name: id, phone: "+2348030000001" });
const unreachable = (id: string) => GuardianModel.fromMap(id, { name: id });

interface Shown {
  /**
   * Replaces the signed-in default entirely, so fields has no effect when this is given.
   */
  session?: Override;
  /**
   * Spread over the default profile after its e-mail, so a test can add fields or replace that
   * address.
   */
  fields?: Record<string, unknown>;
  score?: number;
  guardians?: readonly GuardianModel[];
}

/**
 * Renders the screen in a fresh container and navigator, so overrides and recorded calls do not
 * carry over between tests. By default a person is signed in with an e-mail only, a score of 40
 * and no guardians, which leaves the whole checklist open. ZVOverlayHost stands beside the screen
 * because the phone and information sheets are looked up as dialogs.
 */
function show({ session, fields = {}, score = 40, guardians = [] }: Shown = {}) {
  // One platform serves both the provider override and the back button port, so the two do not
  // work on separate instances.
  const platform = createMemoryPlatform();
  const navigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    // With no history to return to, the fake reports that it cannot pop; these tests do not press
    // the back button.
    pop: () => false,
    canPop: () => false,
    location: "/safety-score",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      session ??
        overrideWithValue(
          authStateProvider,
          AsyncValue.data(UserModel.fromMap("tolu", { email: "t@x.test", ...fields })),
        ),
      overrideWithValue(universalSafetyScoreProvider, score),
      overrideWithValue(visibleGuardiansProvider, guardians),
    ],
  });
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <SafetyScoreScreen />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  // The navigator is checked with satisfies rather than annotated, which keeps the mock types, so
  // tests can read mock.calls on go and push.
  return { navigator, container };
}

/**
 * Works for open and done rows alike, because the button and the div carry the same test id. It
 * throws when the row is absent.
 */
const row = (id: string) => screen.getByTestId(`safety_item_${id}`);

// Unmounts the tree of each test. One left behind would give the same test id two matches, and
// getByTestId throws on that.
afterEach(cleanup);

describe("the safety score page before a profile is there", () => {
  it("shows a skeleton while the profile loads", () => {
    // The provider's function returns without sending anything to its sink, so the session stays
    // without a value or an error.
    show({ session: overrideWith(authStateProvider, () => undefined) });
    expect(screen.getByRole("progressbar", { name: "Loading your score" })).toBeTruthy();
  });

  it("says a failed load and reloads it with Try again", async () => {
    // Counts runs of the provider's function: the first ends in an error, and the run that "Try
    // again" causes by invalidating the provider delivers a user.
    let loads = 0;
    show({
      session: overrideWith(authStateProvider, (_, sink) => {
        loads += 1;
        if (loads === 1) sink.error(new Error("offline"));
        else sink.data(UserModel.fromMap("tolu", {}));
      }),
    });
    expect(screen.getByRole("heading", { name: "Could not load your score" })).toBeTruthy();
    expect(screen.getByText("The score is read from your profile.")).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));
    // The reloaded profile is empty and there are no guardians, so all 13 items are open. The find
    // query waits for the reload to reach the page.
    expect(await screen.findByText("13 items are still open.")).toBeTruthy();
  });

  it("tells a signed-out person to sign in, with nothing to press", () => {
    // Data holding null means signed out, which the screen must tell apart from a session still
    // without a value.
    show({ session: overrideWithValue(authStateProvider, AsyncValue.data(null)) });
    expect(screen.getByRole("heading", { name: "Not signed in" })).toBeTruthy();
    expect(screen.getByText("Sign in to view your safety score.")).toBeTruthy();
    // The main element belongs to the signed-in page, so its absence shows that neither the hero
    // nor the checklist was mounted.
    expect(screen.queryByRole("main")).toBeNull();
  });
});

describe("the score hero", () => {
  // The cases sit at the edges: 140 is capped at 100, 89 is still "Strong", and 75 against 74 is
  // where both the word and the tone change.
  it.each<[number, string, string, string]>([
    [140, "100", "Excellent", "accent"],
    [89, "89", "Strong", "accent"],
    [75, "75", "Strong", "accent"],
    [74, "74", "Getting there", "grey"],
    [24, "24", "At risk", "grey"],
  ])("at %s shows %s / 100, %s, in %s", (score, figure, label, tone) => {
    show({ score });
    const hero = screen.getByRole("region", { name: "Safety score" });
    // The figure and the word are neighbouring elements with no space between them, so the text
    // runs together, as in "89 / 100Strong".
    expect(hero.textContent).toContain(`${figure} / 100${label}`);
    expect(within(hero).getByText(label).dataset.tone).toBe(tone);
    expect(
      within(hero).getByRole("progressbar", { name: "Safety score" }).getAttribute("aria-valuenow"),
    ).toBe(figure);
  });

  // The stored time is matched by its year alone, because the day and hour printed for a UTC
  // instant can depend on the machine's time zone.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["no stored time", {}, /^Update time unavailable$/],
    ["a stored time", { safetyScoreUpdatedAt: "2026-03-04T09:05:00.000Z" }, /^Updated .*2026/],
  ])("with %s reads the update line", (_, fields, line) => {
    show({ fields });
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("the checklist", () => {
  it("counts a category's done items and dims done rows, which offer no fix and ignore taps", async () => {
    // The power button flag is enough to complete the SOS service row, even though
    // sosServiceEnabled is not set. With location and notifications that makes three of the six
    // items.
    const { navigator } = show({
      fields: { locationEnabled: true, notificationsEnabled: true, powerButtonSosEnabled: true },
    });
    const readiness = screen.getByRole("region", { name: "System readiness" });
    expect(readiness.textContent).toContain("3/6");
    expect(within(row("sos_service_enabled")).queryByText("Fix")).toBeNull();
    expect(within(row("sos_service_enabled")).getByText("Done")).toBeTruthy();
    expect(screen.queryByTestId("safety_item_fix_location_enabled")).toBeNull();
    // A done row has no click handler, so the tap must leave push uncalled.
    await userEvent.setup().click(row("location_enabled"));
    expect(navigator.push).not.toHaveBeenCalled();
    expect(screen.getByTestId("safety_item_fix_device_admin_active").textContent).toBe("Fix");
  });

  it("while the guardian list is still loading, the guardian item is open and asks for a guardian", () => {
    // The guardians provider carries a plain list with no loading state of its own, so an empty
    // list is what the page sees here, and the item asks for a first guardian.
    show({ guardians: [] });
    expect(row("guardian_reach").textContent).toContain("Add a guardian with a phone, email or Telegram");
    expect(screen.getByTestId("safety_item_fix_guardian_reach")).toBeTruthy();
  });

  it("with one of two guardians unreachable leaves the guardian item open and says so", () => {
    // One reachable guardian does not complete the item while another has no channel; the subtitle
    // then counts the unreachable one.
    show({ guardians: [reachable("ada"), unreachable("bola")] });
    expect(row("guardian_reach").textContent).toContain("One guardian has no way to hear an SOS");
    expect(screen.getByTestId("safety_item_fix_guardian_reach")).toBeTruthy();
  });

  it("reads complete when every item is done", () => {
    // Thirteen items need thirteen facts: the one reachable guardian settles the guardian item,
    // and the profile fields cover the others. Here the SOS row is completed by sosServiceEnabled
    // instead of the power button flag.
    show({
      guardians: [reachable("ada")],
      fields: {
        name: "Tolu",
        phone: "+2348012345678",
        photoUrl: "https://img.example.test/t.png",
        dateOfBirth: "1990-03-04T12:00:00.000Z",
        kycStatus: "verified",
        phoneVerified: true,
        emailVerified: true,
        locationEnabled: true,
        notificationsEnabled: true,
        deviceAdminActive: true,
        sosServiceEnabled: true,
        batteryOptimizationIgnored: true,
        accessibilityEnabled: true,
      },
    });
    expect(screen.getByText("Every safety item is complete.")).toBeTruthy();
    expect(screen.queryAllByText("Fix")).toEqual([]);
  });
});

describe("a tap on an open row", () => {
  // Each case names the element to click, the navigator method expected and the route. Clicking
  // "Fix" must act exactly like clicking its row.
  it.each<[string, string, "row" | "fix", "go" | "push", string]>([
    ["the guardian item", "guardian_reach", "row", "go", "/guardians"],
    ["the date of birth", "dob_complete", "fix", "push", "/profile?focus=dob"],
    ["a phone setting", "battery_optimization_ignored", "row", "push", "/system-readiness"],
    ["the identity check", "kyc_verified", "fix", "push", "/kyc"],
    ["the e-mail", "email_verified", "row", "push", "/verify-email"],
  ])("on %s (%s, by its %s) leads by %s to %s", async (_, id, by, how, route) => {
    const { navigator } = show();
    const target = by === "fix" ? screen.getByTestId(`safety_item_fix_${id}`) : row(id);
    await userEvent.setup().click(target);
    const [used, other] = how === "go" ? [navigator.go, navigator.push] : [navigator.push, navigator.go];
    // Compares first arguments only, because push is also handed an extra value. The one-element
    // list also proves that a click navigates once.
    expect(used.mock.calls.map((call: unknown[]) => call[0])).toEqual([route]);
    expect(other).not.toHaveBeenCalled();
  });

  it("on the phone item with a stored number opens the code screen for it, trimmed", async () => {
    // The spaces around the number are deliberate: the code screen must receive it without them,
    // and no sheet may open.
    const { navigator } = show({ fields: { phone: " +2348012345678 " } });
    await userEvent.setup().click(row("phone_verified"));
    expect(navigator.push).toHaveBeenCalledWith("/phone-otp", {
      phone: "+2348012345678",
      flow: "signIn",
      linkToCurrentUser: true,
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("on the phone item without a number asks for one, refuses five digits and sends a local number in full", async () => {
    const { navigator } = show();
    const user = userEvent.setup();
    await user.click(screen.getByTestId("safety_item_fix_phone_verified"));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Enter your phone number to receive a verification code.")).toBeTruthy();
    const field = within(sheet).getByLabelText("Phone number");
    expect(field.getAttribute("placeholder")).toBe("e.g. 08012345678 or +2348012345678");
    await user.type(field, "12345");
    await user.click(within(sheet).getByRole("button", { name: "Send verification code" }));
    expect(within(sheet).getByText("Enter a valid Nigerian phone number")).toBeTruthy();
    // A refused number keeps the sheet open and must not navigate.
    expect(navigator.push).not.toHaveBeenCalled();

    await user.clear(field);
    // The spaces are dropped and the leading 0 gives way to +234, so 0801 234 5678 is sent as
    // +2348012345678.
    await user.type(field, "0801 234 5678");
    // The refusal stays while typing; only a press that succeeds clears it.
    expect(within(sheet).getByText("Enter a valid Nigerian phone number")).toBeTruthy();
    await user.click(within(sheet).getByRole("button", { name: "Send verification code" }));
    // The push happens only after the promise of the closed sheet settles, so pending work is let
    // through before the check.
    await act(async () => undefined);
    expect(navigator.push).toHaveBeenCalledWith("/phone-otp", {
      phone: "+2348012345678",
      flow: "signIn",
      linkToCurrentUser: true,
    });
  });
});

describe("the page information", () => {
  it("explains the score in three entries", async () => {
    show();
    await userEvent.setup().click(screen.getByRole("button", { name: "How this page works" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("How your protection readiness score is calculated")).toBeTruthy();
    // getByText throws on a missing title, so the loop fails at the first entry that is not shown.
    for (const title of ["Identity & contact checks", "Reachable guardians", "Tap any row to fix it"])
      expect(within(sheet).getByText(title)).toBeTruthy();
  });
});
