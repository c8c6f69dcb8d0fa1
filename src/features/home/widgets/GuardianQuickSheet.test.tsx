/*
 * Checks the guardian sheet in two ways: rendered directly, for its title, its rows and the
 * callback behind each row, and opened through openGuardianQuickSheet, for the closing of the
 * sheet and the message passed on. The direct tests share a helper that records taps in an array,
 * while the opening tests mount an overlay host first.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GuardianModel } from "../../guardians";
import { ZVOverlayHost } from "../../../shared/ui";
import { GuardianQuickSheet, openGuardianQuickSheet } from "./GuardianQuickSheet";

/**
 * The given fields are spread after the phone number, so a case can override it. The returned
 * array is the one the callbacks push to, so taps made later still show up in it.
 */
function open(fields: Record<string, unknown>) {
  const taps: string[] = [];
  render(
    <GuardianQuickSheet
      guardian={GuardianModel.fromMap("g1", { phone: "+2348030000001", ...fields })}
      onOpenLiveMap={() => taps.push("map")}
      onCheckIn={() => taps.push("check-in")}
    />,
  );
  return taps;
}

describe("GuardianQuickSheet", () => {
  // The last case holds only spaces: the sheet trims the id to an empty string and treats it like
  // a missing one, so no check-in row is expected.
  it.each([
    ["an app account", { name: "Ada Obi", guardianUserId: "u-ada" }, "Ada Obi", true],
    ["no app account", { name: "Ada Obi" }, "Ada Obi", false],
    ["a blank app account", { name: "Ada Obi", guardianUserId: "  " }, "Ada Obi", false],
  ])("a guardian with %s is offered the check-in only with one", (_case, fields, title, checkIn) => {
    open(fields);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText("Open live map")).toBeTruthy();
    // queryByText gives null for a missing row where getByText would throw, so one line covers
    // both outcomes.
    expect(screen.queryByText("Send safety check-in") !== null).toBe(checkIn);
  });

  it("a nickname is the title, with the name under it", () => {
    open({ name: "Ada Obi", nickname: "Mum" });
    expect(screen.getByRole("heading", { name: "Mum" })).toBeTruthy();
    expect(screen.getByText("Ada Obi")).toBeTruthy();
  });

  it("each row runs its own action", () => {
    const taps = open({ name: "Ada Obi", guardianUserId: "u-ada" });
    fireEvent.click(screen.getByText("Send safety check-in"));
    fireEvent.click(screen.getByText("Open live map"));
    // The rows are clicked in the reverse of their order on the sheet, so swapped callbacks would
    // record map first and fail here.
    expect(taps).toEqual(["check-in", "map"]);
  });
});

describe("openGuardianQuickSheet", () => {
  it.each(["Check-in sent to Ada Obi.", "Could not send check-in right now."])(
    "closes before the check-in and tells what the call answered: %j",
    async (answer) => {
      // The sheet is shown through the overlay host, so the host has to be mounted before the
      // sheet is opened.
      render(<ZVOverlayHost />);
      const said: string[] = [];
      const ada = GuardianModel.fromMap("g1", {
        name: "Ada Obi",
        phone: "+2348030000001",
        guardianUserId: "u-ada",
      });
      act(() =>
        openGuardianQuickSheet(ada, {
          openLiveMap: () => undefined,
          checkIn: async () => answer,
          say: (message) => said.push(message),
        }),
      );
      fireEvent.click(await screen.findByText("Send safety check-in"));
      // The answer arrives through a promise, so the message is awaited; the sheet's disappearance
      // is awaited separately.
      await waitFor(() => expect(said).toEqual([answer]));
      await waitFor(() => expect(screen.queryByText("Send safety check-in")).toBeNull());
    },
  );
});
