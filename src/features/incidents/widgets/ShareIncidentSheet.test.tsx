/*
 * Renders the share sheet over an in-memory platform and follows its two actions to their ends:
 * the alert card goes through a temporary file to the device's share channel, and the warning goes
 * through the share service to a stubbed API. `mount` wires the real `IncidentShareService`
 * between them, so file names, texts and requests are checked as the service produces them. When
 * the picture can't be made or shared, the tests expect the same alert text on the clipboard.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import * as z from "zod/mini";
import { afterEach, describe, expect, it } from "vitest";
import type { SecurityIncident } from "../model/securityIncident";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../shared/ui";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { incidentShareServiceProvider } from "../providers/incidentShareProviders";
import { DeviceShare } from "../../sos/service/deviceShare";
import { IncidentShareService } from "../service/incidentShareService";
import {
  COPIED_AFTER_FAILURE,
  COPIED_NO_PICTURE,
  LINK_TELEGRAM,
  ShareIncidentSheet,
} from "./ShareIncidentSheet";
import type { AlertCardRenderer } from "./ShareIncidentSheetCard";

/**
 * The blanks around the description and the address are deliberate: the expected texts have them
 * trimmed. The time is built from local parts (month 2 is March), so it reads 2:05 PM in whatever
 * time zone the tests run.
 */
const robbery: SecurityIncident = {
  id: "inc_42",
  type: "robbery",
  description: "  Two men on a motorbike took a phone.  ",
  location: { latitude: 6.5244, longitude: 3.3792 },
  timestamp: new Date(2026, 2, 7, 14, 5),
  reporterId: "u1",
  verificationStatus: "communityVerified",
  evidenceUrls: [],
  threatScore: 40,
  address: " Allen Avenue, Ikeja ",
};

/**
 * Takes the `address` key out entirely, a different case from the blank address that the card test
 * uses.
 */
const { address: _address, ...withoutAddressAndText } = robbery;
const withoutAddress: SecurityIncident = { ...withoutAddressAndText, description: "" };

/**
 * The share test compares these four bytes with the file written, so they must stay in step with
 * its expectation.
 */
const png: AlertCardRenderer = async () =>
  new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });

/**
 * What a test leaves out falls back in `mount`: the robbery report, the `png` renderer and an
 * answer of one chat reached.
 */
interface Setup {
  readonly incident?: SecurityIncident;
  readonly renderCard?: AlertCardRenderer;
  /** The server's answer to the Telegram warning, or the error of the call. */
  readonly telegram?: Record<string, unknown> | Error;
}

// A message left on screen could satisfy the next test's search for the same text. `act` lets
// React apply the removal before that test starts.
afterEach(() => {
  act(() => clearZVSnackBars());
});

/**
 * Builds the platform, the service and the sheet for one test. `ZVOverlayHost` is rendered beside
 * the sheet so that its messages have somewhere to appear.
 */
function mount(setup: Setup = {}) {
  const platform = createMemoryPlatform();
  const channel = platform.channels.deviceAdmin;
  // Sharing succeeds by default; a test that wants a failure overrides this answer after mounting.
  channel.answer("shareFile", null);
  const warnings: unknown[] = [];
  // The request and the answer go through the procedure's own schemas, as over the wire.
  const api = {
    request: async (spec: ProcedureSpec, request: unknown) => {
      // Recorded ahead of the throw below, so a call that fails still counts as a request made.
      warnings.push(z.parse(spec.request, request));
      if (setup.telegram instanceof Error) throw setup.telegram;
      return z.parse(spec.answer, setup.telegram ?? { sentCount: 1 });
    },
  } as unknown as ConstructorParameters<typeof IncidentShareService>[0];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(
        incidentShareServiceProvider,
        () => new IncidentShareService(api, platform.files, new DeviceShare(channel)),
      ),
    ],
  });
  let closed = 0;
  render(
    <ProviderScope container={container}>
      <ShareIncidentSheet
        incident={setup.incident ?? robbery}
        close={() => (closed += 1)}
        renderCard={setup.renderCard ?? png}
      />
      <ZVOverlayHost />
    </ProviderScope>,
  );
  // `closed` is a function because the count changes after `mount` has returned; a plain number
  // would stay at 0.
  return { platform, channel, warnings, closed: () => closed };
}

