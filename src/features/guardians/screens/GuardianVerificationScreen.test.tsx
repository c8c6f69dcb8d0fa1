/*
 * Runs the guardian verification screen against a real test server, from opening the page to the
 * move back to the guardians list. One server and one owner serve all tests, and each test makes
 * its own guardian record so that codes and stored states do not mix. openScreen prepares the
 * sign-in and the time of the last code before rendering. The tests then read the sent code from
 * the server's outbox, enter it as a person would, and check both the screen and the stored
 * record.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import type { DocumentReference, Firestore } from "../../../platform/firestore";
import { standInSession, until, type StandInSession } from "../../../testing/standInSession";
import { authStateProvider } from "../../account";
import { GuardianVerificationScreen } from "./GuardianVerificationScreen";
import { lastSentPrefKey } from "./codeResendTiming";

let server: TestServer;
let owner: StandInSession;
/**
 * Counts up over the whole run, giving each guardian an id and a phone number of its own.
 */
let serial = 0;

// The server and its user must exist before a test runs, since the helpers below read both without
// checking.
beforeAll(async () => {
  // The stand-in answers on its own port: this page may call it as the app's server.
  (
    window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }
  ).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  server = await startTestServer();
  owner = standInSession(server, await server.createUser());
});
afterAll(() => server.close());
// Debug output is dropped, which keeps the test report readable.
beforeEach(() => setDebugSink(() => undefined));

interface Guardian {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}

/** A guardian record of the owner's, with a phone unless told otherwise. */
function guardianRecord(extra: Record<string, unknown> = {}): Guardian {
  // Raised before use, so the first guardian is g1.
  serial += 1;
  // The number is padded to five digits, so guardian 7 gets the phone +2348030000007 and the
  // length stays the same.
  const guardian = {
    id: `g${serial}`,
    name: `Aunt ${serial}`,
    phone: `+23480300${String(serial).padStart(5, "0")}`,
  };
  // The extra fields come last and win over the defaults, so a test can store an empty phone or a
  // verified state. They change only the stored record; the returned guardian keeps its phone.
  server.setDocument(`users/${owner.uid}/guardians/${guardian.id}`, {
    name: guardian.name,
    phone: guardian.phone,
    verificationStatus: "pending",
    ...extra,
  });
  return guardian;
}

/**
 * Reads the codes sent to one guardian out of the shared outbox. The six digits are taken from the
 * message text, so "is 123456." gives "123456"; a code message in another form makes the test fail
 * here.
 */
async function codesFor(guardian: Guardian): Promise<string[]> {
  return (await server.outbox())
    .filter((m) => m.meta.kind === "guardian_code" && m.meta.guardianId === guardian.id)
    .map((m) => /is (\d{6})\./.exec(m.body)![1]!);
}

/** The owner's documents with every write refused (a phone losing its network after the server's answer). */
function refusingWrites(firestore: Firestore): Firestore {
  // The wrapper inherits from the real object, so reads still work and the owner's shared
  // connection is not changed for other tests.
  const wrapped = Object.create(firestore) as Firestore;
  wrapped.doc = (path: string): DocumentReference => {
    // Each document is wrapped in the same way, and only its set is replaced by a rejection.
    const flaky = Object.create(firestore.doc(path)) as DocumentReference;
    flaky.set = () => Promise.reject(new Error("network-request-failed"));
    return flaky;
  };
  return wrapped;
}

/** The stand-in's answers, except that an accepted code is said to be not yet written on the server's side. */
function projectionPending(): StandInSession["api"] {
  const api = owner.api;
  return {
    request: async (spec: { name: string }, body: unknown, options?: unknown) => {
      // The request really reaches the server, so the code is checked and used up there. Only the
      // answer to verifyGuardianOTP is altered, and its other fields are kept.
      const answer = (await api.request(spec as never, body as never, options as never)) as object;
      return spec.name === "verifyGuardianOTP" ? { ...answer, projectionStatus: "pending" } : answer;
    },
  } as unknown as StandInSession["api"];
}

/**
 * Renders the screen for one guardian, signed in as the owner. The options can age the last code,
 * swap the document store or the api, and override single navigation args.
 */
