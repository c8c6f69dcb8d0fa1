/*
 * Drives the PIN gate from the outside: a small card calls useResolveGate, the sheets are drawn by
 * the real overlay host, and the tests read the gate's answers from an array. The platform is an
 * in-memory one with a single signed-in account, while PIN hashing and lock-out run for real. Each
 * test starts with phone(), sets PINs if it needs them, then opens the sheet, because the gate
 * decides what to ask when the button is pressed. Checks on the whole array also prove that the
 * gate answered exactly once, or not yet.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import type { ResolveGate } from "../model/securityPinSettings";
import { createMemoryPlatform } from "../../../platform/memory";
import { pinDerivationProvider, securityPinProvider } from "../providers/appLockProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import { pinLockoutKey } from "../service/securityPinNotifier";
import { useResolveGate } from "./useResolveGate";

/** Lets the hashing (WebCrypto, off the event loop) and the renders it starts finish. */
const settle = () =>
  act(async () => {
    // Eight waits of 10 ms give at least 80 ms of real time. They rely on setTimeout being real,
    // also in the lock-out tests.
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });

/**
 * Plays the screen that owns the alert: it runs the gate on a click and hands over whatever the
 * gate settles with.
 */
function AlertCard({ onGate }: { onGate: (gate: ResolveGate) => void }) {
  const gate = useResolveGate();
  return (
    <button type="button" onClick={() => void gate().then(onGate)}>
      Mark safe
    </button>
  );
}

/**
 * Builds a fresh app for one test. The account is signed in before the container exists, the low
 * round count keeps hashing quick, and the overlay host must be rendered or no sheet would appear.
 * `gates` collects each settled answer in order.
 */
function phone() {
  const platform = createMemoryPlatform();
  platform.auth.addAccount({ uid: "uid-ada", email: "ada@example.com", password: "correct horse" });
  platform.auth.signInAs("uid-ada");
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ],
  });
  const gates: ResolveGate[] = [];
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AlertCard onGate={(gate) => gates.push(gate)} />
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { platform, container, gates };
}

/**
 * Goes through the confirmation first, since the PIN is asked for only after it. PINs must already
 * be set, or the field searched for at the end never appears.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole("button", { name: "Mark safe" }));
  await settle();
  fireEvent.click(await screen.findByRole("button", { name: "Yes, I am safe" }));
  await settle();
  return screen.findByLabelText<HTMLInputElement>("Security PIN");
}

/**
 * Sets the whole text in one change event, not digit by digit, so a six-digit PIN never passes
 * through its four-digit start here. The second settle leaves time for work that follows the
 * check, such as recording a wrong PIN.
 */
async function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  await settle();
  await settle();
}

