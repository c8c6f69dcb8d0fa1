/*
 * Checks the score, the SOS limit banner and the next-fix pill as the signed-in user sees them,
 * and where their taps lead. The providers for the session, the score and the limit are overridden
 * with fixed values, so no score is calculated here. `show` renders one such state and returns the
 * list of routes that taps push into it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { safetyScoreCapReasonProvider, universalSafetyScoreProvider } from "../../../intelligence";
import { HomeSafetyStatus } from "./HomeSafetyStatus";

/**
 * The user defaults to one with verified KYC and phone, which leaves "Enable location (+10)" as
 * the fix the pill offers.
 */
function show({
  score,
  limit = null,
  user = UserModel.fromMap("tolu", { name: "Tolu", kycStatus: "verified", phoneVerified: true }),
}: {
  score: number;
  limit?: string | null;
  /**
   * A default applies to undefined alone, so passing null here really means a signed-out page.
   */
  user?: UserModel | null;
}) {
  const opened: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(authStateProvider, AsyncValue.data(user)),
      overrideWithValue(universalSafetyScoreProvider, score),
      overrideWithValue(safetyScoreCapReasonProvider, limit),
    ],
  });
  // Stands in for the navigator with a push that notes the route and goes nowhere; the extra
  // argument is not recorded.
  const navigator = { push: async (to: string) => void opened.push(to) } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <HomeSafetyStatus />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { opened };
}

// Unmounts each page, so that a query by role does not meet the buttons of an earlier test.
afterEach(cleanup);

describe("the home page's safety status", () => {
  // The first two rows go beyond the range and show the clamp: 120 reads as 100 and -5 as 0, in
  // the figure and in the bar. The last two stand on either side of the verdict's limit: 79 still
  // needs action and 80 is optimal.
  it.each<[number, string, string, number]>([
    [120, "100 / 100", "Optimal protection", 100],
    [-5, "0 / 100", "Action needed", 0],
    [79, "79 / 100", "Action needed", 79],
    [80, "80 / 100", "Optimal protection", 80],
  ])("at a score of %s reads %s, %s, with a bar at %s", (score, figure, verdict, bar) => {
    show({ score });
    const hero = screen.getByRole("button", { name: /Safety score/ });
    expect(hero.textContent).toContain(figure);
    expect(hero.textContent).toContain(verdict);
    expect(screen.getByRole("progressbar", { name: "Safety score" }).getAttribute("aria-valuenow")).toBe(
      String(bar),
    );
  });

  // The whole banner is the button and "Fix" is part of its text, so the click goes to the banner.
  it("says what limits the SOS, and its Fix opens the readiness checks", () => {
    const { opened } = show({ score: 40, limit: "Location permission is off." });
    const banner = screen.getByRole("button", { name: /SOS is limited: Location permission is off\./ });
    expect(banner.textContent).toContain("Fix");
    fireEvent.click(banner);
    expect(opened).toEqual(["/system-readiness"]);
  });

  it("shows no limit banner while nothing limits the SOS", () => {
    show({ score: 90 });
    expect(screen.queryByText(/SOS is limited/)).toBeNull();
  });

  // Two taps on two different controls must leave two equal routes; a single entry would mean that
  // one of them does nothing.
  it("the score and the next fix both open the score's checklist", () => {
    const { opened } = show({ score: 55 });
    fireEvent.click(screen.getByRole("button", { name: /Safety score/ }));
    fireEvent.click(screen.getByRole("button", { name: "Enable location (+10)" }));
    expect(opened).toEqual(["/safety-score", "/safety-score"]);
  });

  // The pill turns at 60, not at the verdict's 80: 59 gives data-good "false", while 60 gives
  // "true" and adds "ready" to the label, with the same fix still offered.
  it.each<[string, number, string, string]>([
    ["below 60", 59, "Enable location (+10)", "false"],
    ["at 60", 60, "Enable location (+10), ready", "true"],
  ])("with a fix left and a score %s the pill reads %s", (_case, score, text, good) => {
    show({ score });
    expect(screen.getByRole("button", { name: text }).getAttribute("data-good")).toBe(good);
  });

  // Counting the buttons proves that the pill is gone whatever its label: the score is the one
  // that remains, since the limit is null as well.
  it("offers no next fix to a signed-out page, and still shows its score of 0", () => {
    show({ score: 0, user: null });
    expect(screen.getByRole("button", { name: /Safety score/ }).textContent).toContain("0 / 100");
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});
