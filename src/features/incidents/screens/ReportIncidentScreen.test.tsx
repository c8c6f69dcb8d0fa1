/*
 * Drives the whole report screen in a test DOM, with an in-memory platform and replaced service
 * providers. A test calls open() with route arguments and a World that bends the surroundings,
 * walks the steps through small press and wait helpers, then checks the visible text and what the
 * fakes recorded. The recorded arrays are shared by reference, so they can be read long after
 * open() returned. After a test the tree is unmounted and the snack bars are cleared, so that no
 * text carries over into the next one.
 */
import { useEffect } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { clearZVSnackBars } from "../../../shared/ui";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { authStateProvider, recaptchaServiceProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { geocodingServiceProvider } from "../../places";
import type { SecurityIncident } from "../model/securityIncident";
import { incidentReportServiceProvider } from "../providers/incidentProviders";
import { reportReceiptServiceProvider } from "../providers/reportReceiptProviders";
import type { IncidentSubmission, SubmittedIncident } from "../service/incidentSubmission";
import type { ReceiptOutcome } from "../service/reportReceiptService";
import { BOTH_RECEIPTS_SENT, IN_APP_RECEIPT_ONLY, NO_RECEIPT } from "./reportIncident/SuccessDialog";
import { COORDINATES_OUT_OF_RANGE } from "./reportIncident/reportForm";
import { ReportIncidentScreen } from "./ReportIncidentScreen";

// The map is a plain stand-in whose one button is a tap at a known spot.
vi.mock("../../location/widgets/map/ZVMapCanvas", () => ({
  ZVMapCanvas: ({ onReady, onTap }: { onReady: () => void; onTap?: (p: object) => void }) => {
    // Readiness is reported from an effect, after the button is in the page, because calling the
    // parent during rendering could set its state in the middle of a render.
    useEffect(() => onReady(), [onReady]);
    return (
      <button type="button" onClick={() => onTap?.({ latitude: 6.4281, longitude: 3.4219 })}>
        tap the map
      </button>
    );
  },
}));

const DESCRIPTION = "Two men on a bike took a phone at the junction";
const photo = (name: string) => ({ name, mimeType: "image/jpeg", content: new Blob([name]) });

/**
 * What a test may change about the surroundings. A field left out means the ordinary case: a
 * position is available, an address is found, the bot check passes, somebody is signed in and the
 * report is stored.
 */
interface World {
  located?: boolean;
  /**
   * Gets the latitude alone, which is enough for a test to give two points different answers, such
   * as a found address above 6.5 and a failure below it.
   */
  address?: (latitude: number) => Result<string>;
  /**
   * Replaces the whole answer of the service, including its progress calls, so a test that wants
   * progress has to call onProgress itself.
   */
  submit?: (s: IncidentSubmission) => Promise<Result<SubmittedIncident>>;
  botCheck?: boolean;
  receipts?: ReceiptOutcome;
  signedIn?: boolean;
  /** The incidents receipts were written for. */
  receipted?: SecurityIncident[];
  /** Counts the one-shot fixes asked of the device. */
  fixes?: { asked: number };
}

/**
 * Renders the screen for one test and hands back the objects to steer it and inspect it.
 * Everything is built afresh on each call, so no position, submission or visited path is shared
 * between tests.
 */
function open(args: Record<string, unknown> = {}, world: World = {}) {
  const platform = createMemoryPlatform();
  if (world.located !== false) platform.geolocation.setPosition({ latitude: 6.5244, longitude: 3.3792 });
  else platform.geolocation.permissionOnRequest = "denied";
  // Both the standing permission and the answer to a later request are denied, so neither a check
  // nor a prompt can lead to a position.
  if (world.located === false) platform.geolocation.permission = "denied";
  const fixes = world.fixes;
  if (fixes) {
    // The original method is bound before it is replaced, so the counting version still reaches
    // the platform's own answer. The count goes up before the request is made, which means a
    // failed request is counted too.
    const ask = platform.geolocation.getCurrentPosition.bind(platform.geolocation);
    platform.geolocation.getCurrentPosition = () => (fixes.asked++, ask());
  }
  const submissions: IncidentSubmission[] = [];
  const went: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(
          world.signedIn === false
            ? null
            : new UserModel({ uid: "ada_uid", name: "Ada", email: "ada@example.com" }),
        ),
      ),
      overrideWithValue(geocodingServiceProvider, {
        getAddressFromLatLng: async (latitude: number) =>
          (world.address ?? (() => success("12 Admiralty Way, Lekki")))(latitude),
      } as never),
      overrideWithValue(recaptchaServiceProvider, {
        // The failed check is a returned failure, not a thrown error; the thrown kind is covered
        // through the submit field.
        verify: async () => (world.botCheck === false ? failure("no token") : success({ valid: true })),
      } as never),
      overrideWithValue(incidentReportServiceProvider, {
        submitIncident: async (s: IncidentSubmission) => {
          // Recorded before any answer is chosen, so a submission that is refused, rejected or
          // still pending also shows up in the array.
          submissions.push(s);
          if (world.submit) return world.submit(s);
          s.onProgress(0.5);
          // The stored incident is declared further down the module, which works because this body
          // first runs inside a test, when the whole module has been evaluated. The submitted
          // type, text and location replace its own, while the id stays fixed for the reference
          // check.
          const incident = { ...stored, type: s.type!, description: s.description, location: s.location! };
          return success({ incident, evidenceWaiting: 0 });
        },
        generateAnonymousReporterId: () => "anon_1_000001",
      } as never),
      overrideWithValue(reportReceiptServiceProvider, {
        sendReceipts: async (_to: unknown, incident: SecurityIncident) => {
          // Noted only when the test passed an array in; the answer is the same either way.
          world.receipted?.push(incident);
          return world.receipts ?? { inAppKept: true, emailSent: false };
        },
      } as never),
    ],
  });
  // A navigator with nothing below the page: pop() answers false, so leaving the screen has to
  // fall through to go(), and the visited paths land in the array.
  const navigator = {
    go: (to: string) => void went.push(to),
    push: async () => undefined,
    pop: () => false,
    canPop: () => false,
    location: "/report-incident",
    subscribe: () => () => undefined,
  } as unknown as AppNavigator;
  const back = createMemoryBackButton();
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={back}>
          <ReportIncidentScreen args={args} />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { platform, submissions, went, back };
}

