/*
 * Runs the closing, resending and rehearsing of an SOS through the real service and a local test
 * server, with a simulated phone in between. phoneWithAlert() creates an open alert for the shared
 * user and records what is posted to the SOS routes; the cases then compare those requests, the
 * server's outbox, the phone's SMS and the evidence service's calls. Part of a close goes on after
 * resolveAlert() has returned, so many checks wait or poll first. The server and its outbox are
 * shared by the cases, which is why they filter by alert id or compare counts before and after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success } from "../../../shared/result/result";
import { ProviderContainer } from "../../../shared/state";
import { AlertModel } from "../../../shared/domain/alertModel";
import { GeoPoint } from "../../../../contract/documents/values";
import { AlertRepository } from "../../../shared/alerts/alertRepository";
import { sosEvidenceServiceProvider } from "../../evidence/providers/sosEvidenceProviders";
import { SyncOperation } from "../../../shared/sync/syncOperation";
import { sosServiceProvider, sosUpdateBroadcasterProvider } from "../providers/sosDispatchProviders";
import { offlineSyncServiceProvider } from "../providers/syncProviders";
import { requestJson, requestPath, sosStandInPhone } from "../../../testing/sosStandInPhone";
import { SmsFallbackService } from "./smsFallbackService";
import { queuedDispatchId, SOSService, type SOSServiceDeps } from "./sosService";
import { loadStandInGazetteer } from "../../../../server/testing/standInWarmUp";

let server: TestServer;
let tolu: TestUser;

beforeAll(async () => {
  loadStandInGazetteer();
  server = await startTestServer();
  tolu = await server.createUser();
  server.setDocument(`users/${tolu.uid}`, { name: "Tolu" });
  // The document id "ada" is what the alert lists under contactsNotified and what the closing
  // update later carries in guardianIds.
  server.setDocument(`users/${tolu.uid}/guardians/ada`, { name: "Ada", phone: "+2348011111111" });
});
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));
afterEach(() => vi.useRealTimers());

/** Tolu's phone with one open alert on the stand-in; the calls to the fixed SOS routes are recorded. */
async function phoneWithAlert({ updatesDown = false, evidenceRunning = true } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = [];
  const fetchThrough: typeof fetch = async (input, init) => {
    const path = requestPath(input);
    if (path.startsWith("/api/v1/sos/") || path === "/api/v1/rpc/upsertAlert") {
      // Recorded before the simulated outage below throws, so a request that never reaches the
      // server can still be inspected.
      posted.push({ path, body: requestJson(init) });
    }
    // fetch rejects with a TypeError on a network failure, so the app sees an unreachable server
    // here and not an HTTP error status.
    if (updatesDown && path === "/api/v1/sos/update") throw new TypeError("fetch failed");
    return fetch(input, init);
  };
  // The phone's position, 6.6/3.4, deliberately differs from the alert's 6.5244/3.3792, so a test
  // can tell a live position from the one stored at the trigger.
  const { platform, api, overrides } = sosStandInPhone(server, tolu, {
    fetch: fetchThrough,
    position: { latitude: 6.6, longitude: 3.4, accuracy: 5, timestamp: 0 },
  });
  platform.channels.evidence.answer("startEvidenceService", true);
  platform.channels.evidence.answer("stopEvidenceService", true);
  const container = new ProviderContainer({ overrides });
  const alerts = new AlertRepository(api);
  const created = await alerts.createAlert(
    new AlertModel({
      id: "",
      triggeredAt: new Date(),
      location: new GeoPoint(6.5244, 3.3792),
      contactsNotified: ["ada"],
    }),
  );
  const alertId = created.data!.id;
  if (evidenceRunning) await container.read(sosEvidenceServiceProvider).start(alertId, tolu.uid);
  // Drops what the setup itself posted, such as the creation of the alert; from here on the list
  // holds only what the case causes.
  posted.length = 0;
  // A function, because the count has to be read after the close and not when the phone is set up.
  const evidenceStops = () => platform.channels.evidence.callsOf("stopEvidenceService").length;
  const sos = container.read(sosServiceProvider);
  /** Tolu closes her own alert with the safe PIN; a case changes only what it is about. */
  const close = (change: Partial<Parameters<SOSService["resolveAlert"]>[0]> = {}) =>
    sos.resolveAlert({
      userId: tolu.uid,
      alertId,
      confirmedByUserId: tolu.uid,
      isDuress: false,
      senderConfirmed: true,
      ...change,
    });
  return { platform, container, alerts, alertId, posted, evidenceStops, sos, close };
}

