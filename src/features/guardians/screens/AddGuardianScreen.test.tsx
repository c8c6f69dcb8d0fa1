/*
 * Renders the add-guardian screen with fake services and checks its three ways in: a typed ID, a
 * scanned QR code and a manual invite. setup builds the whole tree with a signed-in user, empty
 * guardian lists, an in-memory platform and a recording navigator, and hands back the mocks for
 * the test to steer. The ID and scanning tests run on a fake clock, because the lookup delay, the
 * time limit and the camera's frame gap are what they measure. The manual tests use the real
 * clock, with user-event doing the typing.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWith, overrideWithValue } from "../../../shared/state";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { success, type Result } from "../../../shared/result/result";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import { authStateProvider, userRepositoryProvider, type UserModel } from "../../account";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import {
  addGuardianServiceProvider,
  guardiansStreamProvider,
  incomingGuardianRequestsProvider,
} from "../providers/guardianProviders";
import type { AddGuardianOutcome, AddGuardianService } from "../service/addGuardianService";
import { qrCameraFrame } from "../../../testing/qrCameraFrame";
import { zvIdCardLink } from "../model/zvIdCardLink";
import { qrFrameDecoderProvider } from "../providers/qrScanProviders";
import { decodeQrFrame } from "../service/decodeQrFrame";
import { QR_FRAME_GAP_MS } from "../service/watchForZvId";
import { AddGuardianScreen } from "./AddGuardianScreen";

/**
 * Only the fields these tests use are filled in, hence the cast.
 */
const person = (uid: string, name: string, zvId?: string) =>
  ({ uid, name, zvId, email: `${uid}@example.com`, phone: "" }) as unknown as UserModel;
const tolu = person("tolu", "Tolu", "111111");
const ada = person("ada", "Ada", "482910");

/**
 * A promise the test settles by hand, used to let a lookup answer late. The executor runs at once,
 * so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup() {
  const platform = createMemoryPlatform();
  // One ID has a holder; any other gives a successful answer of null, which means nobody was found
  // and is not a failure.
  const lookup = vi.fn<(zvId: string) => Promise<Result<UserModel | null>>>(async (id) =>
    success(id === "482910" ? ada : null),
  );
  const requestByZvId = vi.fn<AddGuardianService["requestByZvId"]>(async () => ({
    kind: "invited",
    message: "Guardian invite sent to Ada. Waiting for them to accept.",
  }));
  // Has no answer of its own, so a test that gets as far as sending a manual invite must supply
  // one.
  const inviteManually = vi.fn<AddGuardianService["inviteManually"]>();
  const went: [string, unknown][] = [];
  const listeners = new Set<(location: string) => void>();
  const pop = vi.fn(() => {
    // The new location is announced in a microtask, after pop has returned, so subscribers never
    // hear of it while the call is still running.
    queueMicrotask(() => listeners.forEach((listener) => listener("/guardians")));
    return true;
  });
  const navigator: AppNavigator = {
    go: vi.fn(),
    push: vi.fn(async (location: string, extra?: unknown) => void went.push([location, extra])),
    pop,
    canPop: () => true,
    location: "/guardian-add",
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    holdSessionRedirects: () => () => undefined,
  };
  // The streams deliver at once, so the screen has its user and both lists from the start. The QR
  // decoder is overridden to run in the test itself, without a worker.
  render(
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, platform),
        overrideWith(authStateProvider, (_ref, sink) => sink.data(tolu)),
        overrideWith(guardiansStreamProvider, (_ref, sink) => sink.data([])),
        overrideWith(incomingGuardianRequestsProvider, (_ref, sink) => sink.data([])),
        overrideWithValue(userRepositoryProvider, { searchByZvId: lookup } as never),
        overrideWithValue(addGuardianServiceProvider, { requestByZvId, inviteManually } as never),
        overrideWithValue(qrFrameDecoderProvider, async (frame) => decodeQrFrame(frame)),
      ]}
    >
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <AddGuardianScreen />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  const user = userEvent.setup();
  return { lookup, requestByZvId, inviteManually, pop, went, user, camera: platform.liveCamera };
}

/**
 * The selector narrows the match to the input, in case the label text also names another element.
 */
