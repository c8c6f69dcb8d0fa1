/*
 * Drives the account deletion flow through the real dialog, loader and snack bar, with a fake auth
 * service and navigator. Each test starts the flow, answers the question, and then decides when
 * the deletion finishes and whether the page is still there. Fake timers let exit animations be
 * run through at once, so what remains on screen can be checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authServiceProvider } from "../../../account";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { failure, success, type Result } from "../../../../shared/result/result";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { BackButtonProvider } from "../../../../shared/ui";
import { ZVOverlayHost } from "../../../../shared/ui/overlay/ZVOverlayHost";
import { showDeleteAccountConfirmation } from "./showDeleteAccountConfirmation";

beforeEach(() => {
  // Set before rendering, so that timers started by the overlay host are already the fake ones.
  vi.useFakeTimers();
  render(
    <BackButtonProvider port={createMemoryBackButton()}>
      <ZVOverlayHost />
    </BackButtonProvider>,
  );
});
// The tree is taken down while the fake timers are still in place; only then do the real ones
// return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Starts the flow on a page that stays shown until `leave`; the deletion answers when `answer` is called. */
async function start() {
  // Replaced by the promise's own resolve once deleteAccount is called, so answering before the
  // confirmation would have no effect.
  let answer: (result: Result<void>) => void = () => {};
  const deleteAccount = vi.fn(() => new Promise<Result<void>>((resolve) => (answer = resolve)));
  // Only deleteAccount is supplied; the cast lets this partial object stand in for the whole
  // service.
  const container = new ProviderContainer({
    overrides: [overrideWithValue(authServiceProvider, { deleteAccount } as never)],
  });
  // Records each path passed to go, so a test can tell one move to the sign-in page from none.
  const went: string[] = [];
  const navigator = {
    go: (path: string) => went.push(path),
    // Returns a release function that does nothing, because the flow calls what it gets back when
    // it ends.
    holdSessionRedirects: () => () => undefined,
  } as unknown as AppNavigator;
  let mounted = true;
  // Turns true when the flow's promise resolves, which shows that it has ended and is not still
  // waiting.
  let ended = false;
  await act(async () => {
    void showDeleteAccountConfirmation({ container, navigator, isMounted: () => mounted }).then(
      () => (ended = true),
    );
  });
  return {
    deleteAccount,
    went,
    // Functions rather than plain values, so a test reads and changes the live variables instead
    // of copies taken at the start.
    ended: () => ended,
    leave: () => (mounted = false),
    answer: (result: Result<void>) => act(async () => answer(result)),
  };
}

/**
 * Uses queryByRole, which gives null when nothing matches, so the same helper can assert both
 * presence and absence.
 */
const loader = () => screen.queryByRole("alertdialog", { name: "Deleting your account" });
const confirm = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete" })));
/**
 * Moves the clock on by one second to let closing overlays finish and leave the page.
 */
const settleExits = () => act(async () => vi.advanceTimersByTime(1000));

describe("account deletion", () => {
  it("does nothing when the question is cancelled", async () => {
    const flow = await start();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(flow.ended()).toBe(true);
    // Ending alone is not enough: the service must not have been reached without a confirmation.
    expect(flow.deleteAccount).not.toHaveBeenCalled();
  });

  it("deletes behind the loader, then says so and opens the sign-in page", async () => {
    const flow = await start();
    await confirm();
    await settleExits();
    // The deletion has not answered yet, so the loader must outlast the second that has just
    // passed.
    expect(loader()).not.toBeNull();

    await flow.answer(success(undefined));
    await settleExits();
    expect(loader()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Account deleted successfully.");
    expect(flow.went).toEqual(["/signin"]);
  });

  it("shows a refusal and stays on the page", async () => {
    const flow = await start();
    await confirm();
    await flow.answer(failure("Account deletion failed. Please try again."));
    await settleExits();
    expect(loader()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Account deletion failed. Please try again.");
    expect(flow.went).toEqual([]);
  });

  it("regression: the loader stayed up for good when the page went before the deletion answered", async () => {
    const flow = await start();
    await confirm();
    expect(loader()).not.toBeNull();
    // The page goes while the deletion is pending. The loader must still close and the flow still
    // end, but with no navigation, since the page no longer exists to be moved.
    flow.leave();
    await flow.answer(success(undefined));
    await settleExits();
    expect(loader()).toBeNull();
    expect(flow.went).toEqual([]);
    expect(flow.ended()).toBe(true);
  });
});