/**
 * A short real wait for work that the service starts but does not await. It depends on a real
 * setTimeout, so a case that fakes timers must leave that one alone.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

// Each case runs several round trips to a real stand-in; a loaded machine needs more than the default 5 s.
describe(
  "closing an alert: the safe PIN and the duress PIN look the same to the sender",
  { timeout: 20_000 },
  () => {
    it.each([
      { pin: "safe", isDuress: false },
      { pin: "duress", isDuress: true },
    ])("the $pin PIN closes it on the server", async ({ isDuress }) => {
      const p = await phoneWithAlert();
      const result = await p.close({ isDuress, userName: "Tolu" });
      // The sender's side: the same answer, the same closed alert.
      expect(result).toEqual(success(undefined));
      const stored = (await p.alerts.getAlert(tolu.uid, p.alertId)).data!;
      expect(stored.status).toBe("resolved");
      // The summary prints coordinates with six decimals, so 6.5244 appears as 6.524400. The times
      // are matched loosely because they depend on the clock.
      expect(stored.resolvedSummary).toMatch(
        /^SOS triggered at .+ \(lat: 6\.524400, lng: 3\.379200\)\. Alert marked safe at .+\.$/,
      );
      // The closing requests may still be on their way when resolveAlert() answers, so the posted
      // list is read only after this pause.
      await settled();

      const record = server.getDocument(`alerts/${p.alertId}`);
      void record;
      const closeSos = p.posted.filter((c) => c.path === "/api/v1/sos/close").map((c) => c.body);
      const closing = p.posted.filter((c) => c.path === "/api/v1/sos/update").map((c) => c.body);
      if (isDuress) {
        // Evidence keeps recording, the server is told of the duress; the closing update goes out as after a
        // safe close, and the server keeps it from the guardians.
        expect(p.evidenceStops()).toBe(0);
        // Matching against a one-element array also fixes the length: a second closing update
        // would fail here.
        expect(closing).toMatchObject([{ status: "resolved" }]);
        expect(
          (await server.outbox()).filter((m) => m.meta.alertId === p.alertId).map((m) => m.meta.kind),
        ).not.toContain("sos_closed");
        expect(closeSos).toEqual([
          { userId: tolu.uid, alertId: p.alertId, isDuress: true, userName: "Tolu" },
        ]);
        // The duress mark travels to the server in this write, while the alert read back through
        // the sender's repository shows none, as the check on stored.isDuress proves.
        expect(p.posted.find((c) => c.path === "/api/v1/rpc/upsertAlert")?.body).toMatchObject({
          fields: {
            isDuress: true,
            covertAlertTriggeredAt: { __type: "serverTimestamp" },
            status: "resolved",
          },
        });
        expect(stored.isDuress).toBeUndefined();
      } else {
        expect(p.evidenceStops()).toBe(1);
        expect(closing).toEqual([
          {
            userId: tolu.uid,
            alertId: p.alertId,
            userName: "Tolu",
            guardianIds: ["ada"],
            status: "resolved",
            channels: "all",
          },
        ]);
        // A safe close leaves the isDuress field out altogether instead of sending false; toEqual
        // on the recorded JSON body would catch the extra field.
        expect(closeSos).toEqual([{ userId: tolu.uid, alertId: p.alertId, userName: "Tolu" }]);
        expect(stored.isDuress).toBeUndefined();
      }
      p.container.dispose();
    });

    it("the app's log reads the same after a duress close as after a safe one", async () => {
      const logOf = async (isDuress: boolean) => {
        // No evidence loop runs here: a duress close keeps it recording, so its lines and its manifest differ.
        const p = await phoneWithAlert({ evidenceRunning: false });
        const lines: string[] = [];
        // Each run creates its own alert, so the ids are replaced by a fixed word; otherwise the
        // two logs could never be equal.
        setDebugSink((line) => lines.push(line.replaceAll(p.alertId, "<alert>")));
        await p.close({ isDuress, userName: "Tolu" });
        // The close goes on in the background (incident, closing update): read the log once it has gone quiet.
        for (let quiet = 0, seen = -1, i = 0; quiet < 6 && i < 100; i++) {
          // Counts rounds without a new line. With 4 lines logged and no more coming, the first
          // round gives 0 because seen starts at -1, and the next six count up to 6 and end the
          // loop after about 350 ms. The cap of 100 rounds stops it after some 5 s if the log
          // never goes quiet.
          quiet = lines.length === seen ? quiet + 1 : 0;
          seen = lines.length;
          await settled();
        }
        // Muted before the container is disposed, so that lines logged during disposal cannot end
        // up in the comparison.
        setDebugSink(() => undefined);
        p.container.dispose();
        return lines;
      };
      // The two runs go one after the other because the debug sink is shared: in parallel, each
      // would collect the other's lines.
      const safe = await logOf(false);
      expect(await logOf(true)).toEqual(safe);
    });

    it("after a duress close the guardians keep getting the moving position every 120 s", async () => {
      const p = await phoneWithAlert();
      await p.close({ confirmedByUserId: "", isDuress: true });
      // Only the interval functions are faked. settled() and the round trips to the server still
      // need real timeouts, and with those faked the polling loops would hang.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const broadcaster = p.container.read(sosUpdateBroadcasterProvider);
      // The broadcaster takes up the alert some time after the close has returned, so this polls
      // for up to about 5 s before the next line insists on it.
      for (let i = 0; i < 100 && broadcaster.currentAlertId !== p.alertId; i++) await settled();
      expect(broadcaster.currentAlertId).toBe(p.alertId);
      // Empties the list so that only requests caused by the coming interval tick are counted, not
      // those of the close.
      p.posted.length = 0;
      await vi.advanceTimersByTimeAsync(120_000);
      // Advancing the clock starts the update, but its request is recorded a little later, so the
      // list is polled for up to 2 s.
      for (let i = 0; i < 40 && p.posted.length === 0; i++) await settled();
      // The update says "active" although the sender's own alert was closed, and it carries the
      // phone's current position, not the one stored with the alert.
      expect(p.posted.map((c) => [c.path, c.body.status, c.body.latitude, c.body.longitude])).toEqual([
        ["/api/v1/sos/update", "active", 6.6, 3.4],
      ]);
      p.container.dispose();
    });

    it.each([
      [{ senderConfirmed: false }, "Sender safety confirmation is required before closing this alert."],
      [
        { confirmedByUserId: "someone-else" },
        "Only the alert sender can confirm safety and close this alert.",
      ],
      [
        { userId: "someone-else", confirmedByUserId: "" },
        "Only the alert sender can confirm safety and close this alert.",
      ],
    ])("refuses %j", async (change, text) => {
      const p = await phoneWithAlert();
      const result = await p.close(change);
      expect(result).toEqual(failure(text));
      // A refusal comes before any request to the recorded routes, so neither the server nor the
      // guardians hear of the attempt.
      expect(p.posted).toEqual([]);
      p.container.dispose();
    });

    it.each([
      { pin: "safe", isDuress: false, kept: false },
      { pin: "duress", isDuress: true, kept: true },
    ])(
      "a dispatch still waiting in the queue: the $pin close keeps it: $kept",
      async ({ isDuress, kept }) => {
        const p = await phoneWithAlert();
        const queue = p.container.read(offlineSyncServiceProvider);
        // The close finds a waiting dispatch by this id, which is derived from the alert's id; an
        // operation queued under another id would not stand for this alert's dispatch.
        const id = queuedDispatchId(p.alertId);
        await queue.queueOperation(
          new SyncOperation({
            id,
            type: "sosAlert",
            payload: {
              userId: tolu.uid,
              alertId: p.alertId,
              contacts: ["ada"],
              latitude: 6.5,
              longitude: 3.3,
            },
            queuedAt: new Date(),
          }),
          { replay: false },
        );
        await p.close({ isDuress });
        // Looks for this one operation, since the queue may hold others. The loop below allows a
        // drop up to 40 rounds of 50 ms, about 2 s, and watches a kept one for 10 rounds, about
        // 0.5 s.
        const waiting = () => queue.pendingQueue.some((operation) => operation.id === id);
        // A drop comes without waiting for it; one that is kept must still be there a moment later.
        for (let i = 0; i < (kept ? 10 : 40) && waiting(); i++) await settled();
        expect(waiting()).toBe(kept);
        p.container.dispose();
      },
    );

    it("a dispatch of an alert closed as safe alarms nobody: the server sends nothing and the phone texts no one", async () => {
      const p = await phoneWithAlert();
      await p.close();
      // Read again after the close, so the dispatch is given the alert in its closed state.
      const closed = (await p.alerts.getAlert(tolu.uid, p.alertId)).data!;
      const before = (await server.outbox()).filter((m) => m.meta.kind === "sos").length;
      // A phone number is passed along so that the SMS fallback would have someone to text;
      // without it, the empty SMS list below would prove nothing.
      const sent = await p.sos.dispatchCreatedAlert(closed, ["ada"], ["+2348011111111"], tolu.uid, "Tolu");
      expect(sent.data?.delivered).toBe(false);
      expect(p.platform.sms.sent).toEqual([]);
      // Compared with the count taken before, because other cases have put SOS messages into the
      // same outbox.
      expect((await server.outbox()).filter((m) => m.meta.kind === "sos")).toHaveLength(before);
      p.container.dispose();
    });

    it("an alert already closed is not written again", async () => {
      const p = await phoneWithAlert();
      const close = () => p.close({ confirmedByUserId: "" });
      await close();
      // Lets the first close finish its background requests before the list is emptied; a late one
      // would otherwise be blamed on the second close.
      await settled();
      p.posted.length = 0;
      // Closing again is answered as a success, so a repeated tap looks the same to the sender as
      // the first.
      expect(await close()).toEqual(success(undefined));
      expect(p.posted).toEqual([]);
      p.container.dispose();
    });
  },
);

describe("resend and rehearsal", { timeout: 20_000 }, () => {
  it.each([
    { case: "the server relays it", updatesDown: false, delivered: true, texted: false },
    {
      case: "the server cannot be reached: the phone texts",
      updatesDown: true,
      delivered: true,
      texted: true,
    },
  ])("resend: $case; an empty name goes as 'An ZV user'", async ({ updatesDown, delivered, texted }) => {
    const p = await phoneWithAlert({ updatesDown });
    const alert = (await p.alerts.getAlert(tolu.uid, p.alertId)).data!;
    const result = await p.sos.resendSOS(alert, ["+2348011111111"], tolu.uid, "");
    // Holds in both rows, because the update is attempted first and recorded even when the
    // connection fails; the text message is what follows a failed attempt.
    expect(p.posted.find((c) => c.path === "/api/v1/sos/update")?.body).toMatchObject({
      userName: "An ZV user",
      status: "active",
      channels: "all",
      note: "SOS resent — still in danger.",
    });
    // delivered is true in the outage row as well: a text sent by the phone counts as delivery.
    expect(result).toEqual(success(delivered));
    expect(p.platform.sms.sent).toEqual(
      texted
        ? [{ phone: "+2348011111111", message: SmsFallbackService.buildSosMessage("", 6.5244, 3.3792) }]
        : [],
    );
    p.container.dispose();
  });

  it("a rehearsal sends nothing and reports each guardian's ladder", async () => {
    const p = await phoneWithAlert();
    const before = (await server.outbox()).length;
    const report = await p.sos.rehearseSOS(["ada"], tolu.uid, 6.5, 3.3);
    expect(report.data!.guardians.map((g) => [g.id, g.reachable, g.ladder.includes("sms")])).toEqual([
      ["ada", true, true],
    ]);
    // Nothing new in the whole outbox, whatever its kind, shows that the rehearsal only asks and
    // does not send.
    expect((await server.outbox()).length).toBe(before);
    p.container.dispose();
  });

  it("a guardian the server cannot reach but whose ladder has SMS is reached by the phone's own SMS", async () => {
    // Only the API is supplied and the cast hides the rest, so this case also depends on
    // rehearseSOS() getting by without the other dependencies.
    const sos = new SOSService({
      api: {
        request: async () => ({
          success: true,
          guardians: [
            { id: "t", name: "Tunde", ladder: ["telegram", "sms"], ready: [] },
            { id: "e", name: "Efe", ladder: ["email"], ready: [] },
          ],
          configured: { sms: false },
        }),
      },
    } as unknown as SOSServiceDeps);
    const report = await sos.rehearseSOS(["t", "e"], "tolu", 6.5, 3.3);
    // The server reports nobody as ready. The first guardian's ladder contains "sms", so the
    // phone's own SMS is added as "localSms"; the second has only email and stays without a ready
    // channel.
    expect(report.data!.guardians.map((g) => [g.id, g.ready])).toEqual([
      ["t", ["localSms"]],
      ["e", []],
    ]);
    // The phone stepping in does not hide the gap: the server's SMS sender is still reported as
    // missing, because configured.sms is false.
    expect(report.data!.missingSenders).toEqual(["sms"]);
  });
});
