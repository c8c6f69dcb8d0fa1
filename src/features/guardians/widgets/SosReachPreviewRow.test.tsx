/*
 * Tests the settings row that previews where an SOS would reach, from the tap to the opened sheet.
 * The first group replaces the providers with fixed values and records the arguments of
 * rehearseSOS, so it checks what the row asks for. The second group runs the same tap against a
 * locally started test server and checks the request body, the text in the sheet and that neither
 * messages nor alerts result. Both groups render through show, which registers its container for
 * disposal after the test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { postJson } from "../../../../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { Position } from "../../../platform/geolocation";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { success } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer, type Override } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { requestJson, requestPath, sosStandInPhone } from "../../../testing/sosStandInPhone";
import { until } from "../../../testing/standInSession";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { currentPositionProvider } from "../../location/providers/locationProviders";
import { SOSReachGuardian, SOSReachReport } from "../../../shared/domain/sosReachReport";
import { sosRehearsalProvider } from "../providers/sosRehearsalProvider";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { visibleGuardiansProvider } from "../providers/guardianProviders";
import { SosReachPreviewRow } from "./SosReachPreviewRow";

/**
 * Filled by show and emptied after each test, so provider state does not carry over from one case
 * to the next.
 */
const containers: ProviderContainer[] = [];
// Swallows debug output for the duration of the tests.
beforeEach(() => setDebugSink(() => undefined));
afterEach(() => {
  // The tree is unmounted before its containers are disposed, so no component is left reading a
  // disposed container. splice(0) hands over the contents and empties the list in one step.
  cleanup();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Renders the row beside an overlay host, because the sheet is shown through the host and not
 * inside the row itself. The returned container lets a test listen to the same providers that the
 * row reads.
 */
function show(overrides: Override[]) {
  const container = new ProviderContainer({ overrides });
  containers.push(container);
  render(
    <ProviderScope container={container}>
      <SosReachPreviewRow />
      <ZVOverlayHost />
    </ProviderScope>,
  );
  return container;
}

const tapRow = () => fireEvent.click(screen.getByRole("button", { name: /Where an SOS will reach/ }));

/**
 * Two of the five should be rehearsed: Tunde has a phone and Ada an email. The others drop out for
 * different reasons, namely SOS notices switched off, a disabled status and no contact at all.
 */
const GUARDIANS = [
  GuardianModel.fromMap("tunde", { name: "Tunde", phone: "+2348000000002" }),
  GuardianModel.fromMap("muted", { name: "Muted", phone: "+2348000000003", notifyOnSOS: false }),
  GuardianModel.fromMap("off", {
    name: "Switched off",
    phone: "+2348000000004",
    verificationStatus: "disabled",
  }),
  GuardianModel.fromMap("bare", { name: "No contact" }),
  GuardianModel.fromMap("ada", { name: "Ada", email: "ada@example.test" }),
];

describe("the reach preview row", () => {
  it.each<[string, Position | null, [number, number]]>([
    ["with a fix known", { latitude: 6.45, longitude: 3.39, accuracy: 5, timestamp: 0 }, [6.45, 3.39]],
    ["before any fix, from the app's default centre", null, [6.5244, 3.3792]],
  ])(
    "rehearses the guardians who can receive an SOS %s, and opens the sheet at once",
    async (_case, fix, at) => {
      // Holds one argument list per call, so the final comparison also proves that the tap
      // rehearsed exactly once.
      const asked: unknown[][] = [];
      show([
        overrideWith(authStateProvider, (_ref, sink) =>
          sink.data(new UserModel({ uid: "tolu", name: "Tolu" })),
        ),
        overrideWithValue(visibleGuardiansProvider, GUARDIANS),
        overrideWith(currentPositionProvider, (_ref, sink) => {
          // Without a fix nothing is emitted and the provider has no value, which sends the row to
          // its fallback position.
          if (fix) sink.data(fix);
        }),
        overrideWithValue(sosRehearsalProvider, {
          // The promise stays unsettled on purpose: the sheet has to open and show its spinner
          // before an answer exists.
          rehearseSOS: (...args: unknown[]) => {
            asked.push(args);
            return new Promise(() => undefined);
          },
        } as never),
      ]);
      screen.getByText("See who gets your alert and how we contact them. Nothing is sent.");
      tapRow();
      const sheet = await screen.findByRole("dialog", { name: "Where an SOS will reach" });
      within(sheet).getByRole("progressbar", { name: "Checking your guardians" });
      // The arguments are the guardian ids in list order, the user id, the latitude and the
      // longitude. With a fix this reads tunde and ada, tolu, 6.45, 3.39; without one the last two
      // are 6.5244 and 3.3792.
      expect(asked).toEqual([[["tunde", "ada"], "tolu", ...at]]);
    },
  );

  it("does nothing while nobody is signed in", async () => {
    // The rehearsal here would answer successfully, so an empty list at the end can only mean that
    // it was not called.
    const asked: unknown[] = [];
    show([
      overrideWith(authStateProvider, (_ref, sink) => sink.data(null)),
      overrideWithValue(visibleGuardiansProvider, GUARDIANS),
      overrideWithValue(sosRehearsalProvider, {
        rehearseSOS: async (...args: unknown[]) => {
          asked.push(args);
          return success(
            new SOSReachReport([new SOSReachGuardian("t", "Tunde", ["sms"], ["sms"])], new Map()),
          );
        },
      }),
    ]);
    tapRow();
    // Lets pending promise callbacks run before looking for a dialog. The row calls rehearseSOS
    // within the tap itself, so the empty list also shows that the missing user id stopped it
    // before that call.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(asked).toEqual([]);
  });
});

describe("the reach preview against the stand-in", () => {
  let server: TestServer;
  let tolu: TestUser;

  beforeAll(async () => {
    // The stand-in answers on its own port: this page may call it as the app's server.
    (
      window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }
    ).happyDOM.settings.fetch.disableSameOriginPolicy = true;
    // Server and user are created once for the group; the guardians are stored under this user's
    // id, so the user has to exist first.
    server = await startTestServer();
    tolu = await server.createUser();
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    // The preferences shape the expected ladders: Tunde keeps SMS and email with WhatsApp and push
    // off, Efe has email off and a Telegram chat, and Muted is left out through notifyOnSOS.
    const guardians: Record<string, Record<string, unknown>> = {
      tunde: {
        name: "Tunde",
        phone: "+2348000000002",
        email: "tunde@example.test",
        preferredChannels: { sms: true, whatsapp: false, email: true, push: false },
      },
      efe: {
        name: "Efe",
        telegramChatId: "5552",
        email: "efe@example.test",
        preferredChannels: { email: false },
      },
      muted: { name: "Muted", phone: "+2348000000003", notifyOnSOS: false },
    };
    for (const [id, data] of Object.entries(guardians))
      server.setDocument(`users/${tolu.uid}/guardians/${id}`, data);
  });
  afterAll(() => server.close());

  // Several round trips to a real stand-in; a loaded machine needs more than the default 5 s.
  it("shows each guardian's ladder from the server's dry run, sends nothing and stores no alert", async () => {
    const dispatched: Record<string, unknown>[] = [];
    // Notes the body of dispatch requests and passes the call on unchanged, so the server still
    // gives the real answer.
    const fetchThrough: typeof fetch = (input, init) => {
      if (requestPath(input) === "/api/v1/sos/dispatch") dispatched.push(requestJson(init));
      return fetch(input, init);
    };
    const { overrides } = sosStandInPhone(server, tolu, { fetch: fetchThrough });
    const container = show(overrides);
    // The row reads the guardian list once, at the tap. Tapping before all three records have
    // arrived would rehearse a shorter list, so the test waits for the full count, including
    // Muted.
    await until<readonly GuardianModel[]>(
      (listener) => {
        const sub = container.listen(visibleGuardiansProvider, listener, { fireImmediately: true });
        return () => sub.close();
      },
      (guardians) => guardians.length === 3,
    );
    // Taken before the tap, so the later comparison shows what the preview itself added, without
    // assuming an empty outbox.
    const outboxBefore = await server.outbox();
    tapRow();
    const sheet = await screen.findByRole("dialog", { name: "Where an SOS will reach" });
    await within(sheet).findByText("Will be alerted via SMS → Email", {}, { timeout: 10_000 });
    within(sheet).getByText("Will be alerted via Telegram");
    // Muted is filtered out before the request, so the sheet has no row for them, not even one
    // marked unreachable.
    expect(within(sheet).queryByText("Muted")).toBeNull();
    // Rehearsed in the order the list gives; who is rehearsed is what counts.
    expect(
      dispatched.map((body) => ({ ...body, guardianIds: [...(body.guardianIds as string[])].sort() })),
    ).toEqual([
      { userId: tolu.uid, latitude: 6.5244, longitude: 3.3792, guardianIds: ["efe", "tunde"], dryRun: true },
    ]);
    expect(await server.outbox()).toEqual(outboxBefore);
    // Asks the server as the user, since a stored alert would not show up in the outbox
    // comparison.
    const listed = await postJson(server.baseUrl, "/api/v1/rpc/listAlerts", {}, tolu.idToken);
    expect(listed.body.alerts).toEqual([]);
  }, 20_000);
});
