/*
 * Tests the agency registration screen from the user's side: its status view, form checks,
 * document picking and submission. show renders the screen over an in-memory platform with a
 * scripted registration service, fill completes the form, and submit presses the button. The
 * service stub writes to the same store that the screen follows, so a submission can change the
 * view just as an application arriving from elsewhere does. Tests queue picker answers before they
 * click a document tile, and read the recorded calls to see what was sent.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../../../../contract/documents/values";
import type { CapturedFile } from "../../../../platform/mediaCapture";
import { createMemoryPlatform } from "../../../../platform/memory";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import type { SecurityAgency } from "../../model/securityAgency";
import { agencyRegistrationServiceProvider } from "../../providers/agencyRegistrationProviders";
import type {
  PickedDocument,
  RegistrationOutcome,
  SubmittedApplication,
} from "../../service/agencyRegistrationService";
import { AgencyRegistrationScreen } from "./AgencyRegistrationScreen";

let logged: string[] = [];
// The sink looks up the variable for each line, so a test's lines land in its own fresh array.
beforeEach(() => {
  logged = [];
  setDebugSink((line) => logged.push(line));
});
// Unmounts the screen after each test; a leftover form would give the getBy queries two matches,
// and they throw on more than one.
afterEach(cleanup);

/**
 * The content is zero bytes, since the tests look only at a document's name and size.
 */
const file = (name: string, size = 10): CapturedFile => ({
  name,
  mimeType: "application/pdf",
  content: new Blob([new Uint8Array(size)]),
});

/**
 * One recorded register call. The earlier field is null on a first attempt and holds the submitted
 * application when a failed upload is tried again.
 */
interface Registration {
  readonly agency: SecurityAgency;
  readonly documents: readonly PickedDocument[];
  readonly earlier: SubmittedApplication | null;
}

/**
 * The screen of user "ada" over an in-memory store. The registration service stands in for the server: each
 * call stores the application as the server would and answers the next scripted outcome (or waits for one).
 */
function show({
  outcomes = [] as (RegistrationOutcome | Promise<RegistrationOutcome>)[],
  additions = [] as (string | null)[],
} = {}) {
  const platform = createMemoryPlatform();
  // Only go and push are spies; the other members give fixed answers. Using satisfies checks the
  // shape but keeps the mock types.
  const navigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    location: "/agency-register",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const calls: Registration[] = [];
  const added: { applicationId: string; document: PickedDocument }[] = [];
  // The documents the pretend server holds, kept outside the store so that addDocument can append
  // to them.
  let listed: Record<string, unknown>[] = [];
  // Months count from zero, so month 2 is March and the screen should read "05 Mar 2026". Noon UTC
  // still falls on the same day in zones such as UTC+1 or UTC-8.
  const storeApplication = (fields: Record<string, unknown>) =>
    platform.firestore.setDocument("agencyApplications/app1", {
      name: "Ikeja Watch",
      submittedByUserId: "ada",
      submittedAt: Timestamp.fromMillis(Date.UTC(2026, 2, 5, 12)),
      ...fields,
    });
  const service = {
    register: async (
      agency: SecurityAgency,
      documents: readonly PickedDocument[],
      earlier: SubmittedApplication | null,
    ) => {
      calls.push({ agency, documents, earlier });
      // Once the script has run out, each further call succeeds, so a test lists only the outcomes
      // that differ.
      const outcome = outcomes.shift() ?? { kind: "submitted", applicationId: "app1" };
      // A promise has no kind property, so a call that is still waiting stores its application at
      // once, before the test answers it. A document failure stores it too; only a plain refusal
      // leaves the store untouched.
      if (!("kind" in outcome && outcome.kind === "refused")) storeApplication({ status: "pending" });
      return outcome;
    },
    // As the server does: a document that arrives is listed on the stored application.
    addDocument: async (applicationId: string, document: PickedDocument) => {
      // Recorded before the refusal is looked up, so failed attempts appear in the list as well.
      added.push({ applicationId, document });
      // A scripted string is the refusal text; null, or an empty script, means the document was
      // accepted.
      const refusal = additions.shift() ?? null;
      if (refusal === null) {
        listed = [...listed, { type: document.type, name: document.file.name, url: "https://x/doc" }];
        storeApplication({ status: "pending", documents: listed });
      }
      return refusal;
    },
  };
  // Just the platform, the signed-in user and the registration service are replaced; other
  // providers run as they are. The cast is needed because the stub has only two of the service's
  // members.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(
        authStateProvider,
        AsyncValue.data(UserModel.fromMap("ada", { email: "ada@x.test" })),
      ),
      overrideWithValue(agencyRegistrationServiceProvider, service as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <AgencyRegistrationScreen args={{}} />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  // Sets what the server already holds without writing it to the store; a test calls
  // storeApplication as well to make it visible.
  const listDocuments = (documents: Record<string, unknown>[]) => (listed = documents);
  return { platform, navigator, calls, added, storeApplication, listDocuments };
}