/**
 * A complete incident with a fixed id and reporter. Tests that answer the submission by hand
 * return this very object and can compare against it.
 */
const stored: SecurityIncident = {
  id: "inc_417385_1234",
  type: "robbery",
  description: DESCRIPTION,
  location: { latitude: 6.5244, longitude: 3.3792 },
  timestamp: new Date(),
  evidenceUrls: [],
  reporterId: "ada_uid",
  verificationStatus: "pending",
  threatScore: 0,
};

/** The app bar's back arrow, first of the two buttons named Back. */
const pressTopBack = () => fireEvent.click(screen.getAllByRole("button", { name: "Back" })[0]!);
/**
 * getByRole throws when nothing matches and also when several do, so each press asserts that
 * exactly one such button is present. That is why the two Back buttons of the later steps need an
 * index.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Sets the whole value at once, so a second call replaces the earlier text and does not append to
 * it.
 */
const describeIt = (text: string) =>
  fireEvent.change(screen.getByLabelText("Description"), { target: { value: text } });
/**
 * Waits for the heading to appear, so awaiting it is also how a test knows that a step change has
 * been drawn before it goes on.
 */
const heading = (name: string) => screen.findByRole("heading", { name });
const snack = (text: string) => screen.findByText(text);

beforeEach(() => setDebugSink(() => undefined));
// The snack bars are cleared separately because showing one takes no container or component, so
// unmounting the tree need not remove it. A leftover text could satisfy the next test's wait too
// early.
afterEach(() => {
  cleanup();
  clearZVSnackBars();
});

