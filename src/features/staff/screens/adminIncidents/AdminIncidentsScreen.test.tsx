/*
 * Drives the incident list and its detail sheet through the page, with a small set of reports
 * whose types, statuses and texts differ enough to tell each filter apart. `open` shows the screen
 * with that set unless a test supplies other loads, and `openSheetOf` goes on to tap a single
 * report. List tests compare the descriptions shown, in order. Sheet tests also look past the
 * page, at the stored verdict, the haptics and the launched addresses. Snack bars and the world
 * are cleared after each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../../../../contract/documents/values";
import { queueFilterProvider } from "../../../incidents";
import { clearZVSnackBars } from "../../../../shared/ui";
import { incidentOf, staffScreensWorld, type StaffWorldOptions } from "../../../../testing/staffScreensWorld";
import { AdminIncidentsScreen } from "./AdminIncidentsScreen";

/**
 * Sets only a description, so the tests rely on `incidentOf` making a pending robbery by default.
 */
const ROBBERY = incidentOf("inc_7f3a21", { description: "Phone snatched at Obalende" });
/**
 * Carries one photo and one video, so a single sheet shows both ways of drawing evidence.
 */
const VEHICLE = incidentOf("inc_c90b", {
  type: "suspiciousVehicle",
  description: "A black SUV circling the school gate",
  verificationStatus: "underReview",
  evidenceUrls: ["https://cdn.zv.test/photos/a.jpg", "https://cdn.zv.test/videos/b.mp4"],
});
/**
 * Its one-word description matters: the search for a single space must not find this report.
 */
const GUNSHOTS = incidentOf("inc_55e0", {
  type: "other",
  description: "Gunshots",
  verificationStatus: "rejected",
});
/**
 * A false report has no chip of its own, which makes it the report that separates the "All" count
 * from the sum of the others.
 */
const FALSE = incidentOf("inc_91d2", { description: "A prank call", verificationStatus: "falseReport" });
const ALL = [ROBBERY, VEHICLE, GUNSHOTS, FALSE];

let close: (() => void) | undefined;
// Snack bars are cleared through a global call, apart from the world, so a message left by one
// test could otherwise be read by `snackShown` in the next.
afterEach(() => {
  clearZVSnackBars();
  close?.();
  close = undefined;
});

/**
 * Options are spread last, so a test's `loads` replaces the default list as a whole and is not
 * added to it.
 */
async function open(options: StaffWorldOptions = {}) {
  const world = await staffScreensWorld({ loads: [ALL], ...options });
  close = world.close;
  await world.show(<AdminIncidentsScreen args={{}} />);
  const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
  return { ...world, click };
}

/** The type and description of each card listed, in order. */
const listed = () =>
  screen.queryByRole("list", { name: "Incident reports" })
    ? within(screen.getByRole("list", { name: "Incident reports" }))
        .getAllByRole("listitem")
        .map((item) => item.querySelector("p")?.textContent)
    : [];
/**
 * Takes a pattern because the chip's name ends in its count, as in "Pending1". Looking inside the
 * filter group keeps out cards and buttons with the same words.
 */
const chip = (name: RegExp) =>
  within(screen.getByRole("group", { name: "Status filter" })).getByRole("button", { name });
/**
 * Replaces the whole search text in one event; it does not type letter by letter.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole("searchbox", { name: "Search incidents" }), { target: { value: text } });
/** The snack bar on screen, as the overlay host draws it. */
const snackShown = () => document.querySelector('[aria-live="polite"]')?.textContent ?? null;
/**
 * Picks the last dialog in document order. `getAllByRole` throws when there is none, so the
 * assertion is never reached with an empty list.
 */
const sheet = () => within(screen.getAllByRole("dialog").at(-1)!);