/**
 * Keys are the exact labels of the form's fields. The service areas carry stray spaces and empty
 * parts on purpose, so that the submission test can see them dropped.
 */
const VALID: Readonly<Record<string, string>> = {
  "Agency name": "Ikeja Watch",
  "Registration / License number": "RC-1234",
  "Agency email": "desk@ikejawatch.ng",
  "Agency phone": "+2348012345678",
  "Head office address": "12 Allen Avenue, Ikeja",
  "Service areas (comma separated)": " Ikeja, , Lekki ,",
  Latitude: "6.6",
  Longitude: "3.35",
  "Contact name": "Ada Obi",
  "Contact role": "Operations Manager",
  "Contact phone": "+2348098765432",
};

async function fill(fields: Readonly<Record<string, string>> = VALID) {
  const user = userEvent.setup();
  // The form is not there on the first render, so typing has to wait for its button.
  await screen.findByRole("button", { name: "Submit application" });
  for (const [label, text] of Object.entries(fields)) {
    const box = screen.getByLabelText(label);
    await user.clear(box);
    // An empty text leaves the box cleared. Otherwise the text is pasted in one step, and paste
    // goes to the focused element, hence the click before it.
    if (text !== "") {
      await user.click(box);
      await user.paste(text);
    }
  }
  return user;
}

const submit = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole("button", { name: "Submit application" }));

describe("what the registration screen shows", () => {
  it.each([
    ["a pending application", { status: "pending" }, "Pending Review", false],
    [
      "a rejected one, with the reviewer's notes",
      { status: "rejected", adminNotes: "No licence." },
      "Rejected",
      false,
    ],
    ["an approved one", { status: "approved" }, "Approved", true],
  ])("shows %s instead of the form", async (_case, fields, label, dashboard) => {
    const { storeApplication, navigator } = show();
    // Written after the screen is rendered, so the status has to reach it through the store.
    storeApplication(fields);
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByText("Ikeja Watch")).toBeTruthy();
    expect(screen.getByText("Submitted on 05 Mar 2026")).toBeTruthy();
    // The notes heading is expected exactly when the case has adminNotes, which holds for the
    // rejected one alone.
    expect(screen.queryByText("Reviewer notes") !== null).toBe("adminNotes" in fields);
    expect(screen.queryByRole("button", { name: "Submit application" })).toBeNull();
    const open = screen.queryByRole("button", { name: "Open agency dashboard" });
    expect(open !== null).toBe(dashboard);
    if (open) {
      await userEvent.click(open);
      expect(navigator.go).toHaveBeenCalledWith("/agency-dashboard");
    }
  });

  it("switches from the form to the status by itself when the application arrives", async () => {
    const { storeApplication } = show();
    await screen.findByRole("button", { name: "Submit application" });
    // The write comes from outside any user event, so act lets React apply the update it causes.
    act(() => storeApplication({ status: "pending" }));
    expect(await screen.findByText("Pending Review")).toBeTruthy();
  });
});

