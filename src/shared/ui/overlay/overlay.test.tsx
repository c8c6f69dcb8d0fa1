/*
 * Runs the overlay store against a mounted ZVOverlayHost, checking what the person sees and what
 * each caller's promise settles with. The usual path is to open something through a show function,
 * act on it through the DOM or the in-memory back button, let React and the promises catch up,
 * then read the answer. The store is module state shared by these tests, while the host and back
 * button are made anew before each one. The loader and snack bar groups also replace the clock,
 * because their steps depend on timers.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton, type MemoryBackButton } from "../../../platform/backButton/memory";
import { BackButtonProvider } from "../back/BackButtonContext";
import { ZVSheetBody, ZVSheetHeader } from "../ZVSheet";
import {
  coverZVOverlays,
  showZVBlockingLoader,
  showZVConfirmDialog,
  showZVSheet,
  showZVSnackBar,
  type ZVSnackBarClosedReason,
} from "./overlayStore";
import { ZVOverlayHost } from "./ZVOverlayHost";

let back: MemoryBackButton;

beforeEach(() => {
  back = createMemoryBackButton();
  render(
    <BackButtonProvider port={back}>
      <ZVOverlayHost />
    </BackButtonProvider>,
  );
});

/**
 * Opens an overlay without awaiting its answer, which would hang until something closes it. The
 * result is a getter because the value arrives later, and "pending" tells an unsettled promise
 * from a sheet dismissed with undefined.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: () => T | "pending" }> {
  let value: T | "pending" = "pending";
  await act(async () => {
    void show().then((v) => (value = v));
  });
  return { result: () => value };
}

/**
 * The cast hides a possible null, and the first match is taken, so call this with a single overlay
 * open.
 */
