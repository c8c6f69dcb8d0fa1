/*
 * Runs the area warning button through its whole path: press, pick a type in the sheet, send, read
 * the outcome in a snack bar. The real sender sits behind the button and only its API is replaced,
 * by one that records each request and leaves it unanswered until the test answers. That pause
 * lets a test look at the button while a warning is under way. Sheet and snack bar appear
 * asynchronously, so the tests wait for each one before going on, and a pick must come before
 * there is a call to answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import * as z from "zod/mini";
import { afterEach, describe, expect, it } from "vitest";
import type { ProcedureSpec } from "../../../../../contract/procedure";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import { overrideWith, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../../shared/ui";
import { ZVOverlayHost } from "../../../../shared/ui/overlay/ZVOverlayHost";
import type { AreaWarningInput } from "../../model/areaWarningInput";
import { areaWarningSenderProvider } from "../../providers/areaWarningSenderProvider";
import { AreaWarningSender } from "../../service/areaWarningSender";
import { AreaWarningButton } from "./AreaWarningButton";

/**
 * The sender is not official here, so the button reads as the guardian heads-up; tests of the
 * official wording spread this object and change that one flag.
 */
const ikeja: AreaWarningInput = {
  areaName: "Allen Avenue, Ikeja",
  official: false,
  safetyScore: 64,
  summary: "3 reports in the last 7 days around Allen Avenue, Ikeja.",
  position: { latitude: 6.6018, longitude: 3.3515 },
};

afterEach(() => {
  // Snack bars are shown through a plain function call, not through the test's container, so they
  // are cleared by hand: a text left over from one test could otherwise satisfy the next one's
  // search. The clearing may update a mounted host, hence act.
  act(() => clearZVSnackBars());
});

/** The button over a sender whose calls wait until the test answers them. */
function mount(input: AreaWarningInput = ikeja) {
  // One entry for each request, in the order they were made; its length tells a test how many
  // warnings were really started.
  const calls: { body: Record<string, unknown>; answer: (value: unknown) => void }[] = [];
  const api = {
    request: (spec: ProcedureSpec, request: unknown) =>
      new Promise((resolve, reject) => {
        // The request is parsed against the contract before it is recorded. A body that breaks the
        // contract throws inside the promise executor, which rejects the call and leaves the list
        // without an entry.
        calls.push({
          body: z.parse(spec.request, request) as Record<string, unknown>,
          // An Error plays a failed call and rejects; anything else must fit the contract's
          // answer, or the parse throws in the test that gave it.
          answer: (value) => (value instanceof Error ? reject(value) : resolve(z.parse(spec.answer, value))),
        });
      }),
  };
  const container = new ProviderContainer({
    overrides: [overrideWith(areaWarningSenderProvider, () => new AreaWarningSender(api as never))],
  });
  // The overlay host is mounted beside the button because the sheet and the snack bar are opened
  // by function calls and are not part of the button's own markup.
  const view = render(
    <ProviderScope container={container}>
      <AreaWarningButton input={input} />
      <ZVOverlayHost />
    </ProviderScope>,
  );
  return { calls, view };
}

/**
 * Repeats the sheet's sentence word for word, so a change of the wording there has to be made here
 * as well.
 */
const OFFICIAL_REACH =
  "Sent as an official warning to your own verified guardians on Telegram. It does not reach other people in the area.";

/**
 * Throws while no dialog is open, which is what makes it usable inside waitFor; checks that the
 * sheet is gone use queryByRole instead, which gives null.
 */
const sheet = () => screen.getByRole("dialog");
/**
 * A row's accessible name is its label followed by the radius and description, so the label is
 * matched as a prefix. Only slashes are escaped: a label with other special characters, such as
 * brackets, would need more.
 */
const pick = (label: string) =>
  fireEvent.click(
    within(sheet()).getByRole("button", { name: new RegExp(`^${label.replace(/[/]/g, "\\/")}`) }),
  );

