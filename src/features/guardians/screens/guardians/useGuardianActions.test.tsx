/*
 * Exercises useGuardianActions through a small host screen, with the server calls faked and the
 * platform held in memory. Each test gets new fakes, a new container and a separately mounted
 * overlay host, then opens the host screen, taps buttons in a guardian's row and checks what the
 * fakes received and what the screen shows. Snack bars and sheets appear in the overlay host, so
 * they can still be seen after the screen itself is unmounted. Three sample guardians stand for
 * the cases the actions tell apart: no app account, accepted and verified, and invited but not yet
 * accepted.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { memo, useEffect, useMemo } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory";
import { cloudflareApiServiceProvider } from "../../../../shared/http/apiProviders";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success, type Result } from "../../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { GuardianModel } from "../../../../shared/domain/guardianModel";
import {
  guardianRefreshTriggerProvider,
  guardianRepositoryProvider,
  guardianVerificationServiceProvider,
} from "../../providers/guardianProviders";
import { PRIMARY_GUARDIAN_PREF_KEY } from "../../service/guardianActionsService";
import { useGuardianActions, type GuardianActions, type GuardianRowActionState } from "./useGuardianActions";

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Has no guardianUserId, so a check-in is refused, a resend sends a code, and opening her row
 * brings up the sheet for locked guardians.
 */
const ADA = GuardianModel.fromMap("ada", {
  name: "Ada",
  phone: "+2348030000001",
  verificationMethod: "email",
});
/**
 * Verified and accepted, so opening him leads to live location. The nickname differs from the name
 * on purpose: rows are found by "Bola", while messages say "Aunty B".
 */
const BOLA = GuardianModel.fromMap("bola", {
  name: "Bola",
  nickname: "Aunty B",
  guardianUserId: "bola_uid",
  verificationStatus: "verified",
  consentStatus: "accepted",
});
/**
 * Has an app account but has not accepted, which makes a resend go out as an invitation instead of
 * a code.
 */
const INVITED = GuardianModel.fromMap("kemi", {
  name: "Kemi",
  guardianUserId: "kemi_uid",
  consentStatus: "pending",
});

/**
 * Counts draws per guardian id, so a test can prove that a memoised row was skipped.
 */
const renders = new Map<string, number>();

/**
 * Memoised like a real list row: it is drawn again only when guardian, state or actions is a
 * different object from last time.
 */
const Row = memo(function Row({
  guardian,
  state,
  actions,
}: {
  guardian: GuardianModel;
  state: GuardianRowActionState;
  actions: Pick<GuardianActions, "open" | "resend" | "checkIn" | "togglePrimary" | "remove">;
}) {
  // Counted in the render body itself, so a draw that memo skips adds nothing.
  renders.set(guardian.id, (renders.get(guardian.id) ?? 0) + 1);
  return (
    <li aria-label={guardian.name}>
      <button onClick={() => actions.open(guardian)}>Open</button>
      <button onClick={() => actions.resend(guardian)}>
        {state.resend === "sending" ? "Sending…" : "Resend"}
      </button>
      <button onClick={() => actions.checkIn(guardian)}>
        {state.checkInInFlight ? "Checking in…" : "Check in"}
      </button>
      <button onClick={() => actions.togglePrimary(guardian)}>Make #1</button>
      <button onClick={() => void actions.remove(guardian).then((gone) => (removed[guardian.id] = gone))}>
        Remove
      </button>
      <output>{`${state.resend}: ${state.resendNote ?? ""}`}</output>
    </li>
  );
});
/**
 * What remove resolved with, by guardian id. It is written when that promise settles, so tests
 * read it only after the sheet was answered and the work flushed.
 */
const removed: Record<string, boolean> = {};

/** The actions as the host last rendered them. */
const seen = {} as { actions: GuardianActions };
/**
 * Stands in for the screen: it draws one row per guardian and passes each the state object from
 * stateOf unchanged, which is what lets memo compare it by identity.
 */
