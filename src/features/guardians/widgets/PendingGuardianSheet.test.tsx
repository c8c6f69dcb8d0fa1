/*
 * Opens the sheet for guardians who are still locked and checks which actions it offers, its title
 * and the value it gives back when a button closes it. The sheet is shown by a function call and
 * drawn by an overlay host, so a host is mounted before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { ZVOverlayHost } from "../../../shared/ui";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { showPendingGuardianSheet, type PendingGuardianChoice } from "./PendingGuardianSheet";

let unmount: () => void;
beforeEach(() => {
  ({ unmount } = render(<ZVOverlayHost />));
});
afterEach(() => unmount());

/**
 * A case may replace the name, as the fields are spread after it.
 */
const guardian = (fields: Record<string, unknown>) => GuardianModel.fromMap("g1", { name: "Ada", ...fields });

async function open(g: GuardianModel, canRemove = true) {
  // Starts as "open", because null is a real answer: it is what "Close" gives.
  let choice: PendingGuardianChoice | null | "open" = "open";
  await act(async () => {
    // Not awaited, as the promise settles only when the sheet closes, which would hold the test
    // here.
    void showPendingGuardianSheet(g, { canRemove }).then((value) => (choice = value));
  });
  // The choice is a function, so it gives the value at the time it is asked for.
  return { sheet: screen.getByRole("dialog"), choice: () => choice };
}

/**
 * Buttons without visible text are left out.
 */
const buttonsOf = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("button")
    .map((b) => b.textContent)
    .filter((text) => text !== "");

describe("the sheet of a guardian still locked", () => {
  it.each([
    [
      "a contact invited by e-mail, still to check their code",
      guardian({ verificationMethod: "email" }),
      true,
      ["Enter verification code", "Resend code", "Remove guardian"],
    ],
    [
      "an app user added by ZV ID who declined",
      guardian({ verificationMethod: "zv_uid", consentStatus: "declined", guardianUserId: "u2" }),
      true,
      ["Resend in-app invite", "Remove guardian"],
    ],
    [
      "an app user who has not accepted yet",
      guardian({ consentStatus: "pending", guardianUserId: "u2" }),
      true,
      ["Resend in-app invite", "Remove guardian"],
    ],
    [
      "a verified guardian who has not accepted, seen while nobody is signed in",
      guardian({ verificationStatus: "verified", consentStatus: "pending", guardianUserId: "u2" }),
      false,
      ["Resend in-app invite"],
    ],
  ])("offers, for %s, what can unlock it", async (_case, g, canRemove, buttons) => {
    const { sheet } = await open(g, canRemove);
    expect(
      within(sheet).getByText("Live location stays locked until this guardian is verified and accepts."),
    ).toBeTruthy();
    // "Close" is dropped, and the rest must match in order as well as in number.
    expect(buttonsOf(sheet).filter((label) => label !== "Close")).toEqual(buttons);
  });

  // The nickname wins over the name and loses the spaces around it.
  it.each([
    ["the nickname", { nickname: " Mum " }, "Mum"],
    ["the name", {}, "Ada"],
    ["a plain title without a name", { name: "" }, "Pending guardian"],
  ])("is titled with %s", async (_case, fields, title) => {
    await open(guardian(fields));
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
  });

  it.each([
    ["Enter verification code", "verify"],
    ["Resend code", "resend"],
    ["Remove guardian", "remove"],
    ["Close", null],
  ])("closes on %s and gives %s", async (label, expected) => {
    const { sheet, choice } = await open(guardian({}));
    fireEvent.click(within(sheet).getByRole("button", { name: label }));
    // Lets the sheet's promise deliver its value before it is read.
    await act(async () => {});
    expect(choice()).toBe(expected);
  });
});
