/*
 * Renders the admin dashboard in a test world and checks it through roles, names and text, as a
 * reader of the page would meet it. Each test calls `open`, which builds the world, shows the
 * screen and stores the closer that `afterEach` runs. The incident list comes from the `loads`
 * option and the health answer from `fetch`, so each case steers one or both. The helpers read
 * whole text contents, where a label and its value stand together without a space.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { UserRole } from "../../../account";
import { queueFilterProvider, type VerificationStatus } from "../../../incidents";
import { incidentOf, staffScreensWorld, type StaffWorldOptions } from "../../../../testing/staffScreensWorld";
import { AdminDashboardScreen } from "./AdminDashboardScreen";

/**
 * Holds the closer of the world opened last. A test that opens two worlds closes the first itself,
 * because the second `open` overwrites this variable.
 */
let close: (() => void) | undefined;
afterEach(() => {
  close?.();
  close = undefined;
});

/** The health route as the stand-in answers it; every other address is offline. */
const healthyApi: typeof fetch = async (input) =>
  (input instanceof Request ? input.url : input.toString()).endsWith("/health")
    ? new Response(JSON.stringify({ ok: true }), { headers: { "content-type": "application/json" } })
    : Promise.reject(new TypeError("Failed to fetch"));

/**
 * Options are spread after the default `fetch`, so a test that passes its own replaces the healthy
 * answer.
 */
async function open(options: StaffWorldOptions = {}) {
  const world = await staffScreensWorld({ fetch: healthyApi, ...options });
  close = world.close;
  await world.show(<AdminDashboardScreen args={{}} />);
  // The async `act` lets promises started by the click settle and their renders land before the
  // test goes on.
  const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
  return { ...world, click };
}

/**
 * Ids come from the position: `reports("pending", "rejected")` gives `inc_0` and `inc_1`. Two
 * calls therefore reuse the same ids.
 */
const reports = (...statuses: VerificationStatus[]) =>
  statuses.map((verificationStatus, i) => incidentOf(`inc_${i}`, { verificationStatus }));
/** The four tiles' labels and values, in order. */
const tiles = () =>
  within(screen.getByRole("group", { name: "Report counts" }))
    .getAllByRole("group")
    .map((tile) => tile.textContent);
/**
 * A row's text joins title and subtitle, as in "Incident reportsReview and manage…", so it is cut
 * at the first "Review" or "Verify". A subtitle that starts with another word would stay attached
 * and break the comparison.
 */
const quickActions = () =>
  screen
    .queryAllByRole("button")
    .map((button) => button.textContent ?? "")
    .filter((text) => /^(Incident reports|Moderation queue|Agency applications)/.test(text))
    .map((text) => text.replace(/(Review|Verify).*$/, ""));
/**
 * Returns the name and the outcome joined, for example "ZV APIOnline".
 */
const healthOf = (name: string) => screen.getByRole("listitem", { name }).textContent;

describe("who gets in", () => {
  it.each([
    ["while the session loads", "loading" as const],
    ["when nobody is signed in", null],
  ])("checks access %s", async (_case, member) => {
    await open({ member });
    // A signed-out member sees the same waiting line as a loading session, since the screen treats
    // both as having no user yet.
    expect(screen.getByText("Checking access").closest('[role="status"]')).not.toBeNull();
    expect(screen.queryByText("Admin dashboard")).toBeNull();
  });

  // The screen is rendered directly, without its route, so a refusal here can come only from the
  // screen's own check.
  it.each(["user", "guardian", "agency", "officer"] as const)(
    "turns a %s away, whatever the route let in, and Go back leaves",
    async (role) => {
      const page = await open({ member: { uid: "u1", role } });
      expect(screen.getByRole("heading", { name: "Access denied" })).toBeTruthy();
      expect(screen.getByText("You do not have permission to access the admin dashboard.")).toBeTruthy();
      await page.click(screen.getByRole("button", { name: "Go back" }));
      // "Go back" must leave by a single pop, with no push before or after it.
      expect(page.navigation).toEqual(["pop"]);
    },
  );

  // Admin is the lowest of the three roles tried here, and it already gets all three rows.
  it.each([
    ["admin", "Admin"],
    ["superAdmin", "Super Admin"],
    ["systemAdmin", "System Admin"],
  ] as const)("shows a %s every entry and the role chip %s", async (role: UserRole, chip) => {
    await open({ member: { uid: "u1", role } });
    expect(screen.getByRole("heading", { name: "Admin dashboard" })).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
    expect(quickActions()).toEqual(["Incident reports", "Moderation queue", "Agency applications"]);
  });

  it.each([
    ["Incident reports", "push /admin/incidents"],
    ["Moderation queue", "push /moderation-queue"],
    ["Agency applications", "push /agency-applications"],
  ])("%s opens its screen", async (entry, pushed) => {
    const page = await open();
    // The name is matched from its start because the button's name goes on with the subtitle.
    await page.click(screen.getByRole("button", { name: new RegExp(`^${entry}`) }));
    expect(page.navigation).toEqual([pushed]);
  });
});

