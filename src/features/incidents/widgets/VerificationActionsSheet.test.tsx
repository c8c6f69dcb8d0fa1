/*
 * Opens the verification sheet the way callers do and checks what it offers, shows and does,
 * against a platform held in memory. `openSheet` builds a new platform, stores the report's
 * document, mounts the overlay host with the viewer signed in, and opens the sheet; tests then
 * query the dialog it returns. The platform and the unmount function are shared through module
 * variables, so `stored` and `failNext` work on the latest opened sheet and make sense only after
 * `openSheet`.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../../../contract/documents/values";
import { authStateProvider, type UserRole } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import type { Result } from "../../../shared/result/result";
import { overrideWith, overrideWithValue } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../shared/ui";
import type { SecurityIncident } from "../model/securityIncident";
import { showVerificationActionsSheet } from "./VerificationActionsSheet";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";

/**
 * The baseline that tests spread and override. It has no address, confirmations or evidence, which
 * the test of left-out sections relies on, and its reporter is not the default viewer "ada".
 * Months count from 0, so 5 is June; the date is built in local time, so the expected "14:03"
 * holds in any time zone.
 */
const REPORT: SecurityIncident = {
  id: "inc_482913",
  type: "robbery",
  description: "Two men on a motorcycle took a phone at the Obalende bus stop.",
  location: { latitude: 6.4474, longitude: 3.4063 },
  timestamp: new Date(2026, 5, 5, 14, 3),
  evidenceUrls: [],
  reporterId: "tolu",
  verificationStatus: "pending",
  threatScore: 40,
};

/**
 * Replaced by each call of `openSheet`, so no stored document carries over from one test to the
 * next.
 */
let platform: MemoryPlatform;
let unmount: (() => void) | undefined;
// Messages are cleared as well as the tree, so that a text left from one test cannot satisfy a
// query in the next. `unmount` is still undefined if the first test fails before it renders.
afterEach(() => {
  clearZVSnackBars();
  unmount?.();
});

/** The sheet of `incident` opened for a signed-in user with `role` (or for nobody). */
async function openSheet(
  incident: SecurityIncident,
  viewer: { uid: string; role: UserRole } | null = { uid: "ada", role: "user" },
  fetch?: typeof globalThis.fetch,
) {
  platform = createMemoryPlatform(fetch ? { fetch } : undefined);
  if (viewer) platform.auth.signInAs(viewer.uid);
  // Only the status is stored. The sheet shows the incident it is passed, while its actions write
  // to this document, so a test can tell exactly what an action added.
  platform.firestore.setDocument(`incidents/${incident.id}`, {
    verificationStatus: incident.verificationStatus,
  });
  // A null viewer stays null here and reaches the auth state as a signed-out user.
  const user = viewer && new UserModel({ uid: viewer.uid, role: viewer.role, name: "Ada" });
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the existing variable.
  ({ unmount } = render(
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, platform),
        overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
      ]}
    >
      <ZVOverlayHost />
    </ProviderScope>,
  ));
  const outcomes: Result<void>[] = [];
  let closed = false;
  // The promise of the opening call settles only when the sheet closes, so it is not awaited;
  // waiting for it here would hang. Its completion is recorded in `closed` instead.
  await act(async () => {
    void showVerificationActionsSheet(incident, (outcome) => outcomes.push(outcome)).then(
      () => (closed = true),
    );
  });
  // The name is fixed, so this helper finds the sheet only for incidents of type robbery.
  const sheet = screen.getByRole("dialog", { name: "Robbery report" });
  // A function, so each call reads the buttons present at that moment. The `queryAll` form gives
  // an empty list instead of throwing, which the rows that offer nothing need.
  const buttons = () =>
    within(sheet)
      .queryAllByRole("button")
      .map((b) => b.textContent);
  // `closed` is handed out as a function because a destructured boolean would keep the value it
  // had at opening.
  return { sheet, buttons, outcomes, closed: () => closed };
}

const stored = (id = REPORT.id) => platform.firestore.getDocument(`incidents/${id}`);