describe("closing an alert through the PIN gate", () => {
  it("with no PINs asks only for the confirmation", async () => {
    const { gates } = phone();
    fireEvent.click(screen.getByRole("button", { name: "Mark safe" }));
    await settle();
    expect(
      screen.getByText(/Are you ready to mark yourself safe and close this emergency alert\?/),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes, I am safe" }));
    await settle();
    // Without PINs the confirmation alone lets the alert close, and duress is false.
    expect(gates).toEqual([{ proceed: true, confirmed: true, duress: false }]);
    expect(screen.queryByLabelText("Security PIN")).toBeNull();
  });

  it.each([
    ["safe", "482913", false],
    ["duress", "735519", true],
  ])("closes on the last digit of the %s PIN when both PINs have one length", async (_kind, pin, duress) => {
    const { container, gates } = phone();
    // The safe PIN comes first and the duress PIN second, here and in the other tests.
    await container.read(securityPinProvider.notifier).setPins("482913", "735519");
    const field = await openSheet();
    // Nothing presses "Confirm" in this test: the sixth digit alone must start the check.
    await type(field, pin);
    await waitFor(() => expect(gates).toEqual([{ proceed: true, confirmed: true, duress }]));
    expect(screen.queryByText("Incorrect PIN. Try again.")).toBeNull();
    await waitFor(() => expect(screen.queryByLabelText("Security PIN")).toBeNull());
  });

  // A sheet that closed by itself for one PIN and waited for "Confirm" for the other would tell an onlooker
  // which one was entered.
  it.each([
    ["safe of 4 beside a duress of 6", "4829", "735519", "4829", false],
    ["duress of 6 beside a safe of 4", "4829", "735519", "735519", true],
    ["safe of 6 beside a duress of 4", "482913", "7355", "482913", false],
    ["duress of 4 beside a safe of 6", "482913", "7355", "7355", true],
  ])("waits for Confirm for the %s alike", async (_case, safePin, duressPin, pin, duress) => {
    const { container, gates } = phone();
    await container.read(securityPinProvider.notifier).setPins(safePin, duressPin);
    const field = await openSheet();
    await type(field, pin);
    // The full PIN has been entered and given time to settle, so an empty list shows that no check
    // closed the sheet by itself.
    expect(gates).toEqual([]);
    expect(screen.getByLabelText("Security PIN")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // The answers differ only in `duress`; both PINs let the caller go ahead.
    await waitFor(() => expect(gates).toEqual([{ proceed: true, confirmed: true, duress }]));
    expect(screen.queryByText("Incorrect PIN. Try again.")).toBeNull();
    await waitFor(() => expect(screen.queryByLabelText("Security PIN")).toBeNull());
  });

  it("does not count the first digits of a six-digit PIN as wrong PINs", async () => {
    const { container, platform } = phone();
    await container.read(securityPinProvider.notifier).setPins("482913", "7355");
    const field = await openSheet();
    // "4829" is the telling step: it is as long as the duress PIN "7355", so a check at that
    // length would count it as a wrong PIN.
    for (const partial of ["4", "48", "482", "4829", "48291"]) await type(field, partial);
    expect(screen.queryByText("Incorrect PIN. Try again.")).toBeNull();
    // No lock-out record was written at all, which shows that no attempt was counted, not just
    // that no message appeared.
    expect(await platform.secureStorage.pinRecord.read(pinLockoutKey("uid-ada"))).toBeNull();
  });

  describe("lock-out", () => {
    beforeEach(() => {
      // setTimeout is left out of the list on purpose: settle() waits on it and would hang if it
      // were faked. The faked interval drives the countdown, and the faked Date supplies the times
      // passed to the lock-out.
      vi.useFakeTimers({
        now: new Date("2026-03-01T10:00:00Z"),
        toFake: ["setInterval", "clearInterval", "Date", "performance"],
      });
    });
    afterEach(() => {
      // Puts the real clock back so that later tests do not run on the frozen one.
      vi.useRealTimers();
    });

    it("shows the wrong PIN, locks the field at the fifth and carries the lock-out into a new sheet", async () => {
      const { container, gates } = phone();
      await container.read(securityPinProvider.notifier).setPins("4829", "7355");
      const field = await openSheet();
      // Both PINs have four digits, so each four-digit entry is checked without pressing
      // "Confirm".
      await type(field, "1111");
      expect(screen.getByText("Incorrect PIN. Try again.")).toBeTruthy();
      // These four follow "1111", so "5555" is the fifth wrong PIN and starts the 30 seconds.
      for (const wrong of ["2222", "3333", "4444", "5555"]) await type(field, wrong);
      expect(screen.getByText("Too many attempts. Try again in 30s.")).toBeTruthy();
      expect(field.disabled).toBe(true);
      await act(async () => {
        // Three ticks bring the countdown from 30 to 27, and the faked Date moves on by the same
        // three seconds.
        vi.advanceTimersByTime(3000);
      });
      expect(screen.getByText("Too many attempts. Try again in 27s.")).toBeTruthy();

      fireEvent.click(screen.getByRole("button", { name: "Cancel and keep alert active" }));
      await settle();
      // Cancelling still works during a lock-out and answers that the alert must not be closed.
      expect(gates).toEqual([{ proceed: false, confirmed: false, duress: false }]);
      // The old sheet has to be gone first, or the next search could find its field in place of
      // the new one.
      await waitFor(() => expect(screen.queryByLabelText("Security PIN")).toBeNull());
      await openSheet();
      await settle();
      // The new sheet shows 27 and not 30, so the remaining time comes from the stored lock-out
      // and not from the closed sheet.
      expect(screen.getByText("Too many attempts. Try again in 27s.")).toBeTruthy();
      await act(async () => {
        // The remaining 27 ticks reach zero, which removes the message and makes the field usable
        // again.
        vi.advanceTimersByTime(27_000);
      });
      expect(screen.queryByText(/Too many attempts/)).toBeNull();
      expect(screen.getByLabelText<HTMLInputElement>("Security PIN").disabled).toBe(false);
    });
  });

  it("Forgot PIN? asks for the account password, refuses a wrong one and leaves the alert open", async () => {
    const { container, gates } = phone();
    await container.read(securityPinProvider.notifier).setPins("4829", "7355");
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Forgot PIN?" }));
    await settle();
    expect(screen.getByLabelText<HTMLInputElement>("Account email").value).toBe("ada@example.com");
    // The password is still blank, so this press must stop at the form's own check.
    fireEvent.click(screen.getByRole("button", { name: "Reset PIN" }));
    await settle();
    expect(screen.getByText("Enter your account email and password.")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "not it" } });
    fireEvent.click(screen.getByRole("button", { name: "Reset PIN" }));
    await settle();
    await settle();
    expect(screen.getByText("Password incorrect. Try again.")).toBeTruthy();
    // The gate is still waiting, because a refused password closes neither sheet.
    expect(gates).toEqual([]);
  });

  it("Forgot PIN? with the right password removes the PINs, yet the alert stays open until closed again", async () => {
    const { container, gates } = phone();
    await container.read(securityPinProvider.notifier).setPins("4829", "7355");
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Forgot PIN?" }));
    await settle();
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "correct horse" } });
    fireEvent.click(screen.getByRole("button", { name: "Reset PIN" }));
    // A reset answers like a cancel: the person must start closing the alert again, now without
    // PINs.
    await waitFor(() => expect(gates).toEqual([{ proceed: false, confirmed: false, duress: false }]));
    expect(screen.getByText("Your PINs were reset. The alert is still open.")).toBeTruthy();
    expect(container.read(securityPinProvider).hasPinConfigured).toBe(false);
  });
});