describe("moving through the report", () => {
  // Stepping back lowers the step and leaves the chosen type alone. The selected mark is looked up
  // inside the Robbery button, so a mark on another type would not pass.
  it("a type from the route opens on the details step; back shows the type step with it chosen", async () => {
    open({ initialType: "robbery" });
    await heading("Incident details");
    pressTopBack();
    await heading("What type of incident?");
    expect(
      screen.getByRole("button", { name: "Robbery" }).querySelector("[data-selected=true]"),
    ).not.toBeNull();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  // The type lives in the form and not in the list of buttons. Stepping back therefore shows
  // nothing selected, yet the requirement check still finds a type and lets Continue through.
  it("a vehicle type from the route is not offered at step 0, yet Continue passes since a type is chosen", async () => {
    open({ initialType: "suspiciousVehicle" });
    await heading("Incident details");
    // Index 1 is the footer's Back button, as the first one belongs to the app bar.
    fireEvent.click(screen.getAllByRole("button", { name: "Back" })[1]!);
    await heading("What type of incident?");
    expect(screen.queryByRole("button", { name: "Suspicious vehicle" })).toBeNull();
    expect(document.querySelector("[data-selected=true]")).toBeNull();
    press("Continue");
    await heading("Incident details");
  });

  it("each step refuses to be left forward until its requirement is met", async () => {
    open();
    press("Continue");
    await snack("Select an incident type to continue.");
    // Choosing a type moves on by itself, without a press on Continue.
    press("Robbery");
    await heading("Incident details");
    // The raw text is 2 + 19 + 3 = 24 characters, which would pass a limit of 20, but only 19
    // remain after trimming. The refusal shows that surrounding spaces do not count.
    describeIt(`  ${"x".repeat(19)}   `);
    press("Continue");
    await snack("Please describe the incident in at least 20 characters.");
    describeIt(DESCRIPTION);
    press("Continue");
    await heading("Add evidence");
    expect(screen.getByRole("button", { name: "Submit report" })).toBeTruthy();
  });

  // The first system back goes from the details step to the type step and visits no path. The
  // second finds the form at its first step, and since pop() answers false the page is left by
  // going to home.
  it("back at the first step with nothing below leaves for home; the system back steps back first", async () => {
    const { went, back } = open({ initialType: "kidnapping" });
    await heading("Incident details");
    act(() => void back.press());
    await heading("What type of incident?");
    act(() => void back.press());
    expect(went).toEqual(["/home"]);
  });
});

describe("the position of the report", () => {
  // The position set by open(), 6.5244 and 3.3792, is shown padded to six decimals. Position and
  // address are awaited separately because the address comes from a later lookup.
  it("the first fix becomes the position, with its address", async () => {
    open({ initialType: "robbery" });
    expect(await screen.findByText("6.524400, 3.379200")).toBeTruthy();
    expect(await screen.findByText("12 Admiralty Way, Lekki")).toBeTruthy();
  });

  it("the report's own map is labelled as the map, not as Google Maps", async () => {
    open({ initialType: "robbery" });
    expect(await screen.findByText("Location on the map")).toBeTruthy();
    expect(screen.queryByText(/Google Maps/)).toBeNull();
  });

  // The screen asks for the fix in an effect that depends on a callback. Were that callback new on
  // each render, the four edits and the map tap would ask again, and a late fix could pull the
  // position away from the tapped point.
  it("the first fix is asked for once, however often the screen redraws", async () => {
    const fixes = { asked: 0 };
    open({ initialType: "robbery" }, { fixes });
    await screen.findByText("12 Admiralty Way, Lekki");
    for (const text of ["a", "ab", "abc", DESCRIPTION]) describeIt(text);
    press("tap the map");
    await screen.findByText("6.428100, 3.421900");
    expect(fixes.asked).toBe(1);
  });

  // The first fix at 6.5244 lies above 6.5 and gets the address Home, while the tapped latitude
  // 6.4281 lies below and fails. The search field then falls back to the coordinates, so the old
  // address is left nowhere.
  it("a tap on the map moves the position, and a failed lookup says the address is unavailable", async () => {
    open(
      { initialType: "robbery" },
      { address: (lat) => (lat > 6.5 ? success("Home") : failure("no address")) },
    );
    await screen.findByText("Home");
    press("tap the map");
    expect(await screen.findByText("6.428100, 3.421900")).toBeTruthy();
    expect(await screen.findByText("Address unavailable")).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>(/Search landmark/).value).toBe("6.428100, 3.421900");
  });

  // Fills in and confirms the coordinates dialog. With no address given, that field is left as the
  // dialog has it after the coordinate edits.
  async function typeCoordinates(latitude: string, longitude: string, address?: string) {
    press("Enter coordinates manually");
    const field = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    field("Latitude", latitude);
    field("Longitude", longitude);
    if (address !== undefined) field("Address (optional)", address);
    press("Confirm");
  }

  // Editing a coordinate has to empty the prefilled address. Otherwise it would count as typed by
  // the person, and after the failed lookup it would be attached to the new point. The values -90
  // and -180 also show that the ends of both ranges are accepted.
  it("typed coordinates do not inherit the old place's address when the geocoder cannot name them", async () => {
    open(
      { initialType: "robbery" },
      { address: (lat) => (lat < 0 ? failure("none") : success("Lagos, Nigeria")) },
    );
    await screen.findByText("Lagos, Nigeria");
    press("Enter coordinates manually");
    expect(screen.getByLabelText<HTMLInputElement>("Address (optional)").value).toBe("Lagos, Nigeria");
    fireEvent.change(screen.getByLabelText("Latitude"), { target: { value: "-90" } });
    expect(screen.getByLabelText<HTMLInputElement>("Address (optional)").value).toBe("");
    fireEvent.change(screen.getByLabelText("Longitude"), { target: { value: "-180" } });
    press("Confirm");
    expect(await screen.findByText("-90.000000, -180.000000")).toBeTruthy();
    expect(await screen.findByText("Address unavailable")).toBeTruthy();
    expect(screen.queryByText("Lagos, Nigeria")).toBeNull();
  });

  // Two numbers in one field are not read as the first of them, and a blank field is not read as
  // zero. Latitude 91 and longitude -181 are proper numbers one past their limits, so they get the
  // range message instead.
  it.each([
    ["6.5, 3.3", "3.3", "Please enter valid coordinates."],
    ["", "3.3", "Please enter valid coordinates."],
    ["91", "3.3", COORDINATES_OUT_OF_RANGE],
    ["6.5", "-181", COORDINATES_OUT_OF_RANGE],
  ])("typed %j, %j is refused and the position stays", async (latitude, longitude, text) => {
    open({ initialType: "robbery" });
    await screen.findByText("6.524400, 3.379200");
    await typeCoordinates(latitude, longitude);
    await snack(text);
    expect(screen.getByText("6.524400, 3.379200")).toBeTruthy();
  });

  it.each([
    { case: "a found address wins over the typed one", found: true, shown: "Found Street 1" },
    { case: "the typed address stands in when none is found", found: false, shown: "Near the old bridge" },
  ])("$case", async ({ found, shown }) => {
    open(
      { initialType: "robbery" },
      {
        // Only the typed point has a negative latitude, so the first fix gets Home in both cases
        // and the found flag decides the lookup for -33.9 alone.
        address: (lat) => (lat < 0 ? (found ? success("Found Street 1") : failure("none")) : success("Home")),
      },
    );
    await screen.findByText("Home");
    // The typed address has spaces around it, and the expected text shows that they are trimmed
    // before it is used.
    await typeCoordinates("-33.9", "151.2", "  Near the old bridge ");
    expect(await screen.findByText("-33.900000, 151.200000")).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // Mounting asks for the first fix and starting over asks for the second, hence the count of 2.
  // No type came with the route, so the reset form returns to the type step, and a type must be
  // chosen again before the emptied description can be seen.
  it("Report another starts over at the type, keeping the anonymity choice, and takes the first fix again", async () => {
    const fixes = { asked: 0 };
    open({}, { fixes });
    press("Kidnapping");
    await screen.findByText("12 Admiralty Way, Lekki");
    describeIt(DESCRIPTION);
    fireEvent.click(screen.getByRole("switch", { name: "Report anonymously" }));
    press("Enter coordinates manually");
    press("Report another");
    await heading("What type of incident?");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.querySelector("[data-selected=true]")).toBeNull();
    press("Robbery");
    expect(screen.getByLabelText<HTMLTextAreaElement>("Description").value).toBe("");
    expect(screen.getByRole("switch", { name: "Report anonymously" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    await screen.findByText("12 Admiralty Way, Lekki");
    expect(fixes.asked).toBe(2);
  });

  // The fix is taken when the screen mounts, whatever the type, so a report without a map still
  // carries coordinates. The words typed for the place are trimmed and sent as the address, in
  // place of the one found for the fix.
  it("a report of type Other shows no map, asks for a place in words, and still holds the first fix", async () => {
    const { submissions } = open({ initialType: "other" });
    await heading("Incident Details (Other)");
    expect(screen.queryByRole("region", { name: "Map" })).toBeNull();
    describeIt(DESCRIPTION);
    fireEvent.change(screen.getByLabelText("Approximate location or street name (optional)"), {
      target: { value: " Near Admiralty Way roundabout " },
    });
    press("Continue");
    await heading("Add evidence");
    press("Submit report");
    await heading("Incident reported");
    expect(submissions[0]).toMatchObject({
      type: "other",
      address: "Near Admiralty Way roundabout",
      location: { latitude: 6.5244, longitude: 3.3792 },
    });
  });
});

describe("attaching evidence", () => {
  // Brings a valid robbery report to the evidence step and returns what open() gave, so the test
  // can queue files on the platform and read the requests made to it.
  async function onEvidenceStep(world: World = {}) {
    const opened = open({ initialType: "robbery" }, world);
    describeIt(DESCRIPTION);
    press("Continue");
    await heading("Add evidence");
    return opened;
  }

  it("five photos from the gallery are the limit: a sixth is refused before anything opens", async () => {
    const { platform } = await onEvidenceStep();
    for (let n = 1; n <= 5; n++) {
      // The in-memory platform serves gallery picks from this queue as well, so a file has to be
      // queued before each press.
      platform.mediaCapture.camera.push(photo(`p${n}.jpg`));
      press("Gallery");
      // Waiting for the new count lets one pick finish before the next begins, since the limit
      // depends on the files already in the form.
      await screen.findByText(`${n} photo${n === 1 ? "" : "s"}, 0 videos`);
    }
    // At the limit even the lens sheet stays closed, and the platform has still seen five
    // requests. Removing a photo brings the count back to 4.
    press("Camera");
    await snack("Maximum 5 photos allowed");
    expect(screen.queryByRole("heading", { name: "Take the photo with" })).toBeNull();
    expect(platform.mediaCapture.photoRequests).toHaveLength(5);
    expect(platform.mediaCapture.photoRequests[0]).toMatchObject({ source: "gallery", quality: 80 });
    press("Remove photo 1");
    expect(screen.getByText("4 photos, 0 videos")).toBeTruthy();
  });

  // A dismissed sheet must end the pick without a request to the platform. The second round
  // chooses a lens and shows that the choice reaches the request as its source.
  it("the camera asks for the lens first; dismissing the sheet opens no camera", async () => {
    const { platform } = await onEvidenceStep();
    press("Video");
    await heading("Record with");
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Record with" })).toBeNull());
    expect(platform.mediaCapture.videoRequests).toEqual([]);
    platform.mediaCapture.camera.push({ name: "v.mp4", mimeType: "video/mp4", content: new Blob(["v"]) });
    press("Video");
    press(/Front camera/);
    await screen.findByText("0 photos, 1 video");
    expect(platform.mediaCapture.videoRequests).toEqual([{ source: "front" }]);
    press("Remove video 1");
    await screen.findByText("No evidence attached yet");
  });

  // The third press is refused before the platform is asked, so exactly two gallery requests are
  // on record.
  it("two videos are the limit, from the gallery too", async () => {
    const { platform } = await onEvidenceStep();
    for (let n = 1; n <= 2; n++) {
      platform.mediaCapture.camera.push({
        name: `v${n}.mp4`,
        mimeType: "video/mp4",
        content: new Blob(["v"]),
      });
      press("Video gallery");
      await screen.findByText(`0 photos, ${n} video${n === 1 ? "" : "s"}`);
    }
    press("Video gallery");
    await snack("Maximum 2 videos allowed");
    expect(platform.mediaCapture.videoRequests).toEqual([{ source: "gallery" }, { source: "gallery" }]);
  });
});

describe("submitting the report", () => {
  // Takes a robbery report up to the press on Submit and returns without waiting for the outcome,
  // which each test awaits in its own way.
  async function submitted(world: World = {}) {
    const opened = open({ initialType: "robbery" }, world);
    // The spaces on both sides are there for the stored-report test, which expects the submission
    // to hold the bare description.
    describeIt(`  ${DESCRIPTION}  `);
    // The first fix's address arrives on its own time; a busy machine would otherwise submit before it.
    if (world.address === undefined && world.located !== false)
      await screen.findByText("12 Admiralty Way, Lekki");
    press("Continue");
    await heading("Add evidence");
    press("Submit report");
    return opened;
  }

  // The reference is made from the middle part of the id: inc_417385_1234 becomes #INC-417385.
  // With nothing to pop, Done goes to the incidents path.
  it("a stored report shows its reference and goes to the incidents on Done", async () => {
    const { submissions, went } = await submitted();
    await heading("Incident reported");
    expect(screen.getByText(/Reference:/).textContent).toBe("Reference: #INC-417385");
    expect(submissions[0]).toMatchObject({
      type: "robbery",
      description: DESCRIPTION,
      reporterId: "ada_uid",
      isAnonymous: false,
      address: "12 Admiralty Way, Lekki",
    });
    press("Done & return");
    expect(went).toEqual(["/incidents"]);
  });

  // In the signed-out case the receipt fake would answer that the in-app receipt was kept, so the
  // no-receipt line proves that no such answer was used.
  it.each([
    {
      case: "the e-mail was sent",
      world: { receipts: { inAppKept: true, emailSent: true } },
      line: BOTH_RECEIPTS_SENT,
    },
    {
      case: "no e-mail went out",
      world: { receipts: { inAppKept: true, emailSent: false } },
      line: IN_APP_RECEIPT_ONLY,
    },
    {
      case: "the receipts could not be written",
      world: { receipts: { inAppKept: false, emailSent: false } },
      line: NO_RECEIPT,
    },
    { case: "nobody is signed in", world: { signedIn: false }, line: NO_RECEIPT },
  ])("when $case the dialog says only what was done", async ({ world, line }) => {
    await submitted(world);
    await heading("Incident reported");
    expect(screen.getByText(line)).toBeTruthy();
    // Finding the right line is not enough, as the dialog must not claim a second outcome beside
    // it.
    for (const other of [BOTH_RECEIPTS_SENT, IN_APP_RECEIPT_ONLY, NO_RECEIPT].filter((l) => l !== line))
      expect(screen.queryByText(other)).toBeNull();
  });

  // The details step lets a report without a position through, and the refusal comes at Submit.
  // The empty array shows that the service was never called.
  it("no position at all is refused as Location is required, and nothing is filed at a made-up point", async () => {
    const { submissions } = await submitted({ located: false });
    await snack("Location is required.");
    expect(submissions).toEqual([]);
    expect(screen.getByRole("button", { name: "Submit report" })).toBeTruthy();
  });

  // The first two cases are returned failures, and the service's own message is passed on to the
  // person. The third is a rejected promise, whose text "boom" is replaced by a general one. The
  // Submit button coming back shows that the submitting state was ended each time.
  it.each([
    {
      case: "the bot check fails",
      world: { botCheck: false },
      text: "Security check failed. Please try again.",
    },
    {
      case: "the service refuses",
      world: { submit: async () => failure<SubmittedIncident>("Please attach up to 5 photos.") },
      text: "Please attach up to 5 photos.",
    },
    {
      case: "the service throws",
      world: { submit: async () => Promise.reject(new Error("boom")) },
      text: "Failed to submit incident. Please try again.",
    },
  ])("when $case the person is told and can submit again", async ({ world, text }) => {
    await submitted(world);
    await snack(text);
    expect(screen.queryByRole("heading", { name: "Incident reported" })).toBeNull();
    expect(screen.getByRole("button", { name: "Submit report" })).toBeTruthy();
  });

  // Somebody is signed in here, so the account's id was available and the generated one had to be
  // chosen over it.
  it("an anonymous report carries an anonymous reporter id, never the account's", async () => {
    const { submissions } = open({ initialType: "robbery" });
    describeIt(DESCRIPTION);
    fireEvent.click(screen.getByRole("switch", { name: "Report anonymously" }));
    press("Continue");
    await heading("Add evidence");
    press("Submit report");
    await heading("Incident reported");
    expect(submissions[0]).toMatchObject({ isAnonymous: true, reporterId: "anon_1_000001" });
  });

  it("a person who leaves during the submission still gets the report filed with its receipts", async () => {
    // A placeholder that satisfies the type until the fake submit runs and stores the real
    // resolver here.
    let finish: (r: Result<SubmittedIncident>) => void = () => undefined;
    const receipted: SecurityIncident[] = [];
    await submitted({
      receipted,
      submit: () => new Promise((resolve) => (finish = resolve)),
    });
    await screen.findByText("Submitting... 0%");
    // Unmounts the screen while the service's promise is still open. Filing the receipts must
    // therefore not depend on the screen being shown, though the success dialog must not appear.
    cleanup();
    await act(async () => finish(success({ incident: stored, evidenceWaiting: 0 })));
    await waitFor(() => expect(receipted).toEqual([stored]));
    expect(screen.queryByRole("heading", { name: "Incident reported" })).toBeNull();
  });

  it("the progress replaces the buttons while the report is sent, and a second press cannot file it twice", async () => {
    let finish: (r: Result<SubmittedIncident>) => void = () => undefined;
    const { submissions } = await submitted({
      submit: (s) => {
        // Reported before the promise is returned, so the screen shows 42% and holds it until the
        // test resolves the submission.
        s.onProgress(0.42);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    expect(await screen.findByText("Submitting... 42%")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Submit report" })).toBeNull();
    // Two waiting files and one that was not kept check the plural and the singular wording
    // together.
    await act(async () => finish(success({ incident: stored, evidenceWaiting: 2, evidenceNotKept: 1 })));
    await heading("Incident reported");
    expect(screen.getByText(/2 files are still uploading/)).toBeTruthy();
    expect(screen.getByText("1 file could not be attached to the report.")).toBeTruthy();
    expect(submissions).toHaveLength(1);
  });
});
