/*
 * Tests the members screen against an in-memory Firestore and a stubbed server api. Each test
 * calls showScreen, which seeds the member documents, signs in one user and renders the page next
 * to a separate overlay host. Taps then travel through the real screen to the stub, which records
 * every call before answering it. The tests compare those calls and the snack bar text. Member
 * rows come from the seeded documents alone, so a successful answer does not change the list by
 * itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFirestore } from "../../../../platform/firestore/memory";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import { cloudflareApiServiceProvider } from "../../../../shared/http/apiProviders";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider, clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider, type UserRole } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { AgencyMembersScreen } from "./AgencyMembersScreen";

/**
 * Seeded members and the signed-in user share this agency id, and the expected request bodies
 * repeat it.
 */
const AGENCY = "ikeja_division";
/**
 * A member document with this user id is the signed-in user's own row, which decides both what
 * they may manage and which row has no actions.
 */
const ME = "uid_me";

/**
 * One request as the stub received it: the name from the call's spec and the body that was sent.
 */
interface Call {
  readonly name: string;
  readonly body: Record<string, unknown>;
}
/**
 * Resolving with success false is a refusal by the server's answer, and rejecting is a refused
 * call. The screen has to report both as failures.
 */
type Answer = (call: Call) => Promise<Record<string, unknown>>;

const containers: ProviderContainer[] = [];
// Debug output is discarded, so the cases that fail on purpose do not fill the test log.
beforeEach(() => setDebugSink(() => undefined));
// Snack bars are cleared by hand so that snack() cannot read text left by an earlier test. Taking
// the containers out with splice(0) empties the list, so none is disposed twice.
afterEach(() => {
  clearZVSnackBars();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Not reset between tests, since only the order within one test matters.
 */
let serial = 0;
/** A member document as the server writes it; later ones are newer, so they list first. */
function memberDoc(fields: Record<string, unknown>) {
  // The first document gets 1,000,001 and the second 1,000,002, so creation times never tie. The
  // given fields are spread last and can replace a default, which is how one test plants an
  // unreadable document.
  serial += 1;
  return { agencyId: AGENCY, invitedByUserId: "uid_owner", createdAt: 1_000_000 + serial, ...fields };
}

/**
 * Leaving agencyId out gives the user the default agency, while naming it, even as undefined, uses
 * exactly what was given.
 */
interface Setup {
  readonly role?: UserRole;
  readonly agencyId?: string;
  /** Member documents by id, oldest first. */
  readonly members?: Record<string, Record<string, unknown>>;
  /** How the server answers each call; a plain success unless given. */
  readonly answer?: Answer;
}

/**
 * A role change echoes the requested role and an invitation returns a new member id; any other
 * call gets success alone.
 */
const ACCEPT: Answer = async ({ name, body }) =>
  name === "inviteAgencyMember"
    ? { success: true, memberId: "m_new" }
    : name === "updateAgencyMemberRole"
      ? { success: true, role: body.role }
      : { success: true };

/**
 * Documents are written before anything renders, so the first list the page receives already holds
 * them. Object.entries keeps the order of these ids, which makes the last one listed the newest.
 */
function showScreen(setup: Setup = {}) {
  const firestore = new MemoryFirestore();
  for (const [id, fields] of Object.entries(setup.members ?? {})) {
    firestore.setDocument(`agencyMembers/${id}`, memberDoc(fields));
  }
  const calls: Call[] = [];
  const answer = setup.answer ?? ACCEPT;
  // Only request is provided, and the cast where the stub is installed stands in for the rest of
  // the service type.
  const api = {
    request: (spec: { name: string }, body: Record<string, unknown>) => {
      const call = { name: spec.name, body };
      // Recorded before the answer is asked for, so a call that is refused or never answered is
      // still counted.
      calls.push(call);
      return answer(call);
    },
  };
  // The "in" test, unlike a ?? fallback, respects an agency id that is explicitly undefined.
  const user = new UserModel({
    uid: ME,
    email: "me@agency.test",
    role: setup.role ?? "agency",
    agencyId: "agencyId" in setup ? setup.agencyId : AGENCY,
  });
  // The signed-in user is supplied as ready data, so the page starts without a phase of waiting
  // for the session.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore }),
      overrideWithValue(authStateProvider, AsyncValue.data<UserModel | null>(user)),
      overrideWithValue(cloudflareApiServiceProvider, api as never),
    ],
  });
  containers.push(container);
  // An inert navigator: the tests here follow requests and messages, not routes, so its methods
  // only return fixed values.
  const navigator = {
    go: () => undefined,
    push: async () => undefined,
    pop: () => true,
    canPop: () => true,
    location: "/agency-members",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  // The overlays outlive the page that opened them, inside the app's one provider scope.
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={createMemoryBackButton()}>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  // Rendered as a root of its own, so a test can unmount the page while the overlay host stays
  // alive. Both roots share one container and so see the same state.
  const page = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <AgencyMembersScreen args={{}} />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { calls, firestore, page };
}