describe("the counts", () => {
  it("counts pending, under review, verified of three kinds, and all", async () => {
    await open({
      loads: [
        reports(
          ...(["pending", "pending", "pending", "underReview", "underReview", "rejected"] as const),
          ...(["communityVerified", "moderatorVerified", "moderatorVerified", "agencyVerified"] as const),
        ),
      ],
    });
    // Ten reports go in: 3 pending, 2 under review, 1 rejected and 1 + 2 + 1 = 4 verified. The
    // rejected one has no tile of its own, so the first three tiles add up to 9 and the total says
    // 10.
    expect(tiles()).toEqual(["Pending reports3", "Under review2", "Verified4", "Total reports10"]);
  });

  it("shows a spinner in each tile while loading, and 0 everywhere when the load fails", async () => {
    // This "pending" is a load that has not answered, not a verification status. The spinner adds
    // no text, so a loading tile reads as its bare label.
    await open({ loads: ["pending"] });
    expect(tiles()).toEqual(["Pending reports", "Under review", "Verified", "Total reports"]);
    close?.();
    await open({ loads: [{ fails: "offline" }] });
    expect(tiles()).toEqual(["Pending reports0", "Under review0", "Verified0", "Total reports0"]);
  });

  // The filter belongs to the moderation queue. If the dashboard followed it, "rejected" would
  // leave one report and a total of 1 in place of 3.
  it("the moderation queue's status filter narrows no count", async () => {
    const page = await open({ loads: [reports("pending", "rejected", "underReview")] });
    act(() => {
      page.container.read(queueFilterProvider.notifier).state = "rejected";
    });
    expect(tiles()).toEqual(["Pending reports1", "Under review1", "Verified0", "Total reports3"]);
  });
});

describe("system health", () => {
  it.each([
    ["online when the health route says so", healthyApi, "Online"],
    ["the status of a failing answer", async () => new Response("busy", { status: 503 }), "Error 503"],
    [
      "unreachable when nothing answers",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      "Unreachable",
    ],
  ])("calls the ZV API %s", async (_case, fetch, outcome) => {
    await open({ fetch });
    expect(healthOf("ZV API")).toBe(`ZV API${outcome}`);
  });

  it("reports the queue's length from the incident list, and while it loads that it is checking", async () => {
    await open({ loads: [reports("pending", "pending", "underReview")] });
    // The under-review report is left out, so three reports give a queue of 2.
    expect(healthOf("Incident queue")).toBe("Incident queue2 pending");
    close?.();
    await open({ loads: ["pending"] });
    expect(healthOf("Incident queue")).toBe("Incident queueChecking…");
    close?.();
    await open({ loads: [{ fails: "offline" }] });
    expect(healthOf("Incident queue")).toBe("Incident queueCould not load");
  });

  it("Check again runs both checks afresh", async () => {
    let answers = 0;
    const page = await open({
      loads: [reports("pending"), reports("pending", "pending")],
      // The counter is read before it is raised: the first call sees 0 and gets the 502, and later
      // calls go to `healthyApi`.
      fetch: async (input) => (answers++ === 0 ? new Response("", { status: 502 }) : healthyApi(input)),
    });
    expect(healthOf("ZV API")).toBe("ZV APIError 502");
    await page.click(screen.getByRole("button", { name: "Check again" }));
    expect(healthOf("ZV API")).toBe("ZV APIOnline");
    expect(healthOf("Incident queue")).toBe("Incident queue2 pending");
    // Tiles and health row both watch the incident list, yet opening and checking again make two
    // reads, not four, so the two share one load.
    expect(page.reads()).toBe(2);
  });
});