function Host({ guardians }: { guardians: GuardianModel[] }) {
  const actions = useGuardianActions();
  // Without a dependency list this runs after every commit, so tests call the latest closures. An
  // older stateOf would go on answering from an older map.
  useEffect(() => {
    seen.actions = actions;
  });
  // stateOf and primaryGuardianId stay out of the row set because they change with the state;
  // including them would give every row new actions after each tap.
  const { open, resend, checkIn, togglePrimary, remove } = actions;
  // The screen hands its rows one set of actions, as a memoised row list does.
  const rowActions = useMemo(
    () => ({ open, resend, checkIn, togglePrimary, remove }),
    [open, resend, checkIn, togglePrimary, remove],
  );
  return (
    <>
      <p>Primary: {actions.primaryGuardianId ?? "none"}</p>
      <ul>
        {guardians.map((g) => (
          <Row key={g.id} guardian={g} state={actions.stateOf(g.id)} actions={rowActions} />
        ))}
      </ul>
    </>
  );
}

/**
 * Every call succeeds unless a test overrides it, usually for a single call, so later calls in
 * that test fall back to these answers.
 */
function fakesOf() {
  return {
    requestVerification: vi.fn(async (_request: unknown): Promise<Result<Record<string, unknown>>> =>
      success({ success: true, sent: true }),
    ),
    resendGuardianInvite: vi.fn(async (..._args: unknown[]): Promise<Result<void>> => success(undefined)),
    removeGuardian: vi.fn(async (..._args: unknown[]): Promise<Result<void>> => success(undefined)),
    respondToGuardianRequest: vi.fn(async (..._args: unknown[]): Promise<Result<void>> => success(undefined)),
    /** The requests naming the user as the server lists them now. */
    listed: vi.fn(async (_side: string): Promise<GuardianModel[] | undefined> => []),
    apiRequest: vi.fn(async (_spec: unknown, _body: unknown): Promise<unknown> => ({ success: true })),
  };
}
type Fakes = ReturnType<typeof fakesOf>;

let fakes: Fakes;
let platform: MemoryPlatform;
let container: ProviderContainer;
let pushed: { to: string; extra: unknown }[];
let unmountOverlays: () => void;

/**
 * Builds all that a test shares. The fakes must exist before the container, because the overrides
 * take the functions out of them right here. Calling it again replaces the container and the
 * unmount function, so afterEach cleans up the newest pair.
 */
function setUp({ signedIn = true }: { signedIn?: boolean } = {}) {
  platform = createMemoryPlatform();
  pushed = [];
  fakes = fakesOf();
  container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(signedIn ? new UserModel({ uid: "tolu_uid", name: "Tolu" }) : null),
      ),
      overrideWithValue(platformProvider, platform),
      overrideWithValue(cloudflareApiServiceProvider, { request: fakes.apiRequest } as never),
      overrideWithValue(guardianVerificationServiceProvider, {
        requestVerification: fakes.requestVerification,
      } as never),
      overrideWithValue(guardianRepositoryProvider, {
        resendGuardianInvite: fakes.resendGuardianInvite,
        removeGuardian: fakes.removeGuardian,
        respondToGuardianRequest: fakes.respondToGuardianRequest,
        listed: fakes.listed,
      } as never),
    ],
  });
  // The overlay host gets its own React root. Closing the screen therefore leaves it running, and
  // a late snack bar would be noticed. The outer parentheses make this an assignment to the
  // existing variable.
  ({ unmount: unmountOverlays } = render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
    </ProviderScope>,
  ));
}

/**
 * Mounts the host with a navigator that merely records pushes, then flushes once so the hook's
 * first effect can start reading the stored primary mark.
 */