/**
 * Waits for the row, so callers need no separate step for the list to load. The title is matched
 * against the row's accessible name.
 */
const rowOf = async (title: string) => within(await screen.findByRole("listitem", { name: title }));
/**
 * The query form returns an empty list for a row without buttons, where the get form would throw.
 */
const actionsOf = async (title: string) =>
  (await rowOf(title)).queryAllByRole("button").map((button) => button.textContent);
/** The text of the snack bar on screen, or null. */
const snack = () => document.querySelector('[role="status"][aria-live="polite"]')?.textContent || null;

/**
 * Awaiting act flushes the updates and promises the tap sets off before the next line runs.
 */
async function tap(button: HTMLElement) {
  await act(async () => fireEvent.click(button));
}

/** Answers the open confirmation dialog with its button of this name. */
async function answerDialog(label: string) {
  await tap(within(await screen.findByRole("alertdialog")).getByRole("button", { name: label }));
}

describe("the list of members", () => {
  it("names each row by e-mail, phone or as an invitation, and says who the member is and where they stand", async () => {
    showScreen({
      members: {
        a: { email: "ada@agency.test", userId: "uid_ada", role: "admin", status: "active" },
        b: { phone: "+2348030000001", status: "pending" },
        c: { status: "rejected" },
        d: { email: "me@agency.test", userId: ME, role: "admin", status: "active" },
      },
    });
    expect(await screen.findByText("4 members")).toBeTruthy();
    const rows = within(screen.getByRole("list", { name: "Members" })).getAllByRole("listitem");
    // The reverse of the seeding order: d was written last and is the newest. The name falls from
    // e-mail to phone and then to "Invited member" when both are missing.
    expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual([
      "me@agency.test",
      "Invited member",
      "+2348030000001",
      "ada@agency.test",
    ]);
    expect(rows.map((row) => row.textContent?.replace(/(Make|Revoke|Remove).*$/, ""))).toEqual([
      "Mme@agency.testYouActiveAdmin",
      "IInvited memberNot signed up yetRejectedMember",
      "++2348030000001Not signed up yetPendingMember",
      "Aada@agency.testuid_adaActiveAdmin",
    ]);
  });

  it.each([
    [1, "1 member"],
    [2, "2 members"],
  ])("with %i member(s) the count line reads %s", async (count, line) => {
    // These documents carry an e-mail but no status or role, since only their number matters here.
    const members = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`m${i}`, { email: `p${i}@agency.test` }]),
    );
    showScreen({ members });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it("an agency without members says so and offers no list", async () => {
    showScreen();
    expect(await screen.findByText("No members yet")).toBeTruthy();
    expect(screen.getByText("Invite colleagues to respond to incidents as a team.")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Members" })).toBeNull();
  });

  it("an unreadable member document shows the error view, not a shorter list", async () => {
    // A number where the inviter's id should be text makes this document unreadable. The good one
    // beside it shows that a single bad document fails the whole list.
    showScreen({ members: { good: { email: "ok@agency.test" }, bad: { invitedByUserId: 7 } } });
    expect(await screen.findByText("Could not load members")).toBeTruthy();
    expect(
      screen.getByText("Team members are unavailable right now. Check your connection and try again."),
    ).toBeTruthy();
    expect(screen.queryByText("ok@agency.test")).toBeNull();
  });
});

