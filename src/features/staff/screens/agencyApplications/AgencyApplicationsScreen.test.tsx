/*
 * Exercises the agency applications screen from the outside, through roles, labels and visible
 * text. Two things are controlled by hand: the application list, which a test feeds with data or
 * errors, and the review API, whose promises stay pending until a test answers them. The
 * AgencyService between them is the real one, so its request body and its reading of the answer
 * are tested along with the screen. A typical test opens the screen, feeds the list, clicks a
 * decision, checks the waiting state and then answers the call.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { overrideWithValue } from "../../../../shared/state";
import { agencyApplicationsStreamProvider, agencyServiceProvider } from "../../providers/agencyProviders";
import { AgencyService } from "../../service/agencyService";
import type { SecurityAgency } from "../../model/securityAgency";
import { AgencyApplicationsScreen } from "./AgencyApplicationsScreen";
import {
  applicationOf,
  closeScreens,
  handFed,
  openScreen,
  snackText,
  type Session,
} from "../../../../testing/agencyScreens";

// Discards debug output, so that the failures provoked below do not clutter the test run.
beforeEach(() => setDebugSink(() => undefined));
afterEach(closeScreens);

/** The server's side of the reviews: every call is kept, and each is answered when the test says so. */
function reviewDesk() {
  // Kept in the order the requests were made; the index passed to answer is a position in this
  // array.
  const calls: { name: string; body: Record<string, unknown>; answer: (a: unknown) => void }[] = [];
  const api = {
    request: (spec: { name: string }, body: Record<string, unknown>) =>
      new Promise((resolve, reject) =>
        calls.push({
          name: spec.name,
          body,
          // Only an Error instance rejects. An object such as { success: false } resolves, so a
          // refusal reaches the service as an ordinary answer that it has to inspect.
          answer: (a) => (a instanceof Error ? reject(a) : resolve(a)),
        }),
      ),
  } as unknown as Pick<CloudflareApiService, "request">;
  // The async act lets the promise callbacks and the state updates they cause finish before the
  // test goes on. The call must already have been made, or calls[index] is undefined and this
  // throws.
  const answer = (index: number, a: unknown) => act(async () => calls[index]!.answer(a));
  // Only the transport is faked; the service on top of it is real.
  return { calls, answer, override: overrideWithValue(agencyServiceProvider, new AgencyService(api)) };
}

/**
 * Opens as a superAdmin unless a session is given. Both overrides are passed in at opening, so the
 * screen meets the hand-fed list from its first render. The result adds list and desk to what
 * openScreen returns, leave among it.
 */
function open(session: Session = { role: "superAdmin" }) {
  const list = handFed(agencyApplicationsStreamProvider);
  const desk = reviewDesk();
  const shown = openScreen(<AgencyApplicationsScreen args={{}} />, session, [list.override, desk.override]);
  return { ...shown, list, desk };
}

/**
 * Queries are scoped to one article by its name, because two pending cards carry the same button
 * and field labels.
 */
const card = (name: string) => within(screen.getByRole("article", { name }));
/**
 * Typed as a button element so that tests can read disabled directly.
 */
const button = (name: string, label: string) =>
  card(name).getByRole<HTMLButtonElement>("button", { name: label });
const notesOf = (name: string) => card(name).getByLabelText<HTMLTextAreaElement>("Admin notes (optional)");
/** The label and value rows of a card, as the reviewer reads them. */
const rowsOf = (name: string) =>
  Object.fromEntries(
    card(name)
      .getAllByRole("term")
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]),
  );