async function openScreen(guardians: GuardianModel[] = [ADA, BOLA, INVITED]) {
  const navigator = {
    go: () => undefined,
    push: async (to: string, extra?: unknown) => void pushed.push({ to, extra }),
    pop: () => true,
    canPop: () => true,
    location: "/guardians",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <Host guardians={guardians} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  await settle();
  return view;
}

/**
 * An empty async act flushes React updates and promise callbacks that are already due. Work that
 * may take longer, such as a module loaded on demand, is polled with waitFor or findBy instead.
 */
const settle = () => act(async () => {});
const row = (name: string) => screen.getByRole("listitem", { name });
/**
 * Finds the button by its current label, so a second tap during a send has to ask for "Sending…"
 * and not "Resend".
 */
const tap = async (name: string, button: string | RegExp) => {
  fireEvent.click(within(row(name)).getByRole("button", { name: button }));
  await settle();
};
/**
 * An output element has the status role by default, so this reads the row's "state: note" line.
 */
const rowState = (name: string) => within(row(name)).getByRole("status").textContent;
/**
 * The rows' output elements share the status role with the snack bars, so they are dropped, as are
 * empty status regions. What is left is text shown by the overlay host.
 */
const snacks = () =>
  screen
    .queryAllByRole("status")
    .flatMap((s) => (s.tagName === "OUTPUT" || s.textContent === "" ? [] : [s.textContent]));
/**
 * Skips output elements, so a resend note inside a row is not mistaken for a snack bar.
 */
const shownSnack = (text: string) => screen.queryAllByText(text, { selector: ":not(output)" }).length > 0;

beforeEach(() => {
  renders.clear();
  setUp();
});
// Order matters: snack bars are cleared while their host is still mounted, and the container is
// disposed after the components reading it are gone. Real timers come back last because one test
// replaces Date.
afterEach(() => {
  act(() => clearZVSnackBars());
  unmountOverlays();
  container.dispose();
  vi.useRealTimers();
});

describe("resending to a guardian", () => {
  it("ignores a second tap while sending, then blocks for 30 s after a delivered send, counting whole seconds", async () => {
    // Only Date is faked. It stands still until the test moves it, while waitFor keeps polling on
    // real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    const answer = deferred<Result<Record<string, unknown>>>();
    // Holding the answer back keeps the first send in flight while the second tap arrives.
    fakes.requestVerification.mockReturnValueOnce(answer.promise);
    await openScreen();
    await tap("Ada", "Resend");
    expect(rowState("Ada")).toBe("sending: Sending…");
    await tap("Ada", "Sending…");
    // The call is polled for because the hook loads its service on demand, so the request can
    // start later than the tap.
    await waitFor(() => expect(fakes.requestVerification).toHaveBeenCalledTimes(1));
    expect(fakes.requestVerification).toHaveBeenCalledWith(
      expect.objectContaining({ guardianId: "ada", userId: "tolu_uid", ownerName: "Tolu" }),
    );

    // smsSent alone is enough to count as delivered; the 30 s block starts when this answer
    // arrives, not at the tap.
    await act(async () => answer.resolve(success({ success: true, smsSent: true })));
    const sent = "Sent. Ask Ada to open Guardian, then Invitations.";
    expect(rowState("Ada")).toBe(`sent: ${sent}`);
    expect(shownSnack(sent)).toBe(true);

    // With the block ending at 30,000 ms, a tap at 500 ms has 29,500 ms left and reads 29s. At
    // 29,500 ms there are 500 ms left, which reads 1s and not 0s. At 30,000 ms nothing is left and
    // the send goes out.
    vi.setSystemTime(Date.now() + 500);
    await tap("Ada", "Resend");
    expect(shownSnack("Please wait 29s before resending.")).toBe(true);
    vi.setSystemTime(Date.now() + 29_000);
    await tap("Ada", "Resend");
    expect(shownSnack("Please wait 1s before resending.")).toBe(true);
    expect(fakes.requestVerification).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 500);
    await tap("Ada", "Resend");
    await waitFor(() => expect(fakes.requestVerification).toHaveBeenCalledTimes(2));
  });

  // A successful call can still report that nothing was delivered; both kinds of failure must
  // leave the guardian without a waiting time.
  it.each([
    [
      "a delivery that failed",
      success({ success: true, sent: false }),
      "failed: Delivery failed. Check contact details and retry.",
    ],
    [
      "a call that failed",
      failure<Record<string, unknown>>("We could not reach the verification service."),
      "failed: We could not reach the verification service.",
    ],
  ])("lets %s be tried again at once", async (_case, result, state) => {
    fakes.requestVerification.mockResolvedValueOnce(result);
    await openScreen();
    await tap("Ada", "Resend");
    expect(rowState("Ada")).toBe(state);
    // No time has to pass here: a second request proves that the failure started no block. It gets
    // the default success.
    await tap("Ada", "Resend");
    expect(fakes.requestVerification).toHaveBeenCalledTimes(2);
  });

  it("shows an already verified guardian as sent", async () => {
    // The answer has no sent flag at all; alreadyVerified by itself must lead to the sent state
    // with its own note.
    fakes.requestVerification.mockResolvedValueOnce(success({ success: true, alreadyVerified: true }));
    await openScreen();
    await tap("Ada", "Resend");
    expect(rowState("Ada")).toBe("sent: Ada is already verified.");
  });

  it("sends an app user who has not accepted the invitation again, not a code", async () => {
    await openScreen();
    await tap("Kemi", "Resend");
    // The arguments are the guardian's record id, the guardian's user id, then the sender's name
    // and user id.
    expect(fakes.resendGuardianInvite).toHaveBeenCalledWith("kemi", "kemi_uid", "Tolu", "tolu_uid");
    expect(fakes.requestVerification).not.toHaveBeenCalled();
    expect(rowState("Kemi")).toBe("sent: Sent. Ask Kemi to open Guardian, then Invitations.");
  });

  it("says the invitation's failure in its own words, or plainly", async () => {
    // An empty error text must not reach the row, so a fixed sentence takes its place.
    fakes.resendGuardianInvite.mockResolvedValueOnce(failure<void>(""));
    await openScreen();
    await tap("Kemi", "Resend");
    expect(rowState("Kemi")).toBe("failed: Failed to resend the invite");
  });

  it("does nothing while nobody is signed in", async () => {
    // beforeEach has already set up a signed-in user, so that set is taken down first and rebuilt
    // with nobody signed in.
    act(() => unmountOverlays());
    container.dispose();
    setUp({ signedIn: false });
    await openScreen();
    await tap("Ada", "Resend");
    expect(fakes.requestVerification).not.toHaveBeenCalled();
    // The row never left its initial state; a null note prints as nothing after the colon.
    expect(rowState("Ada")).toBe("idle: ");
  });

  it("keeps the other rows' state objects, so memoised rows are not drawn again", async () => {
    await openScreen();
    // Counted after the screen has opened, so only draws caused by the tap on Ada can make a
    // difference.
    const before = { bola: renders.get("bola"), kemi: renders.get("kemi") };
    const bolaState = seen.actions.stateOf("bola");
    await tap("Ada", "Resend");
    // Checks identity, not equality: an equal copy would still make the memoised row draw again.
    expect(seen.actions.stateOf("bola")).toBe(bolaState);
    expect({ bola: renders.get("bola"), kemi: renders.get("kemi") }).toEqual(before);
    expect(renders.get("ada")).toBeGreaterThan(1);
  });
});