/**
 * The text both for the share sheet and for the clipboard. Its time leaves out the year that the
 * card shows: "Mar 7, 2:05 PM" here, "Mar 7, 2026, 2:05 PM" there.
 */
const ALERT_TEXT =
  "ZV SAFETY ALERT: ROBBERY\nArea: Allen Avenue, Ikeja\nTime: Mar 7, 2:05 PM\nStatus: Community verified\n" +
  "\nDetails: Two men on a motorbike took a phone.\n" +
  "\nMap Pin: https://maps.google.com/?q=6.5244,3.3792\nSent via ZV Security";

describe("the share incident sheet's card", () => {
  it("shows the report as a safety alert", () => {
    mount();
    expect(screen.getByText("Share Safety Report")).toBeTruthy();
    expect(screen.getByText("Robbery")).toBeTruthy();
    expect(screen.getByText("Community verified")).toBeTruthy();
    expect(screen.getByText("Two men on a motorbike took a phone.")).toBeTruthy();
    expect(screen.getByText("Allen Avenue, Ikeja")).toBeTruthy();
    expect(screen.getByText("Mar 7, 2026, 2:05 PM")).toBeTruthy();
  });

  it("of a report without an address or a description shows the coordinates and no description", () => {
    mount({ incident: { ...robbery, address: "  ", description: " " } });
    expect(screen.getByText("6.5244, 3.3792")).toBeTruthy();
    // Looks at the first paragraph of the card. A blank description rendered as an empty paragraph
    // ahead of the place would be found here instead of the coordinates.
    expect(document.querySelector("article p")?.textContent).toBe("6.5244, 3.3792");
  });
});

describe("sharing the alert card", () => {
  it("shares the picture from a file named after the report, with the alert text", async () => {
    const { channel, platform } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Share Alert Card & Map Pin" }));
    await waitFor(() => expect(channel.callsOf("shareFile")).toHaveLength(1));
    // Two names are in play: the path carries the report's id, while `fileName`, the one passed
    // along for the share, is the same for a report with another id.
    expect(channel.callsOf("shareFile")[0]?.args).toEqual({
      filePath: "/documents/tmp/zv_alert_inc_42.png",
      fileName: "zv_safety_alert.png",
      mimeType: "image/png",
      title: "Share ZV Safety Alert",
      text: ALERT_TEXT,
    });
    expect(platform.files.files.get("/documents/tmp/zv_alert_inc_42.png")).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
  });

  // Slashes, blanks and dots of the id each become one underscore. "../../secrets" has six such
  // characters before the word, which with the underscore after "alert" makes seven in a row.
  it.each([
    ["a slash and a blank", "inc/4 2", "zv_alert_inc_4_2.png"],
    ["a way out of the folder", "../../secrets", "zv_alert_______secrets.png"],
  ])("an id with %s gives a file name without them", async (_case, id, name) => {
    const { channel, platform } = mount({ incident: { ...robbery, id } });
    fireEvent.click(screen.getByRole("button", { name: "Share Alert Card & Map Pin" }));
    await waitFor(() => expect(channel.callsOf("shareFile")).toHaveLength(1));
    expect(channel.callsOf("shareFile")[0]?.args?.filePath).toBe(`/documents/tmp/${name}`);
    // Lists the whole store of files, so a copy written outside the temporary folder would show up
    // too.
    expect([...platform.files.files.keys()]).toEqual([`/documents/tmp/${name}`]);
  });

  it("says it prepares the card while it does, and takes no second press", async () => {
    // Keeps the promise's resolver outside the renderer, so the sheet stays busy until the test
    // calls `finish`.
    let finish: (blob: Blob | null) => void = () => undefined;
    let drawn = 0;
    mount({
      renderCard: () => {
        drawn += 1;
        return new Promise((resolve) => (finish = resolve));
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "Share Alert Card & Map Pin" }));
    const busy = await screen.findByRole("button", { name: "Preparing alert card..." });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // The second press comes while the first drawing is still pending; a count of 1 shows that it
    // started no other.
    fireEvent.click(busy);
    expect(drawn).toBe(1);
    // Ending with null takes the path without a picture, yet the button must return to its usual
    // label and be usable again.
    await act(async () => finish(null));
    expect(await screen.findByRole("button", { name: "Share Alert Card & Map Pin" })).toBeTruthy();
  });

  // Two messages split four cases: a null or an empty picture counts as none drawn, while a
  // throwing renderer and a failing share channel count as failures. An empty `Blob` is not null,
  // so it needs its own row.
  it.each([
    ["no picture could be drawn", { renderCard: async () => null }, COPIED_NO_PICTURE, "ok"],
    ["the picture came out empty", { renderCard: async () => new Blob([]) }, COPIED_NO_PICTURE, "ok"],
    [
      "drawing the picture failed",
      {
        renderCard: async (): Promise<Blob | null> => {
          throw new Error("no canvas");
        },
      },
      COPIED_AFTER_FAILURE,
      "ok",
    ],
    ["the share sheet failed", {}, COPIED_AFTER_FAILURE, "fail"],
  ])("when %s the alert text goes on the clipboard and says so", async (_case, setup, said, share) => {
    const { platform, channel } = mount(setup);
    // Set after `mount`, which has already given the channel a successful answer, and before the
    // press that uses it.
    if (share === "fail") channel.fail("shareFile", "NO_ACTIVITY");
    fireEvent.click(screen.getByRole("button", { name: "Share Alert Card & Map Pin" }));
    expect(await screen.findByText(said)).toBeTruthy();
    // The complete alert text, not a shortened one, so the person can paste what the share would
    // have carried.
    expect(await platform.clipboard.readText()).toBe(ALERT_TEXT);
  });
});