describe("who works the applications", () => {
  // The server lets exactly the administrator roles decide; the screen opens for the same ones.
  it.each(["systemAdmin", "superAdmin", "admin"] as const)("shows a %s the list", (role) => {
    const { list } = open({ role });
    expect(screen.getByRole("heading", { name: "Agency applications" })).toBeTruthy();
    // Shows that the stream was read for an admitted role, which gives the false expected for
    // refused sessions its meaning.
    expect(list.read()).toBe(true);
    expect(screen.queryByText("Admin access required")).toBeNull();
  });

  it.each([
    { role: "officer" },
    { role: "agency" },
    { role: "guardian" },
    { role: "user" },
    "signed out",
  ] as const)("refuses %j without reading a single application", (session) => {
    const { list } = open(session);
    expect(screen.getByRole("heading", { name: "Agency applications" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Admin access required" })).toBeTruthy();
    expect(screen.getByText("Only administrators can review agency applications.")).toBeTruthy();
    // Compares the whole list of buttons, so any extra one, such as a retry or a decision, would
    // fail the test. The name falls back to the text where a button has no aria-label.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "Back",
    ]);
    // The refusal must come before the stream is read; hiding a list that was already loaded would
    // not pass.
    expect(list.read()).toBe(false);
  });
});

describe("the list", () => {
  it("shows the loading list, then the error with its retry, then the empty state", async () => {
    const { list } = open();
    expect(screen.getByRole("progressbar", { name: "Loading applications" })).toBeTruthy();
    // Nothing has been fed up to here, which is what holds the screen in its loading state.
    await list.error(new Error("permission-denied"));
    expect(screen.getByRole("heading", { name: "Could not load applications" })).toBeTruthy();
    expect(
      screen.getByText("Applications are unavailable right now. Check your connection and try again."),
    ).toBeTruthy();
    // The retry invalidates the stream provider; the data fed next must then reach the screen and
    // replace the error.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    await list.data([]);
    expect(screen.getByRole("heading", { name: "No applications yet" })).toBeTruthy();
    expect(screen.getByText("New agency applications appear here for review.")).toBeTruthy();
  });

  it("shows every application in the order given, a pending one with its full details and a notes field", async () => {
    const { list } = open();
    await list.data([
      applicationOf("a2", {
        name: "Lekki Response",
        type: "emergencyResponse",
        website: "https://lekkiresponse.ng",
        description: "Ambulances on the Lekki corridor",
      }),
      applicationOf("a1", { status: "approved", adminNotes: "Licence checked with the state." }),
      applicationOf("a0", { name: "Yaba Guards", status: "rejected" }),
    ]);
    // The ids run a2, a1, a0 and the names are not alphabetical, so the expected order is simply
    // the fed order.
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Lekki Response",
      "Ikeja Watch",
      "Yaba Guards",
    ]);
    expect(card("Lekki Response").getByText("Emergency Response Agency")).toBeTruthy();
    expect(card("Lekki Response").getByText("Pending Review")).toBeTruthy();
    // toEqual on the whole object means that a missing row and an unexpected one both fail, an
    // "Admin notes" row on this pending card included.
    expect(rowsOf("Lekki Response")).toEqual({
      Registration: "RC-12345",
      Email: "desk@ikejawatch.ng",
      Phone: "+2348012345678",
      Address: "12 Allen Avenue, Ikeja",
      "Service areas": "Ikeja, Ogba",
      Contact: "Bola Ade, Operations Manager",
      "Contact phone": "+2348098765432",
      Website: "https://lekkiresponse.ng",
      Description: "Ambulances on the Lekki corridor",
      Submitted: "14 Mar 2026, 09:05",
    });
    expect(notesOf("Lekki Response").placeholder).toBe("Recorded with your decision");
    expect(button("Lekki Response", "Reject").disabled).toBe(false);
    expect(button("Lekki Response", "Approve").disabled).toBe(false);
  });

  // Columns are the status, its label on the card, the stored notes and the expected notes row.
  // Empty notes expect undefined, which is what rowsOf gives for a row that is not there.
  it.each([
    ["approved", "Approved", "Licence checked with the state.", "Licence checked with the state."],
    ["rejected", "Rejected", "", undefined],
  ] as const)(
    "an %s application shows no notes field and no decision, and its notes only when it has some",
    async (status, label, adminNotes, shownNotes) => {
      const { list } = open();
      await list.data([applicationOf("a1", { status, adminNotes })]);
      expect(card("Ikeja Watch").getByText(label)).toBeTruthy();
      expect(card("Ikeja Watch").queryByRole("textbox")).toBeNull();
      expect(card("Ikeja Watch").queryByRole("button")).toBeNull();
      expect(rowsOf("Ikeja Watch")["Admin notes"]).toBe(shownNotes);
      // This application is built without a website or description of its own, and the card must
      // then leave those rows out instead of showing them empty.
      expect(rowsOf("Ikeja Watch")).not.toHaveProperty("Website");
      expect(rowsOf("Ikeja Watch")).not.toHaveProperty("Description");
    },
  );

  it("puts an application submitted while the screen is open at the top", async () => {
    const { list } = open();
    const first = applicationOf("a1");
    await list.data([first]);
    // The feed delivers the complete list again with the new application in front; the screen
    // shows it first because it keeps that order, not because it sorts.
    await list.data([applicationOf("a2", { name: "Surulere Clinic", type: "hospital" }), first]);
    expect(screen.getAllByRole("article")[0]?.getAttribute("aria-label")).toBe("Surulere Clinic");
  });
});