async function openScreen(
  guardian: Guardian,
  options: {
    lastSentMsAgo?: number;
    firestore?: Firestore;
    api?: StandInSession["api"];
    args?: Record<string, string>;
  } = {},
) {
  // A copy is made, so a swapped store stays within this one test.
  const platform = { ...owner.platform, ...(options.firestore ? { firestore: options.firestore } : {}) };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(cloudflareApiServiceProvider, options.api ?? owner.api),
    ],
  });
  if (options.lastSentMsAgo !== undefined) {
    // The stored value is a moment in milliseconds written as text, so an age of 30,000 is turned
    // into the clock time half a minute ago.
    await platform.preferences.set(lastSentPrefKey(guardian.id), String(Date.now() - options.lastSentMsAgo));
  } else {
    // With no stored moment the screen starts as if no code had ever gone out.
    await platform.preferences.remove(lastSentPrefKey(guardian.id));
  }
  // Rendering waits until the sign-in has reached the container; otherwise the screen could start
  // without a user.
  await until<unknown>(
    (listener) => {
      // Firing at once covers a user who is there already, for whom no later change would come.
      const sub = container.listen(authStateProvider, (v) => listener(v.value), { fireImmediately: true });
      return () => sub.close();
    },
    (user) => user !== null && user !== undefined,
  );
  // A spy, because leaving for the guardians list is the sign that the screen is done.
  const go = vi.fn();
  const navigator: AppNavigator = {
    go,
    push: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    location: "/guardian-verify",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  // The test's own args are spread last, so they replace the default ones. The overlay host is
  // there for texts shown outside the screen itself.
  const view = render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <GuardianVerificationScreen
            args={{
              guardianId: guardian.id,
              guardianName: guardian.name,
              guardianPhone: guardian.phone,
              guardianEmail: "",
              verificationMethod: "email_then_sms",
              ...options.args,
            }}
          />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { go, view, container, sms: owner.memory.sms };
}

/**
 * Looked up anew on each call, so the value read belongs to the field as it is now.
 */
const codeField = () => screen.getByRole("textbox", { name: "6-digit code" });

describe("opening the screen asks for a code unless one went out in the last minute", () => {
  // The limit is one minute: a code 61 s old leads to a new request, and one 30 s old does not.
  it.each([
    { when: "no code was ever sent", lastSentMsAgo: undefined, requests: 1 },
    { when: "a code went out 61 s ago", lastSentMsAgo: 61_000, requests: 1 },
    { when: "a code went out 30 s ago", lastSentMsAgo: 30_000, requests: 0 },
  ])("$when", async ({ lastSentMsAgo, requests }) => {
    const guardian = guardianRecord();
    await openScreen(guardian, lastSentMsAgo === undefined ? {} : { lastSentMsAgo });
    // The pattern accepts 01:00 or 00:59, as a second may pass before the check. It holds in all
    // three cases, also when no new code was requested.
    expect(await screen.findByRole("button", { name: /^Resend code in 0(1:00|0:59)$/ })).toBeTruthy();
    if (requests > 0) expect(await screen.findByText("Verification code resent via SMS.")).toBeTruthy();
    // The outbox shows what the server really sent, which the text on the screen alone would not
    // prove.
    await waitFor(async () => expect(await codesFor(guardian)).toHaveLength(requests));
  });
});

describe("a right code verifies the guardian", () => {
  it("checks the sixth typed digit without a tap, says so and goes to the guardians list", async () => {
    const guardian = guardianRecord();
    const { go } = await openScreen(guardian);
    await screen.findByText("Verification code resent via SMS.");
    // The code is read only after the screen has said it was sent, so the outbox already holds it.
    const [code] = await codesFor(guardian);
    // Typing the sixth digit must be enough; no button is pressed here.
    await userEvent.setup().type(codeField(), code!);
    expect(await screen.findByText(`${guardian.name} has been verified successfully!`)).toBeTruthy();
    // The limit is above the usual one second because the success message is shown before the
    // screen moves on.
    await waitFor(() => expect(go).toHaveBeenCalledWith("/guardians"), { timeout: 3_000 });
    // The stored record must have changed too, so the success is more than a text on the screen.
    expect(server.getDocument(`users/${owner.uid}/guardians/${guardian.id}`)).toMatchObject({
      verificationStatus: "verified",
    });
  });

  it("a failed save of the verified state after the server accepted the code is not shown as a failed code", async () => {
    const guardian = guardianRecord();
    // The two options work together: the answer says the verified state is not yet written, and
    // the screen's own attempt to save it is refused.
    const { go } = await openScreen(guardian, {
      firestore: refusingWrites(owner.firestore),
      api: projectionPending(),
    });
    await screen.findByText("Verification code resent via SMS.");
    const [code] = await codesFor(guardian);
    await userEvent.setup().type(codeField(), code!);
    expect(await screen.findByText(`${guardian.name} has been verified successfully!`)).toBeTruthy();
    // Looked for after the success text has appeared, so an error shown along with it would be
    // caught.
    expect(screen.queryByRole("alert")).toBeNull();
    await waitFor(() => expect(go).toHaveBeenCalledWith("/guardians"), { timeout: 3_000 });
  });

  it("takes a code SMS the person shares, unless all six digits are typed already", async () => {
    const guardian = guardianRecord();
    const { sms } = await openScreen(guardian);
    await screen.findByText("Verification code resent via SMS.");
    const [code] = await codesFor(guardian);
    // The message is shared only once the screen is waiting for one, so that there is a reader to
    // take it.
    await waitFor(() => expect(sms.waitingCodeReads).toBeGreaterThan(0));
    act(() => sms.shareIncomingCode(code!));
    expect(await screen.findByText(`${guardian.name} has been verified successfully!`)).toBeTruthy();
    // The shared code must also fill the field, as if it had been typed.
    expect(codeField()).toHaveProperty("value", code);
  });

  it("leaves six typed digits as they are when a code SMS is shared afterwards", async () => {
    const guardian = guardianRecord();
    const { sms } = await openScreen(guardian);
    await screen.findByText("Verification code resent via SMS.");
    const [code] = await codesFor(guardian);
    // Picks a code sure to be wrong, even when the server happened to send 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    await userEvent.setup().type(codeField(), wrong);
    // The refusal is awaited first, so the shared message arrives when the typed code has been
    // dealt with and six digits are in the field.
    await screen.findByRole("alert");
    await waitFor(() => expect(sms.waitingCodeReads).toBeGreaterThan(0));
    act(() => sms.shareIncomingCode(code!));
    // Nothing should happen, so there is no event to wait for; the pause gives a wrong reaction
    // time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The right code was shared, so keeping the wrong digits proves that the message did not
    // replace them.
    expect(codeField()).toHaveProperty("value", wrong);
    expect(screen.queryByText(`${guardian.name} has been verified successfully!`)).toBeNull();
  });
});

