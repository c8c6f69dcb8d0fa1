/*
 * Renders the consent section beside the overlay host that shows its sheets, and drives it as a
 * person would: open a document, scroll it, tick or untick the consent row, then look at the texts
 * and at what `onChanged` received. Scroll sizes are set by hand, because a simulated DOM such as
 * jsdom does no layout. After a sheet is opened, the tests wait one animation frame before using
 * it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ZVOverlayHost } from "../../../../shared/ui";
import { LegalConsentSection } from "./LegalConsentSection";
import type { LegalConsentResult } from "./legalConsentResult";

function setup(initial?: LegalConsentResult) {
  const onChanged = vi.fn<(c: LegalConsentResult) => void>();
  render(
    <>
      <LegalConsentSection onChanged={onChanged} initial={initial ?? null} />
      <ZVOverlayHost />
    </>,
  );
  return { onChanged, user: userEvent.setup() };
}

/**
 * Waits for the next animation frame inside `act`, so that state updates made in that frame are
 * applied before the test goes on.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** Gives the open sheet's text box a scroll range and moves it. */
function scrollTextTo(top: number, height = 1000, view = 400) {
  const box = document.querySelector<HTMLElement>("[data-legal-text]")!;
  // The DOM offers both heights as read-only getters, so own properties are defined over them.
  // They are configurable because a test calls this several times on the same box, and redefining
  // them would otherwise throw. With the defaults the scroll range is 1000 - 400 = 600 px.
  Object.defineProperty(box, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(box, "clientHeight", { configurable: true, value: view });
  box.scrollTop = top;
  fireEvent.scroll(box);
}

describe("LegalConsentSection", () => {
  it("starts from the initial times without any sheet", () => {
    const at = new Date(2026, 0, 1);
    setup({ termsAcceptedAt: at, privacyAcceptedAt: at });
    expect(screen.getAllByText("Accepted")).toHaveLength(2);
    expect(screen.getByText("Accepted under DA Derevad (derevad.com).")).toBeTruthy();
  });

  it("accepts a document read to the end, then withdraws it, reporting both times each time", async () => {
    const { onChanged, user } = setup();
    expect(
      screen.getByText("Read and accept both DA Derevad documents (derevad.com) to continue."),
    ).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /Terms of Service/ }));
    await frame();
    // Nothing was scrolled here: text without a scroll range counts as read to the end, so the row
    // can be ticked at once.
    await user.click(screen.getByRole("checkbox", { name: /I have read and agree to the Terms of Service/ }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]![0].termsAcceptedAt).toBeInstanceOf(Date);
    expect(onChanged.mock.calls[0]![0].privacyAcceptedAt).toBeNull();
    expect(screen.getByText("Accepted")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: /Terms of Service/ }));
    await frame();
    // The first sheet may still be leaving.
    const row = screen.getAllByRole("checkbox", { name: /agree to the Terms of Service/ }).at(-1)!;
    expect(row.getAttribute("aria-checked")).toBe("true");
    await user.click(row);
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Withdrawing reports null for the terms again; the privacy time was null all along, as that
    // document was never accepted.
    expect(onChanged.mock.calls[1]![0]).toEqual({ termsAcceptedAt: null, privacyAcceptedAt: null });
    expect(screen.getByText("Tap to read and accept (derevad.com/terms)")).toBeTruthy();
  });

  it("enables the consent row only within 24 px of the end, and again disables it when scrolled back", async () => {
    const { onChanged, user } = setup();
    await user.click(screen.getByRole("button", { name: /Privacy Policy/ }));
    await frame();
    // A function, so that each check looks up the row as it is after the latest scroll.
    const row = () => screen.getByRole("checkbox", { name: /agree to the Privacy Policy/ });

    scrollTextTo(0);
    expect(screen.getByText("0%")).toBeTruthy();
    expect(row()).toHaveProperty("disabled", true);
    expect(screen.getByText("Scroll to the bottom to accept.")).toBeTruthy();

    // 577 of 600 px leaves 23, just inside the 24 px margin.
    scrollTextTo(577);
    expect(screen.getByText("Read to end")).toBeTruthy();
    expect(row()).toHaveProperty("disabled", false);

    // 500 of 600 px leaves 100, outside the margin, and 500 / 600 is shown as 83%.
    scrollTextTo(500);
    expect(screen.getByText("83%")).toBeTruthy();
    expect(row()).toHaveProperty("disabled", true);
    await user.click(row());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("changes nothing when the sheet is dismissed", async () => {
    const { onChanged, user } = setup();
    await user.click(screen.getByRole("button", { name: /Terms of Service/ }));
    await frame();
    // Opening a sheet and leaving it must not count as consent, even though its row could be
    // ticked without scrolling.
    await user.keyboard("{Escape}");
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText("Tap to read and accept (derevad.com/terms)")).toBeTruthy();
  });
});
