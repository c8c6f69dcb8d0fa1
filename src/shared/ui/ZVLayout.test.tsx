/*
 * Checks the layout pieces by rendering them and reading the resulting DOM: which decoration a
 * panel picks, when a panel, row or header action becomes a button, and where chevrons and
 * hairlines appear. Decorations, chevrons and rows are found through `data-` attributes, so those
 * attributes are a contract with the components and renaming one breaks these tests.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ZVPanel } from "./ZVPanel";
import { ZVSectionHeader } from "./ZVSectionHeader";
import { ZVSettingsGroup, ZVSettingsRow, type ZVSettingsRowProps } from "./ZVSettingsRow";

/**
 * Gives an empty list when there is no line, so a length check covers both outcomes.
 */
const hairlines = (el: Element) => el.querySelectorAll("hr");

describe("ZVPanel", () => {
  // Each case drops the strongest flag of the one before, which pins the precedence selected,
  // overlay, elevated, and last the plain panel.
  it.each([
    [{ selected: true, overlay: true, elevated: true }, "selected"],
    [{ overlay: true, elevated: true }, "overlay"],
    [{ elevated: true }, "elevated"],
    [{}, "panel"],
  ])("%o draws the %s decoration", (flags, decoration) => {
    const { container } = render(<ZVPanel {...flags}>x</ZVPanel>);
    expect((container.firstElementChild as HTMLElement).dataset.decoration).toBe(decoration);
  });

  it("answers taps and the keyboard only when tappable", () => {
    const onTap = vi.fn();
    const { rerender } = render(<ZVPanel>Plan</ZVPanel>);
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<ZVPanel onTap={onTap}>Plan</ZVPanel>);
    fireEvent.click(screen.getByRole("button", { name: "Plan" }));
    fireEvent.keyDown(screen.getByRole("button", { name: "Plan" }), { key: "Enter" });
    // One call from the click and one from Enter. The panel is a `div` with a button role, which
    // has no native Enter-to-click behaviour, so the second call proves its own key handler.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("ZVSettingsRow", () => {
  const tap = (): void => undefined;
  // Together the cases say that a chevron needs `onTap`, no trailing element, and `showChevron`
  // not set to false.
  it.each<[string, Partial<ZVSettingsRowProps>, boolean]>([
    ["tappable", { onTap: tap }, true],
    ["tappable with a trailing element", { onTap: tap, trailing: <i data-testid="t" /> }, false],
    ["tappable without chevron", { onTap: tap, showChevron: false }, false],
    ["not tappable", {}, false],
  ])("%s: chevron %s", (_name, props, chevron) => {
    const { container } = render(<ZVSettingsRow title="Row" {...props} />);
    expect(container.querySelector("[data-zv-chevron]") !== null).toBe(chevron);
  });

  it("keeps a trailing control usable apart from the row's own tap", () => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    render(
      <ZVSettingsRow
        title="Alerts"
        onTap={onTap}
        trailing={
          <button type="button" onClick={onToggle}>
            Toggle
          </button>
        }
      />,
    );
    // A click bubbles to its ancestors, so a toggle placed inside the element that handles the
    // row's tap would fire `onTap` too.
    fireEvent.click(screen.getByRole("button", { name: "Toggle" }));
    expect(onToggle).toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    // The name must match in full: the row's own button has to be called "Alerts", without the
    // trailing "Toggle" mixed into it.
    fireEvent.click(screen.getByRole("button", { name: "Alerts" }));
    expect(onTap).toHaveBeenCalled();
  });
});

describe("ZVSettingsGroup", () => {
  it("drops the hairline under its last settings row only", () => {
    const { container } = render(
      <ZVSettingsGroup rows={[<ZVSettingsRow key="a" title="A" />, <ZVSettingsRow key="b" title="B" />]} />,
    );
    const rows = container.querySelectorAll("[data-zv-settings-row]");
    // The first row keeps its line because another row follows; just the closing one loses it.
    expect(hairlines(rows[0] as Element)).toHaveLength(1);
    expect(hairlines(rows[1] as Element)).toHaveLength(0);
  });

  it("leaves a last entry that is not a settings row as it is", () => {
    const { container } = render(
      <ZVSettingsGroup rows={[<ZVSettingsRow key="a" title="A" />, <p key="n">Note</p>]} />,
    );
    // The row is the last settings row here but not the last entry, so its line stays and
    // separates it from the note.
    expect(hairlines(container.querySelector("[data-zv-settings-row]") as Element)).toHaveLength(1);
    expect(screen.getByText("Note")).toBeTruthy();
  });
});

describe("ZVSectionHeader", () => {
  it("makes the action tappable only with onAction", () => {
    const onAction = vi.fn();
    const { rerender } = render(<ZVSectionHeader title="Guardians" action="See all" />);
    // Without a handler the action must not be announced as a button, since pressing it would do
    // nothing.
    expect(screen.queryByRole("button", { name: "See all" })).toBeNull();
    rerender(<ZVSectionHeader title="Guardians" action="See all" onAction={onAction} />);
    fireEvent.click(screen.getByRole("button", { name: "See all" }));
    expect(onAction).toHaveBeenCalled();
  });
});