describe("what the sheet offers", () => {
  // The whole list is compared, so an extra button or a changed order fails too. In these rows the
  // verdict buttons go to admin, systemAdmin and superAdmin but not to officer or guardian, and
  // the witness button appears only on pending reports. A report already flagged as false can
  // still be verified.
  it.each([
    ["pending", "user", ["I witnessed this"]],
    ["pending", "admin", ["I witnessed this", "Verify as moderator", "Flag as false report"]],
    ["pending", "systemAdmin", ["I witnessed this", "Verify as moderator", "Flag as false report"]],
    ["pending", "officer", ["I witnessed this"]],
    ["moderatorVerified", "admin", ["Flag as false report"]],
    ["moderatorVerified", "user", []],
    ["falseReport", "superAdmin", ["Verify as moderator", "Flag as false report"]],
    ["rejected", "guardian", []],
  ] as const)("a %s report to a %s: %j", async (verificationStatus, role, offered) => {
    const { buttons } = await openSheet({ ...REPORT, verificationStatus }, { uid: "ada", role });
    expect(buttons()).toEqual(offered);
  });

  // With no user the sheet falls back to the role "user", hence the same offer as for a member.
  it("someone signed out gets what a member gets", async () => {
    const { buttons } = await openSheet(REPORT, null);
    expect(buttons()).toEqual(["I witnessed this"]);
  });

  // An admin is used to show that an earlier confirmation removes only the witness button and
  // leaves both verdicts.
  it("a member whose word is already on the report is not asked for it again", async () => {
    const confirmations = [{ userId: "ada", timestamp: new Date() }];
    const { buttons } = await openSheet({ ...REPORT, confirmations }, { uid: "ada", role: "admin" });
    expect(buttons()).toEqual(["Verify as moderator", "Flag as false report"]);
  });
});

describe("what the sheet shows", () => {
  it("the kind, the time, the state, the description, the place, the confirmations and the evidence", async () => {
    const { sheet } = await openSheet({
      ...REPORT,
      address: "Obalende bus stop, Lagos Island",
      confirmations: [
        { userId: "a", timestamp: new Date() },
        { userId: "b", timestamp: new Date() },
      ],
      evidenceUrls: ["https://files.example/one.jpg", "javascript:alert(1)", "http://files.example/two.jpg"],
    });
    const view = within(sheet);
    expect(view.getByRole("heading", { name: "Robbery" })).toBeTruthy();
    expect(view.getByText("05 Jun 2026, 14:03")).toBeTruthy();
    expect(view.getByText("Pending")).toBeTruthy();
    expect(view.getByText(REPORT.description)).toBeTruthy();
    expect(view.getByRole("region", { name: "Location" }).textContent).toContain(
      "Obalende bus stop, Lagos Island",
    );
    expect(view.getByText("2 users confirmed this incident")).toBeTruthy();
    // The second entry is not an http or https address: its list item remains but holds no image,
    // so it maps to null and the third keeps its place.
    const thumbnails = within(view.getByRole("region", { name: "Evidence" })).getAllByRole("listitem");
    expect(thumbnails.map((t) => t.querySelector("img")?.getAttribute("src") ?? null)).toEqual([
      "https://files.example/one.jpg",
      null,
      "http://files.example/two.jpg",
    ]);
  });

  // The filer's own photo, held by the app's own server, was asked for without the token and never showed.
  it("regression: a photo on the app's own server shows from a copy fetched with the account's token", async () => {
    const own =
      "http://127.0.0.1:8080/api/v1/evidence/object/t1?path=incidents%2Finc_482913%2Fphotos%2Fa.jpg";
    // Collects the Authorization header of each request, which shows both how many requests were
    // made and whether they carried one.
    const asked: (string | null)[] = [];
    const fetchCopy: typeof fetch = async (_input, init) => {
      asked.push(new Headers(init?.headers).get("Authorization"));
      return new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status: 200 });
    };
    const { sheet } = await openSheet(
      { ...REPORT, evidenceUrls: [own] },
      { uid: "tolu", role: "user" },
      fetchCopy,
    );
    const evidence = within(within(sheet).getByRole("region", { name: "Evidence" }));
    // The image appears only after the copy has been fetched, so this query waits instead of
    // looking once.
    const photo = await evidence.findByRole("img", { name: "Evidence 1" });
    expect(photo.getAttribute("src")).toMatch(/^blob:/);
    // Only the scheme is compared, so the test does not depend on the token's value. The single
    // entry also proves that the photo was fetched once.
    expect(asked.map((header) => header?.split(" ")[0] ?? null)).toEqual(["Bearer"]);
  });

  it("leaves out the place, the confirmations and the evidence when the report has none", async () => {
    const { sheet } = await openSheet(REPORT);
    for (const name of ["Location", "Community confirmations", "Evidence"]) {
      expect(within(sheet).queryByRole("region", { name })).toBeNull();
    }
  });

  // The two sides of the limit: 60 still reads as normal, and 61 is the first score that reads as
  // dangerous.
  it.each([
    [60, "shield"],
    [61, "warning"],
  ])("a threat score of %i reads as %s", async (threatScore, icon) => {
    const { sheet } = await openSheet({ ...REPORT, threatScore });
    expect(within(sheet).getByText(`${threatScore}/100`)).toBeTruthy();
    expect(sheet.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });
});

