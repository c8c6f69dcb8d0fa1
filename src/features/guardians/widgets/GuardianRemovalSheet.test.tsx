/*
 * Opens the removal sheet in an overlay host and works it as a person would, through its labels
 * and buttons. The ask helper opens it and keeps its eventual answer, and press clicks a button
 * and lets the closing settle. The tests cover the answer given for each mix of reason and note,
 * the ways to leave without one, and the room made for the keyboard. A fresh in-memory platform
 * for each test records the haptics.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../shared/ui";
import type { GuardianRemovalReason } from "../model/guardianRemovalReason";
import { showGuardianRemovalSheet } from "./GuardianRemovalSheet";

let platform: MemoryPlatform;
let unmount: () => void;
beforeEach(() => {
  platform = createMemoryPlatform();
  ({ unmount } = render(
    <ProviderScope overrides={[overrideWithValue(platformProvider, platform)]}>
      <ZVOverlayHost />
    </ProviderScope>,
  ));
});
// Takes the host down after each test, so a sheet left open by one is not found by the next.
afterEach(() => unmount());

async function ask(name = "Ada") {
  // Starts as "open" because null is a real answer: it means the sheet closed without a reason. A
  // sheet that never closed thus cannot pass for one that was dismissed.
  let answer: GuardianRemovalReason | null | "open" = "open";
  await act(async () => {
    void showGuardianRemovalSheet(name).then((value) => (answer = value));
  });
  return {
    sheet: screen.getByRole("dialog", { name: `Remove ${name}?` }),
    // A getter, since the answer changes after this helper has returned.
    answer: () => answer,
  };
}

const press = async (sheet: HTMLElement, name: string) => {
  fireEvent.click(within(sheet).getByRole("button", { name }));
  // An empty act lets the promise that the click resolved reach the answer before the test reads
  // it.
  await act(async () => {});
};
const removeButton = (sheet: HTMLElement) =>
  within(sheet).getByRole<HTMLButtonElement>("button", { name: "Remove guardian" });
const note = (sheet: HTMLElement) => within(sheet).getByLabelText("Add a note (optional)");

describe("the guardian removal sheet", () => {
  it("tells what removal does and offers the five reasons, none chosen, so removing waits for one", async () => {
    const { sheet } = await ask("Ada");
    expect(
      within(sheet).getByText(
        "They will stop receiving your SOS alerts and will no longer see your location. They will be told the reason you choose.",
      ),
    ).toBeTruthy();
    const reasons = within(sheet).getAllByRole<HTMLInputElement>("radio");
    // Compares the texts in order, so moving a reason fails this test as well as renaming one.
    expect(reasons.map((r) => r.labels?.[0]?.textContent)).toEqual([
      "No longer needed",
      "Not responsive",
      "Wrong person",
      "Privacy",
      "Other",
    ]);
    expect(reasons.some((r) => r.checked)).toBe(false);
    // Without a chosen reason the sheet gives the button no handler, and the button is then
    // disabled.
    expect(removeButton(sheet).disabled).toBe(true);
    expect((note(sheet) as HTMLTextAreaElement).placeholder).toBe(
      "e.g. I moved and changed my emergency contact",
    );
  });

  it.each([
    ["a chosen reason without a note", "Privacy", "", { code: "privacy", label: "Privacy" }],
    [
      "a note of only blanks, as no note",
      "Wrong person",
      "   ",
      { code: "wrong_person", label: "Wrong person" },
    ],
    [
      "the note trimmed",
      "Not responsive",
      "  I moved away  ",
      { code: "not_responsive", label: "Not responsive", note: "I moved away" },
    ],
    [
      "a note typed with no reason, under Other",
      null,
      "Moved",
      { code: "other", label: "Other", note: "Moved" },
    ],
  ])("gives %s", async (_case, reason, written, expected) => {
    const { sheet, answer } = await ask();
    // A null reason leaves the radios alone, so in the last case only the typed note can have
    // enabled the button.
    if (reason) fireEvent.click(within(sheet).getByLabelText(reason));
    if (written) fireEvent.change(note(sheet), { target: { value: written } });
    expect(removeButton(sheet).disabled).toBe(false);
    await press(sheet, "Remove guardian");
    // The blank note is expected to leave no note in the answer. toEqual treats a note of
    // undefined the same as a missing one.
    expect(answer()).toEqual(expected);
    // Exactly one haptic is expected, given when the removal is confirmed.
    expect(platform.haptics.given).toEqual(["medium"]);
  });

  it("keeps a reason chosen before the note is typed", async () => {
    const { sheet, answer } = await ask();
    fireEvent.click(within(sheet).getByLabelText("Privacy"));
    // Typing picks Other only while no reason is chosen, so Privacy has to survive this.
    fireEvent.change(note(sheet), { target: { value: "x" } });
    expect(within(sheet).getByLabelText<HTMLInputElement>("Privacy").checked).toBe(true);
    await press(sheet, "Remove guardian");
    expect(answer()).toMatchObject({ code: "privacy" });
  });

  it("takes at most 280 characters and counts them", async () => {
    const { sheet, answer } = await ask();
    // Setting the value from code gets past the textarea's maxLength, which limits typing only.
    // The sheet's own cut must therefore bring 300 characters down to 280. The note also selects
    // Other, so the button below can be pressed.
    fireEvent.change(note(sheet), { target: { value: "a".repeat(300) } });
    expect(within(sheet).getByText("280/280")).toBeTruthy();
    await press(sheet, "Remove guardian");
    expect((answer() as GuardianRemovalReason).note).toHaveLength(280);
  });

  it.each([
    ["Keep guardian", (sheet: HTMLElement) => press(sheet, "Keep guardian")],
    ["the close button", (sheet: HTMLElement) => press(sheet, "Close")],
    [
      "Escape",
      async (sheet: HTMLElement) => {
        fireEvent.keyDown(sheet, { key: "Escape" });
        await act(async () => {});
      },
    ],
  ])("gives nothing when left with %s, a reason chosen or not", async (_how, leave) => {
    const { sheet, answer } = await ask();
    // With a reason chosen the sheet has something it could return, which makes the null below
    // meaningful.
    fireEvent.click(within(sheet).getByLabelText("Other"));
    await leave(sheet);
    expect(answer()).toBeNull();
    // Leaving without removing gives no haptic.
    expect(platform.haptics.given).toEqual([]);
  });

  it("keeps its buttons above the on-screen keyboard while it is up", async () => {
    // Holds just the height and offset, and can dispatch resize events, so the test can play the
    // keyboard going up and down.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Kept so that the window's own property can be put back exactly, or removed if there was none
    // of its own.
    const before = Object.getOwnPropertyDescriptor(window, "visualViewport");
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    try {
      const { sheet } = await ask();
      const actions = () => removeButton(sheet).parentElement!;
      // An inset of zero sets no inline padding, so the stylesheet's own value stays in force.
      expect(actions().style.paddingBottom).toBe("");
      // Shrinking the viewport by 300 pixels while the window keeps its height stands for a
      // keyboard 300 pixels tall, and the padding must match it.
      viewport.height = window.innerHeight - 300;
      act(() => void viewport.dispatchEvent(new Event("resize")));
      expect(actions().style.paddingBottom).toBe("300px");
      viewport.height = window.innerHeight;
      act(() => void viewport.dispatchEvent(new Event("resize")));
      expect(actions().style.paddingBottom).toBe("");
    } finally {
      // Runs even when an assertion fails, so the altered viewport does not reach later tests.
      if (before) Object.defineProperty(window, "visualViewport", before);
      else Reflect.deleteProperty(window, "visualViewport");
    }
  });
});