describe("a result that arrives after the screen closed", () => {
  // The fakes are passed as functions because this table is built before beforeEach has created
  // them.
  it.each([
    ["a resend", "Resend", () => fakes.requestVerification, success({ success: true, sent: true })],
    ["a check-in", "Check in", () => fakes.apiRequest, { success: true }],
  ])("of %s shows nothing", async (_case, button, fake, answer) => {
    const pending = deferred<unknown>();
    fake().mockReturnValueOnce(pending.promise);
    const view = await openScreen();
    // The check-in uses Bola, since Ada has no app account and would be refused before any
    // request.
    await tap(button === "Check in" ? "Bola" : "Ada", button);
    // The screen goes first and the answer comes after; the overlay host is still mounted, so an
    // empty snack list means nothing was announced.
    view.unmount();
    await act(async () => pending.resolve(answer));
    expect(snacks()).toEqual([]);
  });

  // The sheet lives in the overlay host and stays usable after the screen is gone. Choosing a
  // reason there must still not reach the repository.
  it("of a removal sheet removes nothing", async () => {
    const view = await openScreen();
    await tap("Ada", "Remove");
    const sheet = await screen.findByRole("dialog", { name: "Remove Ada?" });
    fireEvent.click(within(sheet).getByLabelText("Privacy"));
    view.unmount();
    fireEvent.click(within(sheet).getByRole("button", { name: "Remove guardian" }));
    await settle();
    expect(fakes.removeGuardian).not.toHaveBeenCalled();
  });
});

describe("a check-in", () => {
  it("goes once at a time and says how it went", async () => {
    const pending = deferred<unknown>();
    // The first request stays open, so the second tap meets a check-in that is still in flight.
    fakes.apiRequest.mockReturnValueOnce(pending.promise);
    await openScreen();
    await tap("Bola", "Check in");
    await tap("Bola", "Checking in…");
    expect(fakes.apiRequest).toHaveBeenCalledTimes(1);
    // The second argument of the API request is its body, which names the guardian by user id and
    // not by record id.
    expect(fakes.apiRequest.mock.calls[0]?.[1]).toEqual({ guardianUserId: "bola_uid", senderName: "Tolu" });
    await act(async () => pending.resolve({ success: true }));
    expect(shownSnack("Check-in sent to Aunty B.")).toBe(true);
    // The label being back to "Check in" shows that the in-flight mark was cleared.
    expect(within(row("Bola")).getByRole("button", { name: "Check in" })).toBeTruthy();
  });

  it("is not sent to a guardian without the app", async () => {
    await openScreen();
    await tap("Ada", "Check in");
    expect(fakes.apiRequest).not.toHaveBeenCalled();
    expect(shownSnack("Check-in works for guardians who use the ZV app.")).toBe(true);
  });

  it("that the server refuses says it could not go", async () => {
    // The request itself resolves here; it is the success flag in the body that turns it into a
    // refusal.
    fakes.apiRequest.mockResolvedValueOnce({ success: false });
    await openScreen();
    await tap("Bola", "Check in");
    expect(shownSnack("Could not send check-in right now.")).toBe(true);
  });
});