describe("the list", () => {
  it("counts every status of the newest reports on its chips, a false report under All alone, and the pending ones in the bar", async () => {
    await open();
    const chips = within(screen.getByRole("group", { name: "Status filter" }))
      .getAllByRole("button")
      .map((each) => each.textContent);
    // The six status chips add up to 1 + 1 + 1 = 3, while "All" says 4: the false report makes the
    // difference.
    expect(chips).toEqual([
      "All4",
      "Pending1",
      "Community verified0",
      "Under review1",
      "Verified0",
      "Agency verified0",
      "Rejected1",
    ]);
    expect(screen.getByText("1 pending")).toBeTruthy();
    expect(listed()).toEqual(ALL.map((each) => each.description));
  });

  it("shows no pending count when nothing is pending", async () => {
    await open({ loads: [[VEHICLE, GUNSHOTS]] });
    // The pattern is case-sensitive and anchored at the end, so it would catch "0 pending" in the
    // bar but not the chip's "Pending".
    expect(screen.queryByText(/pending$/)).toBeNull();
  });

  // Each row gives the search text, the chip to press or null for none, and the reports left. A
  // single space drops the gunshots report, as nothing searched in it holds a space, which also
  // shows that the text is not trimmed. The last row needs both filters to agree on one report.
  it.each([
    ["a type label typed in capitals", "SUSPICIOUS", null, [VEHICLE]],
    ["part of an incident id", "55e", null, [GUNSHOTS]],
    ["words of the description", "school gate", null, [VEHICLE]],
    ["one space, which is a search too", " ", null, [ROBBERY, VEHICLE, FALSE]],
    ["a status chip", "", /^Under review/, [VEHICLE]],
    ["a status chip and a search together", "phone", /^Pending/, [ROBBERY]],
  ])("narrows to %s", async (_case, text, status, expected) => {
    await open();
    search(text);
    // With null no chip is pressed, so the search works on the full list.
    if (status) fireEvent.click(chip(status));
    expect(listed()).toEqual(expected.map((each) => each.description));
  });

  it.each([
    ["a search that finds nothing", "kidnap", null],
    ["a chip without reports", "", /^Rejected/],
  ])("says no incident matches after %s", async (_case, text, status) => {
    // The list holds one pending and one under-review report, so "Rejected" is an empty chip over
    // a list that is not empty.
    await open({ loads: [[ROBBERY, VEHICLE]] });
    search(text);
    if (status) fireEvent.click(chip(status));
    expect(screen.getByText("No incidents match your filters")).toBeTruthy();
    expect(screen.getByText("Try a different search term or status.")).toBeTruthy();
  });

  // An empty list gets its own words, so that a reader is not told to change filters that hide
  // nothing.
  it("says nothing was reported when the list is empty", async () => {
    await open({ loads: [[]] });
    expect(screen.getByText("No incidents reported yet")).toBeTruthy();
    expect(screen.getByText("Community reports will appear here.")).toBeTruthy();
  });

  it("shows the loading state while the reports load, and the error state with a working Try again", async () => {
    // The loads are used in turn: the first read fails, and "Try again" gets the second.
    const page = await open({ loads: [{ fails: "offline" }, [ROBBERY]] });
    const failure = screen.getByRole("alert");
    expect(within(failure).getByText("Could not load reports")).toBeTruthy();
    expect(within(failure).getByText("Check your connection and try again.")).toBeTruthy();
    // The chips stay on screen after a failure and count an empty list.
    expect(chip(/^All/).textContent).toBe("All0");
    await page.click(screen.getByRole("button", { name: "Try again" }));
    expect(listed()).toEqual([ROBBERY.description]);
  });

  it("is loading until the first list arrives", async () => {
    // Here "pending" means a load that has not answered, not a report's status.
    await open({ loads: ["pending"] });
    expect(screen.getByRole("progressbar", { name: "Loading reports" })).toBeTruthy();
  });

  it("a card shows kind, time, status, position to 4 places and the evidence count", async () => {
    await open({ loads: [[VEHICLE]] });
    const card = within(screen.getByRole("listitem"));
    expect(card.getByText("Suspicious vehicle")).toBeTruthy();
    // The time and position come from the defaults of `incidentOf`, since this report sets
    // neither.
    expect(card.getByText("Jun 5, 2026 • 2:03 PM")).toBeTruthy();
    expect(card.getByText("Under review")).toBeTruthy();
    expect(card.getByText("6.4474, 3.4063")).toBeTruthy();
    expect(card.getByLabelText("2 evidence").textContent).toBe("2");
  });

  // If this screen followed the queue's filter, "rejected" would leave one report of the four.
  it("the moderation queue's status filter narrows neither the list nor the counts", async () => {
    const page = await open();
    act(() => {
      page.container.read(queueFilterProvider.notifier).state = "rejected";
    });
    expect(listed()).toHaveLength(ALL.length);
    expect(chip(/^All/).textContent).toBe("All4");
  });
});