const backdrop = () => document.querySelector("[data-zv-backdrop]") as HTMLElement;
/**
 * An empty async act lets queued promise callbacks and the renders they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

describe("showZVConfirmDialog", () => {
  const ask = () =>
    showZVConfirmDialog({
      title: "Remove Pixel 7?",
      message: "It will be signed out.",
      confirmLabel: "Remove",
    });

  // The actions are functions because the table is built before any dialog exists; each query has
  // to wait until the dialog is open.
  it.each<[string, () => void, boolean]>([
    ["confirm", () => fireEvent.click(screen.getByRole("button", { name: "Remove" })), true],
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), false],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" }), false],
    ["a tap outside", () => fireEvent.click(backdrop()), false],
    ["the back button", () => back.press(), false],
  ])("%s answers %s", async (_how, act_, expected) => {
    const dialog = await open(ask);
    expect(screen.getByRole("alertdialog", { name: "Remove Pixel 7?" })).toBeTruthy();
    act(act_);
    await settle();
    expect(dialog.result()).toBe(expected);
  });

  it("answers once, however often it is closed", async () => {
    const dialog = await open(ask);
    // The first click settles the answer as true. The store's settled flag then drops the second,
    // so the later false changes nothing.
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Remove" }));
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    });
    await settle();
    expect(dialog.result()).toBe(true);
  });

  it("draws a destructive confirm in danger", async () => {
    await open(() =>
      showZVConfirmDialog({ title: "Delete?", message: "m", confirmLabel: "Delete", destructive: true }),
    );
    expect(screen.getByRole("button", { name: "Delete" }).dataset.tone).toBe("danger");
    expect(screen.getByRole("button", { name: "Cancel" }).dataset.tone).toBe("secondary");
  });
});

describe("showZVSheet", () => {
  const sheet = () =>
    showZVSheet<string>((s) => (
      <>
        <ZVSheetHeader title="Language" />
        <ZVSheetBody>
          <button type="button" onClick={() => s.close("Hausa")}>
            Hausa
          </button>
        </ZVSheetBody>
      </>
    ));

  it.each<[string, () => void, string | undefined]>([
    ["closed with a value", () => fireEvent.click(screen.getByRole("button", { name: "Hausa" })), "Hausa"],
    [
      "the header's close button",
      () => fireEvent.click(screen.getByRole("button", { name: "Close" })),
      undefined,
    ],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), undefined],
    ["a tap outside", () => fireEvent.click(backdrop()), undefined],
    ["the back button", () => back.press(), undefined],
  ])("%s resolves with %s", async (_how, act_, expected) => {
    const s = await open(sheet);
    expect(screen.getByRole("dialog", { name: "Language" })).toBeTruthy();
    act(act_);
    await settle();
    expect(s.result()).toBe(expected);
  });

  it("closes the top sheet first on back, then the one below", async () => {
    const lower = await open(sheet);
    // This sheet has no header, so its name comes from the label option.
    const upper = await open(() => showZVSheet(() => <p>Upper</p>, { label: "Upper" }));
    act(() => void back.press());
    await settle();
    expect(upper.result()).toBeUndefined();
    // One press settles the topmost sheet only: upper reads undefined, while lower has not been
    // answered at all.
    expect(lower.result()).toBe("pending");
  });
});

describe("showZVBlockingLoader", () => {
  // A closed loader stays in the store as closing until its exit timer fires, unless motion is
  // reduced, so the test has to move the clock itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stays through a tap outside, Escape and back, and goes when its wait ends", async () => {
    let close = () => {};
    act(() => {
      close = showZVBlockingLoader("Deleting your account");
    });
    // Uses queryByRole since the last check expects no loader, where getByRole would throw.
    const loader = () => screen.queryByRole("alertdialog", { name: "Deleting your account" });
    fireEvent.click(backdrop());
    fireEvent.keyDown(loader()!, { key: "Escape" });
    act(() => void back.press());
    await settle();
    expect(loader()).not.toBeNull();

    // The second call finds the entry already closing and returns, so only one removal is
    // scheduled.
    act(() => {
      close();
      close();
    });
    // Loaders leave after the store's dialog delay; this step must be at least that long.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(loader()).toBeNull();
  });
});

describe("showZVSnackBar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // getByRole throws when nothing matches, so the status element has to remain even after the last
  // snack bar has gone.
  const status = () => screen.getByRole("status").textContent;

  it("shows queued snack bars one after another, each for its duration", async () => {
    let first: ZVSnackBarClosedReason | undefined;
    act(() => {
      void showZVSnackBar("Saved", { durationMs: 1000 }).then((r) => (first = r));
      void showZVSnackBar("Synced", { durationMs: 1000 });
    });
    expect(status()).toBe("Saved");
    // Only the head of the queue is timed. Saved ends at 1000 ms, Synced starts its own 1000 ms
    // then and ends at 2000 ms, not together with the first.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(first).toBe("timeout");
    expect(status()).toBe("Synced");
    await act(async () => vi.advanceTimersByTime(1000));
    expect(status()).toBe("");
  });

  it("replaces the one on screen when asked to", async () => {
    let first: ZVSnackBarClosedReason | undefined;
    act(() => {
      void showZVSnackBar("Saved").then((r) => (first = r));
    });
    // The new entry takes the head before the old one is closed, so the old promise settles with
    // "hidden". The clock is not advanced, which rules out "timeout".
    act(() => void showZVSnackBar("Press back again to exit", { replace: true }));
    await act(async () => {});
    expect(first).toBe("hidden");
    expect(status()).toBe("Press back again to exit");
  });

  it("runs its action and closes", async () => {
    const onPressed = vi.fn();
    let reason: ZVSnackBarClosedReason | undefined;
    act(() => {
      void showZVSnackBar("Guardian removed", { action: { label: "Undo", onPressed } }).then(
        (r) => (reason = r),
      );
    });
    // With the clock held still, the bar cannot time out before the click.
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await act(async () => {});
    expect(onPressed).toHaveBeenCalled();
    expect(reason).toBe("action");
  });
});

describe("coverZVOverlays", () => {
  const host = () => document.querySelector("[data-zv-overlay-host]") as HTMLElement;

  it("puts the host out of reach, a host mounted after the cover too, until it is released", async () => {
    let release = () => {};
    act(() => {
      release = coverZVOverlays();
    });
    expect(host().hasAttribute("inert")).toBe(true);
    // The host loads lazily: one that comes after the lock screen is covered as well.
    cleanup();
    // The cover count lives in the store, not in the host, so a new host reads covered from its
    // first snapshot.
    render(
      <BackButtonProvider port={createMemoryBackButton()}>
        <ZVOverlayHost />
      </BackButtonProvider>,
    );
    await settle();
    expect(host().hasAttribute("inert")).toBe(true);
    // The release counts once: covers goes from 1 to 0. Without that guard it would reach -1, and
    // the next cover would only bring it back to 0, leaving the host reachable.
    act(() => {
      release();
      release();
    });
    expect(host().hasAttribute("inert")).toBe(false);
  });
});
