/*
 * Drives the disguised calculator through its rendered buttons and checks two outputs: the text of
 * the display and the routes handed to a recording navigator. `openCalculator` stores the access
 * code before it renders, so the first "=" already has something to compare with. The code check
 * is asynchronous, so a test either waits for a route to arrive or calls `settle` before it
 * asserts that nothing opened. The long-press tests fake the timers only around the hold and
 * restore them before waiting, because `settle` itself needs a real timeout.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { pinDerivationProvider } from "../../app-lock";
import { stealthAccessCodeProvider } from "../providers/sosSettingsProviders";
import { LONG_PRESS_MS } from "../widgets/CalculatorKeypad";
import { StealthSosScreen } from "./StealthSosScreen";

const CODE = "482";

/**
 * Passing null leaves the code unset; leaving the argument out stores `CODE`.
 */
async function openCalculator(alertId: string, code: string | null = CODE) {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ],
  });
  if (code !== null) await container.read(stealthAccessCodeProvider.notifier).setCode(code);
  const went: string[] = [];
  // Only `go` and `pop` exist behind the cast, so a screen that called any other navigator method
  // would throw here.
  const navigator = { go: (to: string) => went.push(to), pop: () => false } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <StealthSosScreen args={{ alertId }} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { went, container };
}

const display = () => screen.getByRole("status", { name: "Display" }).textContent;
/**
 * Splits the string into single characters and clicks them without a pause, so a later key can
 * arrive while an earlier "=" is still being checked.
 */
const press = (keys: string) => {
  for (const key of keys) fireEvent.click(screen.getByRole("button", { name: key }));
};
/** Lets the code check (a hash) finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Plays the whole gesture, including the click that follows a release. It needs faked timers,
 * since the hold passes by advancing the clock just beyond the threshold.
 */
function holdEquals() {
  const equals = screen.getByRole("button", { name: "=" });
  fireEvent.pointerDown(equals);
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
  });
  fireEvent.pointerUp(equals);
  fireEvent.click(equals);
}

// A test that fails between faking and restoring would otherwise leave the next one with a
// `settle` that never resolves.
afterEach(() => vi.useRealTimers());

describe("the disguised calculator screen", () => {
  it("shows every key of a calculator and nothing of an alert", async () => {
    await openCalculator("alert-1");
    // The minus is the sign −, not the keyboard hyphen, and names are matched exactly.
    for (const key of "C±%÷789×456−123+0.=") {
      expect(screen.getByRole("button", { name: key })).toBeTruthy();
    }
    expect(display()).toBe("0");
    expect(screen.queryByText(/SOS|alert/i)).toBeNull();
  });

  it.each([
    ["1÷3=", "0.3333"],
    ["7÷0=", "0"],
    ["5÷2=", "2.5"],
    ["12+7C", "0"],
  ])("the keys %s show %s", async (keys, shown) => {
    await openCalculator("alert-1");
    press(keys);
    await settle();
    expect(display()).toBe(shown);
  });

  // In "400+82==" the first "=" finds a pending addition and only computes 482; the second finds
  // nothing pending and a display equal to the code.
  it.each([
    ["the code, then =", `${CODE}=`, "/sos-detail?alertId=alert-1"],
    ["a result that equals the code, then = again", "400+82==", "/sos-detail?alertId=alert-1"],
  ])("%s opens the alert", async (_case, keys, route) => {
    const { went } = await openCalculator("alert-1");
    press(keys);
    await waitFor(() => expect(went).toEqual([route]));
  });

  it.each([
    ["another number", "483="],
    ["the code while an operation is pending, which computes", `1+${CODE}=`],
    ["the code with a leading sign", `${CODE}±=`],
  ])("%s keeps the calculator", async (_case, keys) => {
    const { went } = await openCalculator("alert-1");
    press(keys);
    // Without this wait the empty list would pass before the check had answered.
    await settle();
    expect(went).toEqual([]);
  });

  it("the code while an operation is pending computes the sum", async () => {
    await openCalculator("alert-1");
    press(`1+${CODE}=`);
    await settle();
    expect(display()).toBe("483");
  });

  it("a long press of = opens the alert only when the display is the code", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { went } = await openCalculator("alert-1");
    press("9×9");
    holdEquals();
    vi.useRealTimers();
    await settle();
    // Held without the code it acts as "=" does, and once.
    expect(display()).toBe("81");
    expect(went).toEqual([]);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // C clears the 81 left by the first half, so the display holds the code alone.
    press(`C${CODE}`);
    holdEquals();
    vi.useRealTimers();
    await waitFor(() => expect(went).toEqual(["/sos-detail?alertId=alert-1"]));
  });

  it("opened as a preview without an alert, the code leads home", async () => {
    // The blank id is trimmed to nothing, which selects the home route.
    const { went } = await openCalculator("  ");
    press(`${CODE}=`);
    await waitFor(() => expect(went).toEqual(["/home"]));
  });

  it("without a code set nothing opens the alert, not even a long press", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { went } = await openCalculator("alert-1", null);
    press("123");
    holdEquals();
    vi.useRealTimers();
    press("=");
    await settle();
    expect(went).toEqual([]);
    expect(display()).toBe("123");
  });
});