describe("a decision", () => {
  // The two need different names, since the helpers find a card by name; a1 keeps the default,
  // "Ikeja Watch".
  const pending: SecurityAgency[] = [applicationOf("a2", { name: "Lekki Response" }), applicationOf("a1")];

  it("approves with empty notes as none, waits with the buttons disabled, and says so", async () => {
    const { list, desk } = open();
    await list.data(pending);
    // Three spaces trim to an empty string, which must go out as an explicit null: adminNotes
    // stays in the body.
    fireEvent.change(notesOf("Ikeja Watch"), { target: { value: "   " } });
    await act(async () => fireEvent.click(button("Ikeja Watch", "Approve")));
    expect(desk.calls.map((c) => [c.name, c.body])).toEqual([
      ["reviewAgencyApplication", { applicationId: "a1", status: "approved", adminNotes: null }],
    ]);
    // The call is still unanswered here, so this is the waiting state: the pressed button is busy,
    // and both decisions on the card are locked.
    expect(button("Ikeja Watch", "Approve").getAttribute("aria-busy")).toBe("true");
    expect(button("Ikeja Watch", "Approve").disabled).toBe(true);
    expect(button("Ikeja Watch", "Reject").disabled).toBe(true);
    // Another card stays free to decide meanwhile.
    expect(button("Lekki Response", "Approve").disabled).toBe(false);
    expect(button("Lekki Response", "Reject").disabled).toBe(false);
    // A click on the locked button must not send a second, opposite decision, so the count stays
    // at 1.
    fireEvent.click(button("Ikeja Watch", "Reject"));
    expect(desk.calls).toHaveLength(1);

    await desk.answer(0, { success: true, agencyId: "ag1" });
    expect(snackText()).toBe("Application approved.");
    // The card changes only once the decided application comes back through the list.
    expect(card("Ikeja Watch").getByText("Pending Review")).toBeTruthy();
    // Feeds the list again with only a1 changed, as a live update after the decision would.
    await list.data([pending[0]!, applicationOf("a1", { status: "approved" })]);
    expect(card("Ikeja Watch").getByText("Approved")).toBeTruthy();
    expect(card("Ikeja Watch").queryByRole("button")).toBeNull();
  });

  it("rejects with the notes trimmed", async () => {
    const { list, desk } = open();
    await list.data(pending);
    // Spaces and a line break surround the text, so the trim has to remove more than plain spaces
    // at both ends.
    fireEvent.change(notesOf("Lekki Response"), { target: { value: "  No operating licence.\n " } });
    await act(async () => fireEvent.click(button("Lekki Response", "Reject")));
    expect(desk.calls[0]?.body).toEqual({
      applicationId: "a2",
      status: "rejected",
      adminNotes: "No operating licence.",
    });
    // An answer without a success field still counts as success; the cases below show that
    // success: false is what marks a refusal.
    await desk.answer(0, {});
    expect(snackText()).toBe("Application rejected.");
  });

  // Columns are the case name, the answer given and the message expected. A reason from the server
  // is shown as it stands, while a refusal without one and an unexpected error share the general
  // text, so "fetch failed" does not reach the reviewer.
  it.each([
    [
      "a refusal in the answer, with the server's reason",
      { success: false, message: "This application has been decided already." },
      "This application has been decided already.",
    ],
    [
      "a refusal in the answer, without a reason",
      { success: false },
      "Failed to review application. Please try again.",
    ],
    [
      "a ZV API failure",
      new CloudflareApiException("permission-denied", "Only ZV administrators review agency applications."),
      "Only ZV administrators review agency applications.",
    ],
    ["any other error", new TypeError("fetch failed"), "Failed to review application. Please try again."],
  ])("after %s shows why, keeps the notes and lets the reviewer try again", async (_case, answer, shown) => {
    const { list, desk } = open();
    await list.data(pending);
    fireEvent.change(notesOf("Ikeja Watch"), { target: { value: "Checked with CAC" } });
    await act(async () => fireEvent.click(button("Ikeja Watch", "Approve")));
    await desk.answer(0, answer);
    expect(snackText()).toBe(shown);
    expect(screen.queryByText("Application approved.")).toBeNull();
    expect(notesOf("Ikeja Watch").value).toBe("Checked with CAC");
    // The lock must be released after a failure, or the retry below could not be sent.
    expect(button("Ikeja Watch", "Approve").disabled).toBe(false);
    await act(async () => fireEvent.click(button("Ikeja Watch", "Approve")));
    // Index 1 is the retry. It carries the same notes without their being typed again, so the
    // failed attempt did not clear them.
    expect(desk.calls[1]?.body).toMatchObject({ applicationId: "a1", adminNotes: "Checked with CAC" });
  });

  it("is dropped when its answer comes after the screen was left", async () => {
    const { list, desk, leave } = open();
    await list.data(pending);
    await act(async () => fireEvent.click(button("Ikeja Watch", "Approve")));
    // Leaves while the request is still pending; the answer below then arrives for a screen that
    // is gone.
    leave();
    await desk.answer(0, { success: true });
    // Even a successful answer must stay silent, as its message would otherwise appear over
    // whatever the user went to.
    expect(snackText()).toBeNull();
  });
});
