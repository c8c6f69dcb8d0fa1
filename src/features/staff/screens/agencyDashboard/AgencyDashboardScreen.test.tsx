/*
 * Drives the dashboard with an agency record and an application that are both fed by hand, so each
 * test decides when data or an error arrives. The open helper puts the two handles into the screen
 * and returns them with the recorded pushes and session reads. The cases run from who is admitted,
 * through the agency view, to what appears when there is no agency record. In that last group
 * agency.data(null) has to come first, because the application is watched only once the agency
 * stream has delivered null.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { SecurityAgency } from "../../model/securityAgency";
import { agencyProfileStreamProvider, myAgencyApplicationProvider } from "../../providers/agencyProviders";
import {
  applicationOf,
  closeScreens,
  handFed,
  openScreen,
  type Session,
} from "../../../../testing/agencyScreens";
import { AgencyDashboardScreen } from "./AgencyDashboardScreen";

afterEach(closeScreens);

/**
 * The default session is an agency account linked to "ag1". Tests about a user without an agency
 * pass the role "officer" and no agency id.
 */
function open(session: Session = { role: "agency", agencyId: "ag1" }) {
  const agency = handFed(agencyProfileStreamProvider);
  const application = handFed(myAgencyApplicationProvider);
  const shown = openScreen(<AgencyDashboardScreen args={{}} />, session, [
    agency.override,
    application.override,
  ]);
  return { ...shown, agency, application };
}

/**
 * Months count from zero, so 2 is March. The date is built in local time and dayMonthYear reads
 * local time, which makes "20 Mar 2026" the expected text in any time zone.
 */
const REVIEWED = new Date(2026, 2, 20, 16, 45);

/**
 * The overrides are spread last, so a test can replace the approved status or the review time as
 * well as any other field.
 */
const agencyRecord = (more: Partial<SecurityAgency> = {}) =>
  applicationOf("ag1", { status: "approved", reviewedAt: REVIEWED, ...more });

/** The label and value rows of the agency panel, as the user reads them. */
const rows = () =>
  Object.fromEntries(
    screen.getAllByRole("term").map((term) => [term.textContent, term.nextElementSibling?.textContent]),
  );

describe("who reaches the dashboard", () => {
  // A signed-out session has no user, and the screen then falls back to the role "user", so it
  // shares the invitation with the two signed-in roles.
  it.each([{ role: "guardian" }, { role: "user" }, "signed out"] as const)(
    "invites %j to register an agency without reading any agency record",
    async (session) => {
      const { agency, application, pushed } = open(session);
      expect(screen.getByRole("heading", { name: "Agency dashboard" })).toBeTruthy();
      expect(screen.getByRole("heading", { name: "Agency access required" })).toBeTruthy();
      expect(
        screen.getByText("Register your agency and wait for admin approval to access the dashboard."),
      ).toBeTruthy();
      // The asynchronous act lets promises started by the click settle before the pushed paths are
      // compared.
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Register agency" })));
      expect(pushed).toEqual(["/agency-register"]);
      // Both stay unread because the component that watches them is not mounted for these roles.
      expect([agency.read(), application.read()]).toEqual([false, false]);
    },
  );

  // No agency id is given here: the role alone admits the user. Nothing is fed either, so the
  // screen stays in its loading state.
  it.each(["agency", "officer", "admin", "superAdmin", "systemAdmin"] as const)(
    "reads a %s's agency",
    (role) => {
      const { agency } = open({ role });
      expect(agency.read()).toBe(true);
      expect(screen.getByRole("progressbar", { name: "Loading agency" })).toBeTruthy();
      expect(screen.queryByText("Agency access required")).toBeNull();
    },
  );
});