describe("acting from the sheet", () => {
  // Each row gives the button, the viewer's role, the message and a check of the stored document.
  it.each([
    [
      "I witnessed this",
      "user",
      "Confirmation added",
      (data: Record<string, unknown> | undefined) => {
        const [entry] = data?.confirmations as { userId: string; timestamp: unknown }[];
        expect(entry?.userId).toBe("ada");
        expect(entry?.timestamp).toBeInstanceOf(Timestamp);
        // A single witness adds an entry but does not move the report out of pending.
        expect(data?.verificationStatus).toBe("pending");
      },
    ],
    [
      "Verify as moderator",
      "admin",
      "Verified as moderator",
      (data: Record<string, unknown> | undefined) => {
        expect(data).toMatchObject({ verificationStatus: "moderatorVerified", verifiedBy: "ada" });
        // Verifying passes no note, unlike flagging, which stores a fixed one.
        expect(data?.verificationNotes).toBeUndefined();
      },
    ],
    [
      "Flag as false report",
      "admin",
      "Flagged as false report",
      (data: Record<string, unknown> | undefined) =>
        expect(data).toMatchObject({
          verificationStatus: "falseReport",
          verifiedBy: "ada",
          verificationNotes: "Flagged from detail sheet",
        }),
    ],
  ] as const)("%s closes the sheet and says %s", async (label, role, said, check) => {
    const { sheet, closed, outcomes } = await openSheet(REPORT, { uid: "ada", role });
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: label })));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(closed()).toBe(true);
    check(stored());
    expect(outcomes.map((o) => o.isSuccess)).toEqual([true]);
  });

  it("a refused verdict says why, and the report stays as it was", async () => {
    const { sheet } = await openSheet(REPORT, { uid: "ada", role: "admin" });
    // Makes the next store operation fail, so it has to come after `openSheet` has stored the
    // document.
    platform.firestore.failNext("permission-denied", "Only moderators record verdicts.");
    await act(async () =>
      fireEvent.click(within(sheet).getByRole("button", { name: "Verify as moderator" })),
    );
    expect(await screen.findByText("Verification failed: Only moderators record verdicts.")).toBeTruthy();
    // An exact comparison: not even `verifiedBy` may be left behind by the refused write.
    expect(stored()).toEqual({ verificationStatus: "pending" });
  });

  it("regression: an outcome that arrived after the sheet was dismissed was never told; it is", async () => {
    const { sheet, outcomes } = await openSheet(REPORT, { uid: "ada", role: "user" });
    platform.firestore.failNext("unavailable", "The network is down.");
    // The click and the Escape key follow each other without an await, so the sheet is dismissed
    // while the action is still running. The empty `act` afterwards lets the pending work finish.
    fireEvent.click(within(sheet).getByRole("button", { name: "I witnessed this" }));
    fireEvent.keyDown(sheet, { key: "Escape" });
    await act(async () => {});
    // The text is the shared offline reason, not the message given to `failNext`; the refused
    // verdict above shows its own message.
    expect(await screen.findByText(`Confirmation failed: ${FAILURE_REASONS.offline}`)).toBeTruthy();
    expect(outcomes.map((o) => o.isSuccess)).toEqual([false]);
  });
});