describe("the detail sheet", () => {
  // Loads a single report, so its description leads to one card. The description is used as a
  // pattern unescaped, so a report with characters such as "(" or "?" would need another way to be
  // found.
  const openSheetOf = async (incident: ReturnType<typeof incidentOf>, options: StaffWorldOptions = {}) => {
    const page = await open({ loads: [[incident]], ...options });
    await page.click(screen.getByRole("button", { name: new RegExp(incident.description) }));
    return page;
  };

  it("shows everything the report holds", async () => {
    const page = await openSheetOf(VEHICLE);
    const details = sheet();
    expect(details.getByRole("heading", { name: "Suspicious vehicle" })).toBeTruthy();
    expect(details.getByText("Friday, June 5, 2026 • 2:03 PM")).toBeTruthy();
    expect(details.getByText(VEHICLE.description)).toBeTruthy();
    // The sheet shows six decimals where the card shows four.
    expect(details.getByText("6.447400, 3.406300")).toBeTruthy();
    expect(details.getByRole("img", { name: "Evidence 1" })).toBeTruthy();
    // A video is never loaded as a picture.
    expect(details.getByLabelText("Evidence 2, video").querySelector("img")).toBeNull();
    expect(details.getByText("tolu_uid")).toBeTruthy();
    // Exactly one light haptic is expected from tapping the card to open the sheet.
    expect(page.platform.haptics.given).toEqual(["light"]);
  });

  it("shows a picture that cannot be loaded as a broken image", async () => {
    await openSheetOf(VEHICLE);
    // The error event is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(sheet().getByRole("img", { name: "Evidence 1" }));
    expect(sheet().getByRole("img", { name: "Evidence 1 could not be loaded" })).toBeTruthy();
  });

  // The limit is 12 characters, prefix included: "inc_12345678" has 12 and stays whole, while the
  // next id has 13 and loses its last digit. The label keeps the full id, so nothing is lost to
  // assistive technology.
  it.each([
    ["inc_12345678", "inc_12345678"],
    ["inc_123456789", "inc_12345678"],
  ])("shows the id %s as %s", async (id, shown) => {
    await openSheetOf(incidentOf(id));
    expect(sheet().getByLabelText(`Report ${id}`).textContent).toBe(shown);
  });

  it.each([
    ["an anonymous report", { isAnonymous: true }, "Anonymous"],
    ["a report without a reporter", { reporterId: "" }, "Unknown"],
  ])("names the reporter of %s", async (_case, init, name) => {
    await openSheetOf(incidentOf("inc_r1", init));
    // Looks inside the reporter section, so the same word elsewhere in the sheet cannot satisfy
    // the check.
    expect(within(sheet().getByRole("region", { name: "Reporter" })).getByText(name)).toBeTruthy();
  });

  // The buttons keep one order and the current status drops out. A `moderatorVerified` report
  // loses "Verify", because that button records this very status.
  it.each([
    ["pending", ["Under review", "Verify", "Reject", "False report"]],
    ["moderatorVerified", ["Under review", "Reject", "False report"]],
    ["falseReport", ["Under review", "Verify", "Reject"]],
  ] as const)("offers a %s report every status but its own", async (status, buttons) => {
    await openSheetOf(incidentOf("inc_s1", { verificationStatus: status }));
    const offered = within(sheet().getByRole("region", { name: "Update status" }))
      .getAllByRole("button")
      .map((button) => button.textContent);
    expect(offered).toEqual(buttons);
  });

  it.each([
    ["with the note trimmed", "  Seen on camera  ", { verificationNotes: "Seen on camera" }],
    ["with no note when it is only spaces", "   ", {}],
  ])("records the verdict, the moderator and the note %s, closes and says so", async (_case, note, noted) => {
    // The default signed-in member is `mod_uid`, which is why the stored verdict is expected to
    // name it.
    const page = await openSheetOf(ROBBERY);
    fireEvent.change(sheet().getByRole("textbox", { name: "Admin notes" }), { target: { value: note } });
    await page.click(sheet().getByRole("button", { name: "Verify" }));
    const stored = (await page.platform.firestore.doc(`incidents/${ROBBERY.id}`).get()).data();
    // The time differs from run to run, so it is taken out and checked by type; the remaining
    // fields are then compared as a whole, and an unexpected one would fail the test. For a note
    // of spaces, `noted` is empty, so no `verificationNotes` value may be stored.
    const { verifiedAt, ...verdict } = stored ?? {};
    expect(verifiedAt).toBeInstanceOf(Timestamp);
    expect(verdict).toEqual({ verificationStatus: "moderatorVerified", verifiedBy: "mod_uid", ...noted });
    expect(snackShown()).toBe("Status updated to Verified");
    // A closed sheet is out of reach while it slides away.
    expect(screen.getByRole("dialog", { name: "Robbery report" }).closest("[inert]")).not.toBeNull();
  });

  // A failed write must cost the moderator nothing: the sheet stays within reach, the note keeps
  // its text, and the button can be pressed again.
  it("keeps the sheet and its note open and says why when the write fails", async () => {
    const page = await openSheetOf(ROBBERY);
    fireEvent.change(sheet().getByRole("textbox", { name: "Admin notes" }), {
      target: { value: "Call back" },
    });
    // Set up after the sheet is open and just before the press, so that the verdict's write is the
    // call that fails.
    page.platform.firestore.failNext("permission-denied", "Only moderators record verdicts.");
    await page.click(sheet().getByRole("button", { name: "Reject" }));
    expect(sheet().getByRole("alert").textContent).toBe(
      "Verification failed: Only moderators record verdicts.",
    );
    // A closing sheet gets an inert ancestor; finding none shows that this one was not closed.
    expect(screen.getByRole("dialog", { name: "Robbery report" }).closest("[inert]")).toBeNull();
    expect(sheet().getByRole<HTMLTextAreaElement>("textbox", { name: "Admin notes" }).value).toBe(
      "Call back",
    );
    expect(sheet().getByRole("button", { name: "Reject" }).hasAttribute("disabled")).toBe(false);
  });

  // The verdict is still stored without a member. `verifiedBy` must be absent altogether, not
  // stored as null or an empty string.
  it("records no moderator when nobody is signed in", async () => {
    const page = await openSheetOf(ROBBERY, { member: null });
    await page.click(sheet().getByRole("button", { name: "Under review" }));
    const stored = (await page.platform.firestore.doc(`incidents/${ROBBERY.id}`).get()).data();
    expect(stored).not.toHaveProperty("verifiedBy");
    expect(stored).toMatchObject({ verificationStatus: "underReview" });
  });

  it.each([
    [
      "opens the position's map search when the phone can",
      true,
      ["https://www.google.com/maps/search/?api=1&query=6.4474,3.4063"],
    ],
    ["does nothing when the phone cannot open it", false, []],
  ])("%s", async (_case, can, launched) => {
    // The button is named with six decimals, while the address it opens carries four, as on the
    // card.
    const page = await openSheetOf(ROBBERY);
    // Set after the sheet opens and before the tap, so the answer is in place when the button
    // asks. If the phone cannot open the address, the list of launches stays empty.
    page.platform.urlLauncher.setCanLaunch(can);
    await page.click(sheet().getByRole("button", { name: "6.447400, 3.406300, open in maps" }));
    expect(page.platform.urlLauncher.launched).toEqual(launched);
  });
});