describe("a code that is refused leaves the entry to correct", () => {
  it("shows the server's reason and keeps the digits; a seventh digit cannot be entered", async () => {
    const guardian = guardianRecord();
    await openScreen(guardian);
    await screen.findByText("Verification code resent via SMS.");
    const [code] = await codesFor(guardian);
    const wrong = code === "000000" ? "111111" : "000000";
    // The seventh digit is typed straight after the sixth, which already starts the check. The
    // field must still end with the first six.
    await userEvent.setup().type(codeField(), `${wrong}9`);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Invalid verification code. Please check and try again.",
    );
    expect(codeField()).toHaveProperty("value", wrong);
    // A refused code leaves the stored state as it was.
    expect(server.getDocument(`users/${owner.uid}/guardians/${guardian.id}`)?.verificationStatus).toBe(
      "pending",
    );
  });

  it("asks for six digits when fewer are submitted", async () => {
    const guardian = guardianRecord();
    await openScreen(guardian);
    await screen.findByText("Verification code resent via SMS.");
    const user = userEvent.setup();
    await user.type(codeField(), "123");
    // Three digits do not start a check by themselves, so the button is needed to bring up the
    // message.
    await user.click(screen.getByRole("button", { name: "Verify Guardian" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Please enter the 6-digit code");
  });
});

describe("a request that reaches nobody by SMS or e-mail", () => {
  // The wording follows the method: "email" speaks of an email address, while "email_then_sms"
  // speaks of a phone number.
  it.each([
    { method: "email_then_sms", destination: "phone number" },
    { method: "email", destination: "email address" },
  ])("says so for the $destination and offers a resend at once", async ({ method, destination }) => {
    // An app account only: the code goes out in the app, and neither by SMS nor by e-mail.
    const guardian = guardianRecord({ phone: "", guardianUserId: "someone-else" });
    // The phone is emptied here as well as in the record, because the screen receives it through
    // its args.
    await openScreen(guardian, { args: { guardianPhone: "", verificationMethod: method } });
    expect((await screen.findByRole("alert")).textContent).toBe(
      `Unable to deliver the verification code to this ${destination}. Please verify the destination format or switch to SMS / Email delivery and try again.`,
    );
    // No countdown holds the button back, since a code that reached nobody is no reason to wait.
    expect(screen.getByRole("button", { name: "Resend verification code" })).toHaveProperty(
      "disabled",
      false,
    );
  });
});

it("a guardian verified already is said to be so and the screen goes to the guardians list", async () => {
  const guardian = guardianRecord({ verificationStatus: "verified" });
  const { go } = await openScreen(guardian);
  expect(await screen.findByText(`${guardian.name} is already verified.`)).toBeTruthy();
  // No code is typed in this test; the stored state alone must lead to the list.
  await waitFor(() => expect(go).toHaveBeenCalledWith("/guardians"), { timeout: 3_000 });
});

describe("the resend countdown", () => {
  it("reads 00:59 a second after a code went out and offers the resend again at 0", async () => {
    // The fake clock also moves along with real time, so the server calls and the waiting helpers
    // can still finish. The tests that follow need the real clock back, hence the finally block.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const guardian = guardianRecord();
      await openScreen(guardian);
      await screen.findByText("Verification code resent via SMS.");
      await screen.findByRole("button", { name: "Resend code in 01:00" });
      // One second is stepped separately to prove that the text counts down and the button stays
      // disabled.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByRole("button", { name: "Resend code in 00:59" })).toHaveProperty("disabled", true);
      // With the second before it this makes 60 in all, the full length of the countdown.
      await act(() => vi.advanceTimersByTimeAsync(59_000));
      const resend = screen.getByRole("button", { name: "Resend verification code" });
      // The user helper waits between its actions, so it is told to move the fake clock itself;
      // otherwise the click could hang.
      await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(resend);
      // The first code came from opening the screen, so two in the outbox means the tap sent
      // exactly one more.
      await waitFor(async () => expect(await codesFor(guardian)).toHaveLength(2));
      // A resend starts the countdown afresh, with the same allowance of one second.
      expect(await screen.findByRole("button", { name: /^Resend code in 0(1:00|0:59)$/ })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