describe("a pending application's documents", () => {
  it("a missing agency document can be added later: the pending application lists what the server holds and takes the rest", async () => {
    const { platform, added, storeApplication, listDocuments } = show({
      additions: [
        "The Insurance Certificate document did not upload: the network did not carry it. Try again.",
      ],
    });
    const held = [{ type: "businessRegistration", name: "reg.pdf", url: "https://x/reg" }];
    // Both calls are needed: this one seeds the list that addDocument extends, the next shows it
    // on screen. Without the seed, adding the insurance document would store a list that no longer
    // has reg.pdf.
    listDocuments(held);
    storeApplication({ status: "pending", documents: held });
    expect(await screen.findByText("Pending Review")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Business Registration/ }).textContent).toContain("reg.pdf");
    // A function, so that each check finds the tile as it is drawn at that moment.
    const insurance = () => screen.getByRole("button", { name: /Insurance Certificate/ });
    expect(insurance().textContent).toContain("Tap to upload");

    // The first try fails: said so, and the tile names no document.
    const user = userEvent.setup();
    platform.mediaCapture.documents.push(file("cover.pdf"));
    await user.click(insurance());
    expect((await screen.findByRole("alert")).textContent).toContain("did not upload");
    expect(insurance().textContent).toContain("Tap to upload");

    // The first attempt used up its queued file, so the second needs one of its own.
    platform.mediaCapture.documents.push(file("cover.pdf"));
    await user.click(insurance());
    expect(await screen.findByText("Document added to your application.")).toBeTruthy();
    // The tile takes the name from the stored application, which may arrive after the success
    // message.
    await waitFor(() => expect(insurance().textContent).toContain("cover.pdf"));
    expect(screen.queryByRole("alert")).toBeNull();
    // Two entries for one document: the refused try and the accepted one, both under the same
    // application.
    expect(added.map(({ applicationId, document }) => [applicationId, document.type])).toEqual([
      ["app1", "insurance"],
      ["app1", "insurance"],
    ]);
  });

  it.each([
    ["a rejected", "rejected"],
    ["an approved", "approved"],
  ])("%s application offers no document to add", async (_case, status) => {
    const { storeApplication } = show();
    storeApplication({ status });
    // Waits for the stored name before looking for the tile. The absence check would otherwise
    // pass on a screen that had not loaded yet.
    await screen.findByText("Ikeja Watch");
    expect(screen.queryByRole("button", { name: /Insurance Certificate/ })).toBeNull();
  });
});