describe("the area warning button", () => {
  it.each([
    [
      false,
      "Send Guardian Heads-Up",
      "Sent only to your verified guardians on Telegram. Never broadcast to strangers.",
    ],
    [true, "Send Official Area Warning", OFFICIAL_REACH],
  ])("of an official sender %s reads %s and opens its sheet", async (official, title, line) => {
    mount({ ...ikeja, official });
    fireEvent.click(screen.getByRole("button", { name: title }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    expect(within(sheet()).getByRole("heading", { name: title })).toBeTruthy();
    expect(within(sheet()).getByText(line)).toBeTruthy();
  });

  it("does not promise an official warning reaches users inside the radius, only the sender's own guardians", async () => {
    // The official flag is what selects this wording; with the plain input the sheet would show
    // the guardian line and the last check would fail.
    mount({ ...ikeja, official: true });
    fireEvent.click(screen.getByRole("button", { name: "Send Official Area Warning" }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    expect(within(sheet()).queryByText(/users inside the chosen radius/)).toBeNull();
    expect(within(sheet()).getByText(OFFICIAL_REACH)).toBeTruthy();
  });

  it("offers the five warning types in order, each with its radius and what it is for", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Send Guardian Heads-Up" }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    const rows = within(sheet())
      .getAllByRole("listitem")
      .map((item) => item.textContent);
    // Label and detail are neighbouring spans, so textContent joins them without a space: "Armed
    // Robbery" runs straight into "2.0 km zone". The radius keeps one decimal even for whole
    // kilometres.
    expect(rows).toEqual([
      "Active Threat / Armed Robbery2.0 km zone, Immediate danger nearby. Avoid the area.",
      "Highway Ambush / Kidnap Corridor5.0 km zone, High-risk transit route or expressway",
      "Civil Unrest / Riot / Curfew3.0 km zone, Protest, clash, or movement restriction",
      "Fire / Flood / Hazard1.5 km zone, Environmental or building emergency",
      "Traffic / Checkpoint Advisory2.0 km zone, Heavy gridlock, roadblock, or checkpoint",
    ]);
  });

  it("sends the picked type, waits disabled with its spinner, and tells how many chats it reached", async () => {
    const { calls } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Send Guardian Heads-Up" }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    pick("Fire / Flood / Hazard");
    // The request starts only after the sheet's promise has resolved with the pick, so it is not
    // there yet right after the click.
    await waitFor(() => expect(calls).toHaveLength(1));
    const waiting = screen.getByRole<HTMLButtonElement>("button", { name: "Sending warning..." });
    expect(waiting.disabled).toBe(true);
    // The scope follows from the input's official flag being false, and the latitude is the one in
    // the input's position. Other fields of the body are left unchecked.
    expect(calls[0]?.body).toMatchObject({ warningType: "hazard", scope: "guardian_headsup", lat: 6.6018 });

    act(() => calls[0]?.answer({ sentCount: 3 }));
    expect(await screen.findByText("Fire / Flood / Hazard sent to 3 Telegram chats.")).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Send Guardian Heads-Up" }).disabled).toBe(
      false,
    );
  });

  it("a second press while a warning is being sent starts no second warning", async () => {
    const { calls } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Send Guardian Heads-Up" }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    pick("Active Threat / Armed Robbery");
    await waitFor(() => expect(calls).toHaveLength(1));
    // The first sheet has to be gone before the second press; otherwise the later check for no
    // dialog could not tell an old sheet from a newly opened one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Sending warning..." }));
    // Gives a sheet that was wrongly opened by the second press a chance to appear before its
    // absence is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    // A count of 1 also covers the singular "chat" in the outcome text.
    act(() => calls[0]?.answer({ sentCount: 1 }));
    expect(await screen.findByText("Active Threat / Armed Robbery sent to 1 Telegram chat.")).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it("closing the sheet without a pick sends nothing and leaves the button ready", async () => {
    const { calls } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Send Guardian Heads-Up" }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    fireEvent.click(within(sheet()).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closing resolves the sheet's promise with undefined, and the press returns before it reaches
    // the sender.
    expect(calls).toEqual([]);
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Send Guardian Heads-Up" }).disabled).toBe(
      false,
    );
  });

  // Both cases end in a message rather than an exception: the button has no catch of its own, so
  // the sender has to turn the rejected call into an outcome with a text.
  it.each([
    [{ sentCount: 0 }, "Connect Telegram in Guardians to send warnings."],
    [
      new CloudflareApiException(
        "permission-denied",
        "Only staff and agencies may send an official area warning.",
      ),
      "Could not send Telegram warning. Only staff and agencies may send an official area warning.",
    ],
  ])(
    "an answer that reached nobody, or a failed call, is said in the snack bar: %s",
    async (answer, text) => {
      const { calls } = mount();
      fireEvent.click(screen.getByRole("button", { name: "Send Guardian Heads-Up" }));
      await waitFor(() => expect(sheet()).toBeTruthy());
      pick("Civil Unrest / Riot / Curfew");
      await waitFor(() => expect(calls).toHaveLength(1));
      act(() => calls[0]?.answer(answer));
      expect(await screen.findByText(text)).toBeTruthy();
      // The ready title is back after either outcome, so the person can try again.
      expect(screen.getByRole("button", { name: "Send Guardian Heads-Up" })).toBeTruthy();
    },
  );

  it("a warning whose button went while it was sending still tells its outcome", async () => {
    const { calls, view } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Send Guardian Heads-Up" }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    pick("Traffic / Checkpoint Advisory");
    await waitFor(() => expect(calls).toHaveLength(1));
    // The person walks out of the zone: the score card shows its note in the button's place.
    view.rerender(
      <ProviderScope container={new ProviderContainer()}>
        <ZVOverlayHost />
      </ProviderScope>,
    );
    // The answer arrives after the button has unmounted. The pending press still holds the
    // container it started with, so the new, empty container in the tree does not matter to it.
    act(() => calls[0]?.answer({ sentCount: 2 }));
    expect(await screen.findByText("Traffic / Checkpoint Advisory sent to 2 Telegram chats.")).toBeTruthy();
  });
});