describe("the primary guardian", () => {
  it("starts from the stored mark, moves and clears, on the device and the profile", async () => {
    // Stored before the screen opens, because the hook reads the mark once as it mounts.
    await platform.preferences.set(PRIMARY_GUARDIAN_PREF_KEY, "kemi");
    await openScreen();
    expect(screen.getByText("Primary: kemi")).toBeTruthy();

    await tap("Bola", "Make #1");
    expect(screen.getByText("Primary: bola")).toBeTruthy();
    expect(shownSnack("Aunty B is now your Primary (#1) guardian")).toBe(true);
    // The screen changes at the tap, while the preference is written in the background, so the
    // stored value is polled.
    await vi.waitFor(async () =>
      expect(await platform.preferences.get(PRIMARY_GUARDIAN_PREF_KEY)).toBe("bola"),
    );

    // The same button on the guardian who is already primary takes the mark away.
    await tap("Bola", "Make #1");
    expect(screen.getByText("Primary: none")).toBeTruthy();
    expect(shownSnack("Removed primary guardian priority")).toBe(true);
    await vi.waitFor(async () =>
      expect(await platform.preferences.get(PRIMARY_GUARDIAN_PREF_KEY)).toBeNull(),
    );
    // The profile gets one update per tap, in order; clearing sends an explicit null, so the field
    // is present in the body.
    expect(fakes.apiRequest.mock.calls.map((c) => c[1])).toEqual([
      { fields: { primaryGuardianId: "bola" } },
      { fields: { primaryGuardianId: null } },
    ]);
  });
});