describe("the Telegram warning from the share sheet", () => {
  it("names the report, its area and its position, and no made-up area score", async () => {
    // Without an address the area falls back to the coordinates, and with an empty description the
    // summary stops right after its colon and blank.
    const { warnings } = mount({
      incident: withoutAddress,
    });
    fireEvent.click(screen.getByRole("button", { name: "Send to Guardians on Telegram" }));
    await waitFor(() => expect(warnings).toHaveLength(1));
    expect(warnings[0]).toEqual({
      areaName: "6.5244, 3.3792",
      summary: "Robbery: ",
      lat: 6.5244,
      lng: 3.3792,
      incidentId: "inc_42",
    });
  });

  // The count picks the outcome: 1 gives "chat", 3 gives "chats", and both close the sheet. A
  // count of 0 or none at all keeps it open, with the server's own message if it sent one and
  // `LINK_TELEGRAM` otherwise.
  it.each([
    [{ sentCount: 1 }, "Alert sent to 1 Telegram guardian chat.", true],
    [{ sentCount: 3 }, "Alert sent to 3 Telegram guardian chats.", true],
    [{ sentCount: 0 }, LINK_TELEGRAM, false],
    [{}, LINK_TELEGRAM, false],
    [
      { sentCount: 0, message: "None of your guardians has linked Telegram yet." },
      "None of your guardians has linked Telegram yet.",
      false,
    ],
  ])("an answer of %j says %j (sheet closes: %s)", async (telegram, said, closes) => {
    const { closed } = mount({ telegram });
    fireEvent.click(screen.getByRole("button", { name: "Send to Guardians on Telegram" }));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(closed()).toBe(closes ? 1 : 0);
  });

  // The message joins a fixed opening with the error's own text, so the server's reason reaches
  // the person word for word.
  it("a failed call says why and keeps the sheet open for another try", async () => {
    const { closed } = mount({
      telegram: new CloudflareApiException(
        "permission-denied",
        "Only the person who reported this incident can send a warning about it.",
      ),
    });
    fireEvent.click(screen.getByRole("button", { name: "Send to Guardians on Telegram" }));
    expect(
      await screen.findByText(
        "Could not send Telegram alert: Only the person who reported this incident can send a warning about it.",
      ),
    ).toBeTruthy();
    // Checked after the message has appeared, when the call has settled; earlier, a count of 0
    // would prove nothing.
    expect(closed()).toBe(0);
    // Finding the button under its first label shows that the sheet has left its sending state.
    expect(screen.getByRole("button", { name: "Send to Guardians on Telegram" })).toBeTruthy();
  });
});