const idField = () => screen.getByLabelText("ZV Guardian ID", { selector: "input" });
/**
 * Moves the fake clock inside act, so React has applied the updates when it returns. The async
 * form also lets settled promises run, so wait(0) is enough to show an answer that is ready.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Typing as the field sees it, without the pauses of a person, so the clock stays the test's. */
const typeId = (text: string) =>
  act(async () => void fireEvent.change(idField(), { target: { value: text } }));
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));

describe("AddGuardianScreen, by ZV ID", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("looks an ID up 400 ms after the last keystroke once it has six characters", async () => {
    const { lookup } = setup();
    await typeId("48291");
    // A full second is well past the 400 ms delay, so five characters start no lookup at all, not
    // just a late one.
    await wait(1_000);
    expect(lookup).not.toHaveBeenCalled();

    await typeId("482910");
    // 399 ms and then 1 ms pin the delay from both sides: no call just before 400 ms, exactly one
    // at it.
    await wait(399);
    expect(lookup).not.toHaveBeenCalled();
    await wait(1);
    expect(lookup.mock.calls).toEqual([["482910"]]);
    await wait(0);
    expect(screen.getByRole("heading", { name: "Match found. Tap to select" })).toBeTruthy();

    // Cutting the ID below six characters takes the card away.
    await typeId("48291");
    expect(screen.queryByRole("heading", { name: "Match found. Tap to select" })).toBeNull();
  });

  it("shows only the answer of the latest lookup", async () => {
    const { lookup } = setup();
    const slow = deferred<Result<UserModel | null>>();
    // Only the first lookup hangs. The second falls back to the default mock, which finds nobody
    // for 777777.
    lookup.mockImplementationOnce(() => slow.promise);
    await typeId("482910");
    await wait(400);
    await typeId("777777");
    // The button starts the second lookup without the typing delay, while the first is still
    // unanswered.
    await tap(screen.getByRole("button", { name: "Search ZV ID" }));
    await wait(0);
    expect(screen.getByText("No ZV user found with this Unique ID.")).toBeTruthy();
    // The older lookup now finds someone, and its answer must not replace the newer result on
    // screen.
    await act(async () => slow.resolve(success(ada)));
    expect(screen.queryByText("Ada")).toBeNull();
    expect(screen.getByText("No ZV user found with this Unique ID.")).toBeTruthy();
  });

  it("drops an answer that arrives after the ID was cut below six characters", async () => {
    const { lookup } = setup();
    const slow = deferred<Result<UserModel | null>>();
    lookup.mockImplementationOnce(() => slow.promise);
    await typeId("482910");
    await wait(400);
    // No new lookup follows from five characters, so the cut itself has to make the pending answer
    // void.
    await typeId("48291");
    await act(async () => slow.resolve(success(ada)));
    expect(screen.queryByText("Ada")).toBeNull();
  });

  // The number is the time to wait beyond the 400 ms typing delay: 0 for an immediate answer,
  // 8_000 for the one that never comes, 8_400 ms in total.
  it.each([
    ["nobody holds the ID", async () => success(null), 0, "No ZV user found with this Unique ID."],
    [
      "the lookup takes longer than 8 s",
      () => new Promise<never>(() => undefined),
      8_000,
      "Search is slow right now. Try again.",
    ],
  ])("says so when %s", async (_name, answer, after, text) => {
    const { lookup } = setup();
    lookup.mockImplementation(answer);
    await typeId("123456");
    await wait(400 + after);
    expect(screen.getByRole("alert").textContent).toBe(text);
  });

  it("sends the request for the selected person with the nickname and relationship, then closes", async () => {
    const { requestByZvId, pop } = setup();
    await typeId("482910");
    await wait(400);
    // A match alone is not a choice: the send button appears only once the person has been tapped.
    expect(screen.queryByRole("button", { name: "Send guardian request" })).toBeNull();
    await tap(screen.getByRole("button", { name: /Ada/ }));
    expect(screen.getByRole("heading", { name: "Selected guardian" })).toBeTruthy();
    act(
      () =>
        void fireEvent.change(screen.getByLabelText("Nickname (optional)", { selector: "input" }), {
          target: { value: "Sis" },
        }),
    );
    act(() => void fireEvent.change(screen.getByLabelText("Relationship"), { target: { value: "family" } }));
    await tap(screen.getByRole("button", { name: "Send guardian request" }));
    await wait(0);
    expect(screen.getByText("Guardian invite sent to Ada. Waiting for them to accept.")).toBeTruthy();
    // `found` is the very person the lookup returned, and the empty `incoming` comes from the
    // overridden request stream.
    expect(requestByZvId.mock.calls[0]?.[0]).toMatchObject({
      found: ada,
      nickname: "Sis",
      relationship: "family",
      incoming: [],
    });
    expect(pop).toHaveBeenCalled();
  });

  it("stays open with the person selected when the request is refused", async () => {
    const { requestByZvId, pop } = setup();
    // Refused for one call only; the request resolves with a refusal and does not throw.
    requestByZvId.mockResolvedValueOnce({ kind: "refused", message: "Failed to add guardian" });
    await typeId("482910");
    await wait(400);
    await tap(screen.getByRole("button", { name: /Ada/ }));
    await tap(screen.getByRole("button", { name: "Send guardian request" }));
    await wait(0);
    expect(screen.getByText("Failed to add guardian")).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Send guardian request" })).toBeTruthy();
  });
});