describe("removing a guardian", () => {
  // Waits for the sheet, picks a reason and confirms. The note field is touched only when a note
  // is given.
  const chooseAndRemove = async (reason: string, note = "") => {
    const sheet = await screen.findByRole("dialog", { name: "Remove Ada?" });
    fireEvent.click(within(sheet).getByLabelText(reason));
    if (note)
      fireEvent.change(within(sheet).getByLabelText("Add a note (optional)"), { target: { value: note } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Remove guardian" }));
    await settle();
  };

  it("sends the reason and the note, reloads the list and says so", async () => {
    await openScreen();
    await tap("Ada", "Remove");
    await chooseAndRemove("Privacy", " moved ");
    // The label "Privacy" arrives as the code "privacy", and " moved " arrives without its outer
    // spaces.
    expect(fakes.removeGuardian).toHaveBeenCalledWith("tolu_uid", "ada", "Tolu", "privacy", "moved");
    // The trigger starts at 0, so 1 means exactly one reload was asked for.
    expect(container.read(guardianRefreshTriggerProvider)).toBe(1);
    expect(shownSnack("Guardian removed")).toBe(true);
    expect(removed.ada).toBe(true);
  });

  it("keeps the guardian when the sheet is left", async () => {
    await openScreen();
    await tap("Ada", "Remove");
    // Leaving the sheet yields no reason, so remove resolves false and the repository is never
    // asked.
    fireEvent.click(screen.getByRole("button", { name: "Keep guardian" }));
    await settle();
    expect(fakes.removeGuardian).not.toHaveBeenCalled();
    expect(removed.ada).toBe(false);
  });

  it.each([
    ["its own words", failure<void>("Guardian not found."), "Guardian not found."],
    ["a plain sentence", failure<void>(""), "Failed to remove"],
  ])("that fails says so in %s and keeps the row", async (_case, result, text) => {
    fakes.removeGuardian.mockResolvedValueOnce(result);
    await openScreen();
    await tap("Ada", "Remove");
    await chooseAndRemove("Other");
    expect(shownSnack(text)).toBe(true);
    // Still 0: a failed removal asks for no reload, and the false below is what tells a swiped row
    // to return.
    expect(container.read(guardianRefreshTriggerProvider)).toBe(0);
    expect(removed.ada).toBe(false);
  });
});

describe("answering a guardian request", () => {
  // Without an owner id the key is left out altogether, which gives the case where nobody can be
  // answered.
  const request = (ownerUserId?: string) =>
    GuardianModel.fromMap("req1", { consentStatus: "pending", ...(ownerUserId ? { ownerUserId } : {}) });

  it.each([
    [true, success(undefined), "Guardian request accepted!"],
    [false, success(undefined), "Request declined"],
    [
      true,
      failure<void>("This invitation has expired. Ask them to send it again."),
      "This invitation has expired. Ask them to send it again.",
    ],
    [true, failure<void>(""), "Failed to accept"],
    [false, failure<void>(""), "Failed to decline"],
  ])("accept %s, answered %#, says what happened", async (accept, result, text) => {
    fakes.respondToGuardianRequest.mockResolvedValueOnce(result);
    await openScreen();
    // respond returns nothing to await; the async act flushes the work it started. The default
    // empty list lets a decline go through without a question.
    await act(async () => seen.actions.respond(request("ada_uid"), accept));
    expect(fakes.respondToGuardianRequest).toHaveBeenCalledWith(accept, "req1", "ada_uid");
    expect(shownSnack(text)).toBe(true);
  });

  it.each([
    ["Keep guarding", false],
    ["Stop guarding", true],
  ])(
    "a stale Decline of a guardianship already accepted asks to confirm first: %s",
    async (choice, declined) => {
      // The request in hand still says pending while the server lists the same id as accepted.
      // That mismatch is what brings up the confirmation.
      fakes.listed.mockResolvedValue([
        GuardianModel.fromMap("req1", { name: "Ada Obi", ownerUserId: "ada_uid", consentStatus: "accepted" }),
      ]);
      await openScreen();
      await act(async () => seen.actions.respond(request("ada_uid"), false));
      expect(await screen.findByText("Stop being Ada Obi's guardian?")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: choice }));
      await settle();
      // "Stop guarding" sends one decline; "Keep guarding" must leave the call list empty.
      expect(fakes.respondToGuardianRequest.mock.calls).toEqual(declined ? [[false, "req1", "ada_uid"]] : []);
    },
  );

  it("without the asker's id sends nothing", async () => {
    await openScreen();
    await act(async () => seen.actions.respond(request(), true));
    expect(fakes.respondToGuardianRequest).not.toHaveBeenCalled();
  });
});

describe("opening a guardian", () => {
  it("shows a verified guardian who accepted on the live location page", async () => {
    await openScreen();
    await tap("Bola", "Open");
    // The guardian object itself travels along as the extra, next to the id in the address.
    expect(pushed).toEqual([{ to: `/guardian-live-location?guardianId=${BOLA.id}`, extra: BOLA }]);
  });

  it("offers a guardian still locked the code screen, with the guardian's details", async () => {
    await openScreen();
    await tap("Ada", "Open");
    fireEvent.click(await screen.findByRole("button", { name: "Enter verification code" }));
    await settle();
    // guardianEmail is an empty string because Ada's record was given no email.
    expect(pushed).toEqual([
      {
        to: "/guardian-verify",
        extra: {
          guardianId: "ada",
          guardianName: "Ada",
          guardianPhone: "+2348030000001",
          guardianEmail: "",
          verificationMethod: "email",
        },
      },
    ]);
  });

  // The checks are functions so that they run after the tap. The resend is polled, and the removal
  // has to open its own sheet in turn.
  it.each([
    ["Resend code", () => waitFor(() => expect(fakes.requestVerification).toHaveBeenCalledTimes(1))],
    [
      "Remove guardian",
      async () => expect(await screen.findByRole("dialog", { name: "Remove Ada?" })).toBeTruthy(),
    ],
  ])("runs %s from the locked guardian's sheet", async (button, check) => {
    await openScreen();
    await tap("Ada", "Open");
    // Searches inside the dialog named after the guardian, apart from the row's own buttons.
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Ada" })).getByRole("button", { name: button }),
    );
    await settle();
    await check();
  });
});

it("adding a guardian opens the add page", async () => {
  await openScreen();
  act(() => seen.actions.add());
  // No second argument is passed, so the recorded extra is undefined.
  expect(pushed).toEqual([{ to: "/guardian-add", extra: undefined }]);
});