describe("the agency view", () => {
  it("shows the agency's details, its approval day and the quick actions", async () => {
    const { agency } = open();
    await agency.data(
      agencyRecord({
        name: "Ikeja Division",
        type: "police",
        website: "https://ikejadivision.ng",
        description: "Rapid response for Ikeja and Ogba",
      }),
    );
    expect(screen.getByRole("heading", { name: "Ikeja Division" })).toBeTruthy();
    expect(screen.getByText("Police / Law Enforcement")).toBeTruthy();
    // Comparing the whole object makes an unexpected extra row fail as well as a missing one.
    expect(rows()).toEqual({
      Registration: "RC-12345",
      Email: "desk@ikejawatch.ng",
      Phone: "+2348012345678",
      Address: "12 Allen Avenue, Ikeja",
      "Service areas": "Ikeja, Ogba",
      Website: "https://ikejadivision.ng",
      Description: "Rapid response for Ikeja and Ogba",
      "Approved on": "20 Mar 2026",
    });
    expect(screen.getByRole("heading", { name: "Quick actions" })).toBeTruthy();
  });

  it("shows a dash for an agency never given an approval day, and no website or description rows", async () => {
    const { agency } = open();
    // Taking the key out gives a record that has no review time at all, which the view answers
    // with a dash.
    const { reviewedAt: _none, ...unreviewed } = agencyRecord();
    await agency.data(unreviewed);
    // The dash is a real value, so its row stays, while an undefined website or description loses
    // its row.
    expect(rows()["Approved on"]).toBe("—");
    expect(rows()).not.toHaveProperty("Website");
    expect(rows()).not.toHaveProperty("Description");
  });

  // These pairs mirror the tiles in AgencyView; a changed label or path there has to be changed
  // here too.
  it.each([
    ["Responder", "/responder-dashboard"],
    ["Route planner", "/route-planner"],
    ["Report incident", "/report-incident"],
    ["Members", "/agency-members"],
  ])("the %s tile opens %s", async (label, path) => {
    const { agency, pushed } = open();
    await agency.data(agencyRecord());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
    expect(pushed).toEqual([path]);
  });

  it("says when the agency cannot be read, and reads it again on request", async () => {
    const { agency, container } = open();
    await agency.error(new Error("unavailable"));
    expect(screen.getByRole("heading", { name: "Could not load agency" })).toBeTruthy();
    expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
    // The error value is kept so that the retry can be told by identity: after the provider is
    // invalidated, reading it must give a different object.
    const before = container.read(agencyProfileStreamProvider);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(container.read(agencyProfileStreamProvider)).not.toBe(before);
    // The same handle still feeds the provider after the retry, so the screen can recover from the
    // error.
    await agency.data(agencyRecord());
    expect(screen.getByRole("heading", { name: "Quick actions" })).toBeTruthy();
  });
});

describe("without an agency record", () => {
  it("shows the application's loading and error, and the way to register when there is none", async () => {
    const { agency, application, pushed } = open({ role: "officer" });
    // Null is a delivered value, unlike a stream that has not answered yet, so the screen moves on
    // from loading the agency to loading the application.
    await agency.data(null);
    expect(screen.getByText("Loading application")).toBeTruthy();
    await application.error(new Error("permission-denied"));
    expect(screen.getByRole("heading", { name: "Could not load application" })).toBeTruthy();
    // This retry invalidates the application only; the agency stays null and is not fed again.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    await application.data(null);
    expect(screen.getByRole("heading", { name: "No agency yet" })).toBeTruthy();
    expect(screen.getByText("No agency application found.")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Register agency" })));
    expect(pushed).toEqual(["/agency-register"]);
  });

  // Both states share one view. Its sentence depends on "rejected" alone, and any other status
  // that reaches it reads as still being reviewed.
  it.each([
    ["pending", "Pending Review", "Your application for Ikeja Watch is being reviewed by the ZV admin team."],
    ["rejected", "Rejected", "Your application for Ikeja Watch was not approved by the ZV admin team."],
  ] as const)("a %s application shows its state and no quick actions", async (status, label, sentence) => {
    const { agency, application } = open({ role: "officer" });
    await agency.data(null);
    await application.data(applicationOf("a1", { status }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Quick actions" })).toBeNull();
  });

  it("turns into the agency view by itself when the approval arrives, then follows the agency record", async () => {
    const { agency, application, sessionReads } = open({ role: "officer" });
    await agency.data(null);
    await application.data(applicationOf("a1"));
    expect(screen.getByText("Pending Review")).toBeTruthy();
    // One read belongs to the sign-in, so the counts below are measured from 1.
    expect(sessionReads()).toBe(1);

    await application.data(applicationOf("a1", { status: "approved" }));
    expect(screen.queryByText("Pending Review")).toBeNull();
    // The approved application itself is now shown as the agency. It carries no review time yet,
    // hence the dash inside the region named after it.
    expect(within(screen.getByRole("region", { name: "Ikeja Watch" })).getByText("—")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Members" })).toBeTruthy();

    // The session, read at sign-in, learns of the new agency: read again, once.
    expect(sessionReads()).toBe(2);

    // A second approved delivery fills in the day but must not cause another session read, so the
    // count stays at 2.
    await application.data(applicationOf("a1", { status: "approved", reviewedAt: REVIEWED }));
    expect(rows()["Approved on"]).toBe("20 Mar 2026");
    expect(sessionReads()).toBe(2);

    // Once the agency record exists it takes over from the application, which the changed name
    // makes visible.
    await agency.data(agencyRecord({ name: "Ikeja Division" }));
    expect(screen.getByRole("heading", { name: "Ikeja Division" })).toBeTruthy();
  });

  it("leaves the session alone for an approved applicant it already links to an agency", async () => {
    // The session names an agency although its record comes back as null. The approved application
    // is still shown, but the count stays at 1 because the session already has an agency id.
    const { agency, application, sessionReads } = open({ role: "agency", agencyId: "gone" });
    await agency.data(null);
    await application.data(applicationOf("a1", { status: "approved" }));
    expect(screen.getByRole("heading", { name: "Quick actions" })).toBeTruthy();
    expect(sessionReads()).toBe(1);
  });
});