describe("checking the form on submit", () => {
  it("names every field that fails, and sends nothing", async () => {
    const { calls } = show();
    // Types nothing, but still waits for the form.
    const user = await fill({});
    await submit(user);
    // Eleven messages, one for each field in VALID, so the form must report them together instead
    // of stopping at the first.
    for (const message of [
      "Enter the agency name",
      "Enter a registration number",
      "Enter an email address",
      "Enter a valid phone number",
      "Enter the agency address",
      "Enter at least one service area",
      "Invalid latitude",
      "Invalid longitude",
      "Enter a contact name",
      "Enter a contact role",
      "Enter a contact phone number",
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(calls).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid form, so no other field can cause the
  // refusal. The coordinates lie just outside the limits of 90 and -180.
  it.each([
    [
      "an address without a point after the at sign",
      { "Agency email": "desk@ikejawatch" },
      "Enter a valid email",
    ],
    [
      "an address ending in a hyphenated part",
      { "Agency email": "desk@ikeja.watch-ng" },
      "Enter a valid email",
    ],
    ["a latitude that is only a minus sign", { Latitude: "-" }, "Invalid latitude"],
    ["a latitude past the pole", { Latitude: "90.0001" }, "Invalid latitude"],
    ["a longitude past the date line", { Longitude: "-180.5" }, "Invalid longitude"],
  ])("refuses %s", async (_case, change, message) => {
    const { calls } = show();
    const user = await fill({ ...VALID, ...change });
    await submit(user);
    expect(screen.getByText(message)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it("keeps only the number typed into a coordinate, and takes 90 and -180", async () => {
    const { calls } = show();
    const user = await fill({ ...VALID, Longitude: "-180" });
    await user.clear(screen.getByLabelText("Latitude"));
    // Typed key by key, unlike the paste in fill, to show that the letter is dropped as it is
    // entered and "90" remains.
    await user.type(screen.getByLabelText("Latitude"), "90a");
    expect(screen.getByLabelText<HTMLInputElement>("Latitude").value).toBe("90");
    await submit(user);
    await waitFor(() => expect(calls).toHaveLength(1));
    // The limits themselves are accepted, and the typed texts arrive as numbers.
    expect(calls[0]!.agency.serviceLocation).toEqual({ latitude: 90, longitude: -180 });
  });
});

describe("picking documents", () => {
  it("refuses a document over 10 MB and keeps the one picked before", async () => {
    const { platform } = show();
    const user = await fill();
    // The picker hands these out in turn, one per click. The second is 10,485,761 bytes, a single
    // byte over 10 MB.
    platform.mediaCapture.documents.push(file("reg.pdf"), file("huge.pdf", 10 * 1024 * 1024 + 1));
    await user.click(screen.getByRole("button", { name: /Business Registration/ }));
    expect(await screen.findByText("reg.pdf")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /Business Registration/ }));
    expect(await screen.findByText("Document must be smaller than 10 MB.")).toBeTruthy();
    // The refused file must not clear the tile, so the first choice is still named.
    expect(screen.getByText("reg.pdf")).toBeTruthy();
    expect(platform.mediaCapture.documentRequests[0]).toEqual({ extensions: ["pdf", "jpg", "jpeg", "png"] });
  });

  // A queued Error makes the picker fail. The .docx case shows that the screen checks the ending
  // itself, even though it asked the picker for certain extensions.
  it.each([
    ["the picker fails", new Error("picker closed by the system")],
    ["the file is of another kind", file("notes.docx")],
  ])("says so when %s", async (_case, answer) => {
    const { platform } = show();
    const user = await fill();
    platform.mediaCapture.documents.push(answer);
    await user.click(screen.getByRole("button", { name: /Insurance Certificate/ }));
    expect(await screen.findByText("Could not pick document. Try again.")).toBeTruthy();
    expect(logged.some((line) => line.startsWith("File picker error: "))).toBe(true);
    // All three tiles still invite an upload, so nothing was kept from the failed pick.
    expect(screen.getAllByText("Tap to upload")).toHaveLength(3);
  });
});

describe("submitting", () => {
  it("sends the trimmed form and the documents in the order picked, then says it is under review", async () => {
    // The promise's executor runs at once, so answer is set before show is called; the test uses
    // it later to end the request when it chooses.
    let answer!: (outcome: RegistrationOutcome) => void;
    const { platform, calls, navigator } = show({
      outcomes: [new Promise((resolve) => (answer = resolve))],
    });
    const user = await fill();
    // The upper-case ending in the second name must be accepted like a lower-case one.
    platform.mediaCapture.documents.push(file("cover.pdf"), file("Reg cert (1).PDF"));
    await user.click(screen.getByRole("button", { name: /Insurance Certificate/ }));
    await screen.findByText("cover.pdf");
    await user.click(screen.getByRole("button", { name: /Business Registration/ }));
    await screen.findByText("Reg cert (1).PDF");
    await submit(user);
    await waitFor(() => expect(calls).toHaveLength(1));
    // The request is still open here, and the application is already stored as pending. The form
    // must stay in view with its button disabled instead of giving way to the status.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Submit application" }).disabled).toBe(true);
    expect(calls[0]!.documents.map((document) => [document.type, document.file.name])).toEqual([
      ["insurance", "cover.pdf"],
      ["businessRegistration", "Reg cert (1).PDF"],
    ]);
    // " Ikeja, , Lekki ," splits into four parts, two of them blank; trimming and dropping the
    // blanks leaves two areas. The type is what the form sends when nobody touches that choice.
    expect(calls[0]!.agency).toMatchObject({
      serviceArea: ["Ikeja", "Lekki"],
      type: "privateSecurity",
      status: "pending",
    });
    // fill leaves the website alone, and an unfilled one is sent as undefined, not as an empty
    // string.
    expect(calls[0]!.agency.website).toBeUndefined();
    act(() => answer({ kind: "submitted", applicationId: "app1" }));
    const dialog = await screen.findByRole("dialog", { name: "Application submitted" });
    expect(dialog.textContent).toContain("Your agency application is under review.");
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(navigator.go).toHaveBeenCalledWith("/home");
  });

  it("keeps the form after a document failed though the application arrived, and tries again under the same application", async () => {
    const failed: SubmittedApplication = { applicationId: "app1", uploaded: new Map() };
    const { platform, calls } = show({
      outcomes: [
        {
          kind: "documentNotUploaded",
          application: failed,
          type: "businessRegistration",
          message:
            "Your application was submitted, but the Business Registration document did not upload: offline.",
        },
      ],
    });
    const user = await fill();
    platform.mediaCapture.documents.push(file("reg.pdf"));
    await user.click(screen.getByRole("button", { name: /Business Registration/ }));
    await screen.findByText("reg.pdf");
    await submit(user);
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Business Registration document did not upload",
    );
    // The store already holds a pending application, yet the form has to stay so that the document
    // can be sent again.
    expect(screen.queryByText("Pending Review")).toBeNull();
    await submit(user);
    expect(await screen.findByRole("dialog", { name: "Application submitted" })).toBeTruthy();
    // The second call carries the application from the failed outcome, which ties the retry to
    // app1 instead of starting a new one.
    expect(calls.map((call) => call.earlier)).toEqual([null, failed]);
  });

  it("shows a refusal in the error box and keeps what was typed", async () => {
    show({ outcomes: [{ kind: "refused", message: "Another application holds this id." }] });
    const user = await fill();
    await submit(user);
    // Compares the whole text, so the service's message must appear without anything added.
    expect((await screen.findByRole("alert")).textContent).toBe("Another application holds this id.");
    expect(screen.getByLabelText<HTMLInputElement>("Agency name").value).toBe("Ikeja Watch");
  });
});