describe("AddGuardianScreen, scanning a QR code", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const scanButton = () => screen.getByRole("button", { name: "Scan Guardian QR Code" });
  // Uses queryByRole, which gives null when nothing matches, so the same helper serves to check
  // that the dialog is open and that it is gone.
  const scanner = () => screen.queryByRole("dialog", { name: "Scan Guardian QR Code" });

  it("fills the ID read off a card, looks it up at once and turns the camera off", async () => {
    const { lookup, camera } = setup();
    await tap(scanButton());
    expect(scanner()).toBeTruthy();
    expect(screen.getByText("Point your camera at your guardian's ZV QR code.")).toBeTruthy();
    // The camera's `on` reads 1 while the scanner is open and must be back at 0 once a card is
    // read or the scanner is closed.
    expect(camera.on).toBe(1);

    // The card comes into view after the scanner has opened, and one frame gap is enough for it to
    // be read.
    camera.picture = qrCameraFrame(zvIdCardLink("482910"));
    await wait(QR_FRAME_GAP_MS);
    expect(camera.on).toBe(0);
    // The lookup has run within that single frame gap: a scanned ID does not wait for the typing
    // delay.
    expect(lookup.mock.calls).toEqual([["482910"]]);
    await wait(0);
    expect((idField() as HTMLInputElement).value).toBe("482910");
    expect(screen.getByRole("heading", { name: "Match found. Tap to select" })).toBeTruthy();
    // A second is enough for the dialog to go and for a typing delay to run out, so the count
    // below also proves that filling the field starts no second lookup.
    await wait(1_000);
    expect(scanner()).toBeNull();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it("keeps looking past a code that names no ID", async () => {
    const { lookup, camera } = setup();
    await tap(scanButton());
    camera.picture = qrCameraFrame("ab-12 c.d!");
    // Five frame gaps let several frames with the unusable code go by; none of them may end the
    // scan.
    await wait(5 * QR_FRAME_GAP_MS);
    expect(scanner()).toBeTruthy();
    expect(camera.on).toBe(1);
    expect(lookup).not.toHaveBeenCalled();
  });

  it("leaves the field as it was when the scanner is closed", async () => {
    const { lookup, camera } = setup();
    await typeId("48291");
    await tap(scanButton());
    // Searched within the dialog, so that a close button elsewhere on the screen cannot be hit.
    await tap(within(scanner()!).getByRole("button", { name: "Close" }));
    expect(camera.on).toBe(0);
    // Past the 400 ms delay, so a lookup started by closing the scanner would have shown itself.
    await wait(1_000);
    expect(scanner()).toBeNull();
    expect((idField() as HTMLInputElement).value).toBe("48291");
    expect(lookup).not.toHaveBeenCalled();
  });
});

// No fake timers here: user-event waits on timers between its actions, and would hang on a clock
// that nobody moves.
describe("AddGuardianScreen, manual invite", () => {
  const openManual = async (user: ReturnType<typeof userEvent.setup>) =>
    user.click(screen.getByRole("tab", { name: "Manual invite" }));
  const field = (label: string) => screen.getByLabelText(label, { selector: "input" });

  it("marks the fields it cannot take and sends nothing", async () => {
    const { inviteManually, user } = setup();
    await openManual(user);
    // Each field breaks its own rule: one letter where two are needed, no email at all, and a
    // phone number without the +234 of the preselected country. All three marks must show
    // together.
    await user.type(field("Full name"), "A");
    await user.type(field("Phone (optional)"), "0803");
    await user.click(screen.getByRole("button", { name: "Add guardian" }));
    expect(screen.getByText("Name must be at least 2 characters")).toBeTruthy();
    expect(screen.getByText("Email is required for verification")).toBeTruthy();
    expect(screen.getByText("Phone number must start with +234")).toBeTruthy();
    expect(inviteManually).not.toHaveBeenCalled();
    // Choosing another country clears the phone's mark.
    await user.selectOptions(screen.getByLabelText("Country"), "GH");
    expect(screen.queryByText("Phone number must start with +234")).toBeNull();
  });

  it("opens the verification of the stored guardian in place of this screen", async () => {
    const { inviteManually, pop, went, user } = setup();
    const stored = new GuardianModel({
      id: "g1",
      name: "Kemi Bello",
      email: "kemi@example.com",
      phone: "+233241234567",
    });
    inviteManually.mockResolvedValueOnce({
      kind: "added",
      message: "Guardian added. Opening verification...",
      guardian: stored,
    } satisfies AddGuardianOutcome);
    // The country is chosen before the number is typed, and the number goes in without its +233
    // prefix.
    await openManual(user);
    await user.type(field("Full name"), "Kemi Bello");
    await user.type(field("Email"), "kemi@example.com");
    await user.selectOptions(screen.getByLabelText("Country"), "GH");
    await user.type(field("Phone (optional)"), "24 123 4567");
    expect(screen.getByText("Telegram not connected, SMS will be used, then email.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Add guardian" }));
    expect(await screen.findByText("Guardian added. Opening verification...")).toBeTruthy();
    expect(inviteManually.mock.calls[0]?.[0]).toMatchObject({
      name: "Kemi Bello",
      country: { dialCode: "+233" },
    });
    expect(pop).toHaveBeenCalled();
    // The push may come after the pop, whose new location is announced only later, so it is polled
    // for and not checked straight away.
    await vi.waitFor(() => expect(went).toHaveLength(1));
    // Exactly one push, with the stored guardian's id. The method is "email" although a phone
    // number was given.
    expect(went).toEqual([
      [
        "/guardian-verify",
        {
          guardianId: "g1",
          guardianName: "Kemi Bello",
          guardianPhone: "+233241234567",
          guardianEmail: "kemi@example.com",
          verificationMethod: "email",
        },
      ],
    ]);
  });

  it("keeps every input when switching between the tabs", async () => {
    const { user } = setup();
    // Five characters, so the ID stays in the field without starting a lookup.
    await user.type(idField(), "48291");
    await openManual(user);
    await user.type(field("Full name"), "Kemi");
    await user.click(screen.getByRole("tab", { name: "By unique ID (fast)" }));
    // Checked after a round trip in each direction: the ID survives the visit to the manual tab,
    // and the name survives the visit back.
    expect((idField() as HTMLInputElement).value).toBe("48291");
    await openManual(user);
    expect((field("Full name") as HTMLInputElement).value).toBe("Kemi");
    expect(within(screen.getByRole("tablist")).getByRole("tab", { selected: true }).textContent).toBe(
      "Manual invite",
    );
  });
});
