/*
 * Renders the listening-mode card with complete default props and checks the status text, the
 * settings it reports and when it asks for the set-up. cardWith collects the reported changes and
 * counts set-up requests, so the tests read those in place of a real parent. The card is expected
 * to report all four settings together, even when one was edited.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GuardianModeCard, type GuardianModeCardProps, type ListeningModeSettings } from "./GuardianModeCard";

function cardWith(props: Partial<GuardianModeCardProps> = {}) {
  const changes: ListeningModeSettings[] = [];
  let setups = 0;
  const full: GuardianModeCardProps = {
    mode: "off",
    brakeEnabled: true,
    startHour: 21,
    endHour: 6,
    modelReady: true,
    consented: true,
    available: true,
    lockedReason: null,
    onChanged: (settings) => void changes.push(settings),
    onSetup: () => void (setups += 1),
    ...props,
  };
  const view = render(<GuardianModeCard {...full} />);
  return {
    changes,
    // A function, because a plain number would be copied when the object is built and stay at 0.
    setups: () => setups,
    // Starts again from the first props, so a field left out of next returns to its original value
    // and does not keep one from an earlier rerender.
    rerender: (next: Partial<GuardianModeCardProps>) =>
      view.rerender(<GuardianModeCard {...full} {...next} />),
  };
}

/**
 * Searches inside the mode group alone and matches the radio by its accessible name, so the status
 * text elsewhere on the card cannot be picked up.
 */
const choice = (name: string) =>
  within(screen.getByRole("radiogroup", { name: "AI Voice Mode" })).getByRole("radio", { name });

describe("the listening-mode card", () => {
  it.each([
    ["off", "Disabled"],
    ["always", "Always active"],
    ["scheduled", "Scheduled (21:00 - 6:00)"],
  ])("in mode %s reads %s", (mode, status) => {
    cardWith({ mode });
    expect(screen.getByText(status)).toBeTruthy();
  });

  it.each<[string, Partial<GuardianModeCardProps>]>([
    ["without the model", { modelReady: false }],
    ["without consent on this phone", { consented: false }],
  ])("%s, Always opens the set-up and Off is still taken", (_case, props) => {
    const { changes, setups } = cardWith({ mode: "always", ...props });
    fireEvent.click(choice("Scheduled"));
    // The tap asked for the set-up and left "Always" checked, so the mode does not change before
    // the set-up is done.
    expect(setups()).toBe(1);
    expect(choice("Always").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(choice("Off"));
    expect(changes.at(-1)).toMatchObject({ guardianMode: "off" });
  });

  it("keeps an edit whose field the record did not change when the record changes another", () => {
    const { changes, rerender } = cardWith({ mode: "always" });
    fireEvent.click(screen.getByRole("switch", { name: "False-positive brake" }));
    expect(changes).toEqual([
      {
        guardianMode: "always",
        guardianModeBrakeEnabled: false,
        guardianModeStartHour: 21,
        guardianModeEndHour: 6,
      },
    ]);
    // The record changes the mode and the start hour, while brakeEnabled is still the original
    // true. The switch must therefore keep the person's edit to false, as the new start hour of 22
    // appears.
    rerender({ mode: "scheduled", startHour: 22 });
    expect(screen.getByRole("switch", { name: "False-positive brake" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    expect(screen.getByText("Scheduled (22:00 - 6:00)")).toBeTruthy();
  });

  it("a picked hour is reported with the other settings", () => {
    const { changes } = cardWith({ mode: "scheduled" });
    // The select delivers the text "7", and the card has to report the number 7.
    fireEvent.change(screen.getByLabelText("End Hour"), { target: { value: "7" } });
    expect(changes).toEqual([
      {
        guardianMode: "scheduled",
        guardianModeBrakeEnabled: true,
        guardianModeStartHour: 21,
        guardianModeEndHour: 7,
      },
    ]);
  });

  it("never says that audio stays on the phone, since recordings after an SOS are sent", () => {
    cardWith();
    expect(screen.queryByText(/never leaves your phone/i)).toBeNull();
    expect(screen.getByText(/audio recorded after an SOS goes to your guardians/)).toBeTruthy();
  });
});