describe("who may manage the members", () => {
  // An active member with an account, so a manager would see both buttons on this row; the tests
  // read the user's rights from it.
  const OTHER = { email: "bola@agency.test", userId: "uid_bola", role: "member", status: "active" };

  // The account's role and the role inside the agency are varied separately. An agency account
  // manages without a member document, an active admin member manages with any plain account, and
  // a ZV administrator's role alone gives nothing here.
  it.each([
    ["the agency's own account", "agency" as const, undefined, true],
    ["an active admin of the agency with a member account", "user" as const, "admin", true],
    ["a ZV administrator who is a plain member of the agency", "admin" as const, "member", false],
    ["a ZV super administrator without a place in the agency", "superAdmin" as const, undefined, false],
    ["an officer who is a plain member", "officer" as const, "member", false],
  ])("%s: manage actions shown %s", async (_who, role, myMemberRole, manages) => {
    // Without a member role no document is seeded for the signed-in user, which is the case of
    // having no place in the agency.
    const mine = myMemberRole ? { me: { userId: ME, role: myMemberRole, status: "active" } } : {};
    showScreen({ role, members: { ...mine, other: OTHER } });
    // Checked first because it waits for the list. Asking for the Invite button before loading had
    // finished could find it absent for the wrong reason.
    expect(await actionsOf("bola@agency.test")).toEqual(manages ? ["Make admin", "Remove"] : []);
    expect(screen.queryByRole("button", { name: "Invite" }) !== null).toBe(manages);
  });

  it("an admin whose own invitation is still pending does not manage yet", async () => {
    // The role is admin but the status is pending, so this differs from the managing case above by
    // the status alone.
    showScreen({
      role: "user",
      members: { me: { userId: ME, role: "admin", status: "pending" }, other: OTHER },
    });
    expect(await actionsOf("bola@agency.test")).toEqual([]);
  });

  it("an account whose agency id is empty sees no invite button, so no invitation goes without an agency", async () => {
    showScreen({ role: "agency", agencyId: "" });
    expect(await screen.findByText("No members yet")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Invite" })).toBeNull();
  });

  // A pending invitation can only be revoked. A rejected one is offered the same buttons as an
  // active member, and an admin gets the opposite role change.
  it.each([
    ["an invitation", { status: "pending", email: "new@agency.test" }, ["Revoke invite"]],
    [
      "an active member",
      { status: "active", email: "new@agency.test", userId: "u2" },
      ["Make admin", "Remove"],
    ],
    ["a rejected one", { status: "rejected", email: "new@agency.test" }, ["Make admin", "Remove"]],
    [
      "an admin",
      { status: "active", role: "admin", email: "new@agency.test", userId: "u2" },
      ["Make member", "Remove"],
    ],
  ])("a manager is offered for %s: %j", async (_case, fields, offered) => {
    showScreen({ members: { m: fields } });
    expect(await actionsOf("new@agency.test")).toEqual(offered);
  });

  it("a manager's own row has no actions", async () => {
    // An active admin does manage, so the missing buttons come from the row carrying the user's
    // own id and not from a lack of rights.
    showScreen({
      role: "user",
      members: { me: { email: "me@agency.test", userId: ME, role: "admin", status: "active" } },
    });
    expect(await actionsOf("me@agency.test")).toEqual([]);
  });
});

describe("the row actions", () => {
  // Has a user id, which removal and role changes send to name the member.
  const BOLA = { email: "bola@agency.test", userId: "uid_bola", role: "member", status: "active" };

  it("removing asks first, then removes by the member's user id in this agency", async () => {
    const { calls } = showScreen({ members: { b: BOLA } });
    await tap((await rowOf("bola@agency.test")).getByRole("button", { name: "Remove" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Remove member?");
    expect(dialog.textContent).toContain("They will lose agency access immediately.");
    await answerDialog("Cancel");
    // Cancelling must send nothing, so the single call compared further down can only come from
    // the second, confirmed attempt.
    expect(calls).toEqual([]);

    await tap((await rowOf("bola@agency.test")).getByRole("button", { name: "Remove" }));
    await answerDialog("Remove");
    await waitFor(() => expect(snack()).toBe("Member removed"));
    // An account holder is named by user id, whereas a pending invitation is named by its document
    // id.
    expect(calls).toEqual([
      { name: "removeAgencyMember", body: { agencyId: AGENCY, memberUserId: "uid_bola" } },
    ]);
    // The row stays until the server's write reaches the live list.
    expect(screen.getByRole("listitem", { name: "bola@agency.test" })).toBeTruthy();
  });

  // The three ways a removal can fail: an answer with a message, an answer without one, which
  // falls back to a general text, and a rejected promise whose exception carries the text.
  it.each([
    [
      "a refusal with its reason",
      async () => ({ success: false, message: "Not in this agency." }),
      "Not in this agency.",
    ],
    ["a refusal without one", async () => ({ success: false }), "Failed to remove member. Please try again."],
    [
      "a refused call",
      () =>
        Promise.reject(
          new CloudflareApiException("permission-denied", "Only an admin of this agency may do that."),
        ),
      "Only an admin of this agency may do that.",
    ],
  ])(
    "a removal answered with %s is reported as its failure, never as removed",
    async (_case, answer, text) => {
      showScreen({ members: { b: BOLA }, answer });
      await tap((await rowOf("bola@agency.test")).getByRole("button", { name: "Remove" }));
      await answerDialog("Remove");
      await waitFor(() => expect(snack()).toBe(text));
    },
  );

  // No dialog is answered in this test, so the call can only go out if the tap sends it directly.
  // The second case starts from an admin to cover the opposite direction.
  it.each([
    ["Make admin", BOLA, "admin"],
    ["Make member", { ...BOLA, role: "admin" }, "member"],
  ])("%s switches the role at once, without asking", async (label, fields, role) => {
    const { calls } = showScreen({ members: { b: fields } });
    await tap((await rowOf("bola@agency.test")).getByRole("button", { name: label }));
    await waitFor(() => expect(snack()).toBe("Role updated"));
    expect(calls).toEqual([
      { name: "updateAgencyMemberRole", body: { agencyId: AGENCY, memberUserId: "uid_bola", role } },
    ]);
  });

  it("a member without an account cannot be re-roled or removed: nothing is sent", async () => {
    // This document has no user id, and role changes and removals are addressed by one.
    const { calls } = showScreen({ members: { r: { email: "gone@agency.test", status: "rejected" } } });
    await tap((await rowOf("gone@agency.test")).getByRole("button", { name: "Make admin" }));
    await tap((await rowOf("gone@agency.test")).getByRole("button", { name: "Remove" }));
    // The confirmation still opens for such a member; it is the step after it that sends nothing.
    await answerDialog("Remove");
    expect(calls).toEqual([]);
    expect(snack()).toBeNull();
  });

  it("revoking an invitation asks first and withdraws it by its id with its address", async () => {
    // The key inv1 is the document's id and comes back as memberId in the expected call, as an
    // invitation has no user id yet.
    const { calls } = showScreen({ members: { inv1: { email: "new@agency.test", status: "pending" } } });
    await tap((await rowOf("new@agency.test")).getByRole("button", { name: "Revoke invite" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Revoke invite?");
    expect(dialog.textContent).toContain("The pending invite will be cancelled.");
    await answerDialog("Revoke");
    await waitFor(() => expect(snack()).toBe("Invite revoked"));
    expect(calls).toEqual([
      { name: "removeAgencyMember", body: { agencyId: AGENCY, memberId: "inv1", email: "new@agency.test" } },
    ]);
  });

  it("an answer that arrives after the screen has left is dropped", async () => {
    // Assigned inside the promise below once the request is made, so it may be called only after
    // the tap.
    let answer!: (value: Record<string, unknown>) => void;
    const { page } = showScreen({
      members: { b: BOLA },
      // The promise stays open until the test resolves it, which holds the request under way while
      // the page is unmounted.
      answer: () => new Promise((resolve) => (answer = resolve)),
    });
    await tap((await rowOf("bola@agency.test")).getByRole("button", { name: "Make admin" }));
    page.unmount();
    // The overlay host is still mounted at this point, so an empty result means that no message
    // was raised, not that there was nowhere to show it.
    await act(async () => answer({ success: true, role: "admin" }));
    expect(snack()).toBeNull();
  });
});

describe("the invite sheet", () => {
  // Opens the sheet as a manager would, since the Invite button is there only for those who may
  // manage. The returned helpers search inside the dialog, which keeps them apart from the page's
  // own controls; type replaces a field's whole text.
  async function openSheet(setup: Setup = {}) {
    const shown = showScreen(setup);
    await tap(await screen.findByRole("button", { name: "Invite" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Invite member" }));
    const type = (label: string, text: string) =>
      fireEvent.change(sheet.getByLabelText(label), { target: { value: text } });
    const send = () => tap(sheet.getByRole("button", { name: "Send invite" }));
    return { ...shown, sheet, type, send };
  }

  it("sends nothing while both fields are empty or only spaces", async () => {
    const { calls, type, send, sheet } = await openSheet();
    // Spaces in one field and nothing in the other cover both kinds of empty input at once.
    type("Email", "   ");
    await send();
    expect(snack()).toBe("Enter an email or phone number");
    // Said inside the sheet as well, where the person is looking.
    expect(sheet.getByRole("alert").textContent).toBe("Enter an email or phone number");
    expect(calls).toEqual([]);
  });

  it("a phone alone goes without an e-mail key, with the agency's id and the chosen role, and closes the sheet", async () => {
    const { calls, type, send, sheet } = await openSheet();
    expect(sheet.getByText("Members can respond to incidents and view agency alerts.")).toBeTruthy();
    fireEvent.click(sheet.getByRole("radio", { name: "Admin" }));
    expect(sheet.getByText("Admins can invite, remove members and review incidents.")).toBeTruthy();
    // Spaces around the number are trimmed while those inside it are kept, as the expected body
    // shows.
    type("Phone", "  +234 803 000 0002 ");
    await send();
    await waitFor(() => expect(snack()).toBe("Invite sent"));
    expect(calls).toEqual([
      { name: "inviteAgencyMember", body: { agencyId: AGENCY, phone: "+234 803 000 0002", role: "admin" } },
    ]);
    // Closing is awaited separately, because the sheet may still be on screen when the snack bar
    // appears.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Invite member" })).toBeNull());
  });

  it("a refused invitation keeps the sheet open with what was typed and says why", async () => {
    const { type, send, sheet } = await openSheet({
      answer: () =>
        Promise.reject(new CloudflareApiException("already-exists", "This person is already invited.")),
    });
    type("Email", "ada@agency.test");
    await send();
    await waitFor(() => expect(snack()).toBe("This person is already invited."));
    // What was typed must survive the refusal, so that the person can correct it and send again.
    expect(sheet.getByLabelText<HTMLInputElement>("Email").value).toBe("ada@agency.test");
    // Looked up afresh, because the earlier handle would still return its field even if the dialog
    // had been taken off the page.
    expect(screen.getByRole("dialog", { name: "Invite member" })).toBeTruthy();
  });
});
