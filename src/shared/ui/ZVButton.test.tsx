/*
 * Tests when the button accepts a click, what it shows while busy, and that each variant is
 * disabled without an action. Buttons are looked up by role and accessible name, so the lookups
 * also prove that the label still names the button in each state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ZVButton, type ZVButtonVariant } from "./ZVButton";

describe("ZVButton", () => {
  // The last column is the expected enabled state: only an action without loading gives true.
  it.each<[string, { withAction: boolean; loading: boolean }, boolean]>([
    ["with an action", { withAction: true, loading: false }, true],
    ["busy", { withAction: true, loading: true }, false],
    ["without an action", { withAction: false, loading: false }, false],
  ])("%s: enabled %s", (_name, { withAction, loading }, enabled) => {
    const onPressed = vi.fn();
    render(<ZVButton label="Send" onPressed={withAction ? onPressed : undefined} loading={loading} />);
    const button = screen.getByRole("button", { name: "Send" });
    fireEvent.click(button);
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
    // A disabled button must swallow the click, so the handler count is checked along with the
    // attribute.
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it("shows only a spinner while busy and stays announced by its label", () => {
    render(
      <ZVButton label="Sign in" onPressed={() => undefined} loading icon={<svg data-testid="icon" />} />,
    );
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    // The circle belongs to the spinner, which replaces both the icon and the visible label.
    expect(button.querySelector("circle")).not.toBeNull();
    expect(screen.queryByTestId("icon")).toBeNull();
  });

  it.each<ZVButtonVariant>(["primary", "secondary", "destructive", "ghost"])(
    "the %s variant disabled without an action",
    (variant) => {
      render(<ZVButton label="Go" variant={variant} />);
      const button = screen.getByRole<HTMLButtonElement>("button", { name: "Go" });
      expect(button.disabled).toBe(true);
      // The variant is read from the data attribute, which doesn't depend on generated CSS module
      // class names.
      expect(button.dataset.variant).toBe(variant);
    },
  );
});
