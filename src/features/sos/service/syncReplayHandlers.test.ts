/*
 * Checks how operations waiting in the offline queue are replayed. The SOS tests run the real
 * queue and API client over HTTP against a test server, with SMS, sign-in and the phone's database
 * in memory and the retry timer fired by hand; the Firestore and evidence tests call a replay
 * directly with one operation. A replay answers true when the operation is finished, even if
 * nothing was written, and false or a throw when the try failed. The SOS tests share one server
 * and user, so its outbox has to be filtered by alertId.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { postJson } from "../../../../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { success } from "../../../shared/result/result";
import { SyncOperation, type SyncOperationType, type SyncPayload } from "../../../shared/sync/syncOperation";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { evidenceOnPhone } from "../../../testing/evidenceOnPhone";
import { GuardianRepository } from "../../guardians/data/guardianRepository";
import { OfflineSyncService, type SyncTimers } from "../../../shared/sync/offlineSyncService";
import { SmsFallbackService } from "./smsFallbackService";
import {
  buildReplayHandlers,
  evidenceUploadReplay,
  guardianAddReplay,
  incidentReportReplay,
  locationUpdateReplay,
  NO_POSITION_ERROR,
  profileUpdateReplay,
} from "./syncReplayHandlers";
import { alertSendState } from "../model/alertSendState";
import { duressCloseFields, withTextedPhones } from "../model/queuedDispatch";

let lines: string[];
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => restoreSink());

/**
 * Builds a new operation on each call, because a replay writes lastError onto the object it is
 * given and a shared one would carry that into the next test.
 */
const operation = (type: SyncOperationType, payload: SyncPayload, id = `${type}_1`) =>
  new SyncOperation({ id, type, payload, queuedAt: new Date() });

// The rules held here: without an alert record the phone texts at once; with one, tries one to
// four only call the server and the phone texts from the fifth on. The fifth try normally ends the
// operation, but it stays queued when the phone could not load the guardians or send the SMS.
describe("SOS replay against the stand-in", () => {
  let server: TestServer;
  let user: TestUser;
  const phones = { ada: "+2348011111111", off: "+2348022222222", dis: "+2348033333333" };
  const outside = "+2348044444444";
  const bola = "+2348055555555";

  beforeAll(async () => {
    server = await startTestServer();
    user = await server.createUser();
    // addedAt decides the list order: bola at 2,000 is newer than ada at 1,000 and so is texted
    // first, the reverse of their order in `listed`. A text order taken from the contacts would
    // therefore fail the tests.
    const guardian = (id: string, addedAtMs: number, fields: Record<string, unknown>) =>
      server.setDocument(`users/${user.uid}/guardians/${id}`, {
        name: id,
        addedAt: Timestamp.fromMillis(addedAtMs),
        ...fields,
      });
    guardian("ada", 1_000, { phone: phones.ada });
    guardian("bola", 2_000, { phone: bola });
    // From here on no guardian may be texted, for differing reasons: SOS notices switched off, a
    // phone of blanks only, a disabled status, absence from the contacts, and no phone at all.
    guardian("off", 3_000, { phone: phones.off, notifyOnSOS: false });
    guardian("blank", 4_000, { phone: "   ", email: "blank@example.com" });
    guardian("disabled", 5_000, { phone: phones.dis, verificationStatus: "disabled" });
    guardian("unlisted", 6_000, { phone: outside });
    guardian("nobody", 7_000, {});
  });
  afterAll(() => server.close());

  // The contacts an SOS carries unless a test gives its own. "unlisted" has a usable phone but is
  // left out, so a text to it would show that the contacts were ignored.
  const listed = ["ada", "off", "blank", "disabled", "bola"];
  // The guardians that may be texted, in the order the API lists them (newest first).
  const eligibleInListOrder = [bola, phones.ada];

  /**
   * The queue wired to the real API client over HTTP. A dispatch answer can be replaced to stage a fault, and
   * the guardian list taken down (the API list and the database both fail) until `guardiansUp`.
   */
  function world(stagedDispatch?: () => Response, { guardiansDown = false } = {}) {
    // Holds the dispatch bodies in order, noted before a staged answer is given, so a failed try
    // counts here as well.
    const dispatches: Record<string, unknown>[] = [];
    // Read anew on each request, so guardiansUp takes effect from the next try without rebuilding
    // the world.
    let listDown = guardiansDown;
    const fetchThrough: typeof fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const path = new URL(url).pathname;
      if (path === "/api/v1/sos/dispatch") {
        dispatches.push(
          JSON.parse(typeof init?.body === "string" ? init.body : "null") as Record<string, unknown>,
        );
        if (stagedDispatch) return stagedDispatch();
      }
      // One database failure is armed per refused list request, so both sources fail together and
      // none is left over once the list is back. `platform` is declared further down, which works
      // because requests start only after world has built it.
      if (path === "/api/v1/rpc/listGuardians" && listDown) {
        // The repository falls back to the database; that read fails as well.
        platform.firestore.failNext("unavailable", "offline");
        return staged(503, { error: { code: "unavailable", message: "guardians are down" } })();
      }
      // Whatever is not staged reaches the test server, so the guardian list and an unstaged
      // dispatch are answered by its own code.
      return fetch(input, init);
    };
    const platform = createMemoryPlatform({ apiBaseUrl: server.baseUrl, fetch: fetchThrough });
    platform.auth.signInAs(user.uid, { token: user.idToken });
    const api = new CloudflareApiService({
      http: platform.http,
      baseUrl: server.baseUrl,
      auth: platform.auth,
    });

    let due: (() => void) | undefined;
    // Keeps at most one waiting retry and ignores the delay, so five tries need no real waiting.
    // The callback serves as its own handle, which lets clearTimeout leave a newer retry alone
    // when an old handle is cleared.
    const timers: SyncTimers = {
      setTimeout: (run) => (due = run),
      clearTimeout: (handle) => {
        if (handle === due) due = undefined;
      },
    };
    const queue = new OfflineSyncService({
      store: platform.sharedRecords,
      connectivity: platform.connectivity,
      writeLock: platform.writeLock,
      random: () => 0,
      timers,
    });
    const handlers = buildReplayHandlers({
      api,
      guardians: new GuardianRepository({ api, firestore: platform.firestore }),
      sms: new SmsFallbackService(platform.sms),
      firestore: platform.firestore,
      evidence: evidenceOnPhone().repository,
      // The phones already texted are noted in the queued payload itself, under the operation's
      // id, so the note stays with the SOS from one try to the next.
      markTexted: (id, texted) => queue.amendOperation(id, (payload) => withTextedPhones(payload, texted)),
    });
    // Must be done before anything is queued: queueOperation makes the first try itself and needs
    // the handler by then.
    for (const [type, replay] of handlers) queue.registerHandler(type, replay);

    /** Fires the retry timer and waits for the pass to save the queue and come to its end. */
    const retry = async () => {
      expect(due, "a retry is scheduled").toBeDefined();
      // The listener is in place before the timer runs, so the save cannot go by unseen. It
      // cancels itself after one event, which leaves later passes to their own listeners.
      const saved = new Promise<void>((resolve) => {
        const sub = queue.queueStream.listen(() => {
          sub.cancel();
          resolve();
        });
      });
      const run = due!;
      // Emptied before the run, not after it: the pass may schedule the next retry into `due`, and
      // clearing it afterwards would lose that one.
      due = undefined;
      run();
      await saved;
      // The save is not yet the end of the pass. A zero delay on the real timer, not the
      // hand-fired one, lets the remaining promise steps finish before the test looks at the
      // results.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const sentTo = () => platform.sms.sent.map((s) => s.phone);
    // The tests queue one operation each, so the first entry is that SOS, and undefined means it
    // has left the queue.
    const pending = () => queue.pendingQueue[0];
    return {
      platform,
      queue,
      dispatches,
      retry,
      sentTo,
      pending,
      retryScheduled: () => due !== undefined,
      guardiansUp: () => (listDown = false),
    };
  }

  // The test's payload is spread last and so can replace the contacts or add a position. The fixed
  // id is the one the dead-letter line and the kept-operation test look for.
  const sos = (payload: SyncPayload) =>
    operation(
      "sosAlert",
      { userId: user.uid, userName: "Tolu", contacts: listed, ...payload },
      "sos_dispatch_x",
    );
  const position = { latitude: 6.5244, longitude: 3.3792 };
  // Gives back a maker of responses, not a response: a body can be read only once, and a dispatch
  // tried five times needs five of them.
  const staged = (status: number, body: unknown) => () =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

  it("texts the eligible listed guardians on the first try when the alert was never recorded", async () => {
    const w = world();
    // An alertId of blanks counts as no alert record. There is nothing to dispatch, so the server
    // is not called and the phone does not wait for the fifth try to text.
    await w.queue.queueOperation(sos({ alertId: "  ", ...position }));
    expect(w.dispatches).toEqual([]);
    expect(w.platform.sms.sent).toEqual(
      eligibleInListOrder.map((phone) => ({
        phone,
        message: SmsFallbackService.buildSosMessage("Tolu", 6.5244, 3.3792),
      })),
    );
    expect(w.queue.pendingQueue).toEqual([]);
    expect(lines).toContain(
      "[OfflineSyncService] queued SOS has no alert record to dispatch; going straight to direct SMS",
    );
  });

  it("ends with a dispatch that reached a guardian, without texting anyone", async () => {
    const w = world();
    // "nobody" has no phone or email and cannot be reached, yet one reached guardian is enough:
    // ada's two messages make the dispatch a success and end the operation.
    await w.queue.queueOperation(sos({ alertId: "alert-ok", ...position, contacts: ["ada", "nobody"] }));
    expect(w.queue.pendingQueue).toEqual([]);
    expect(w.sentTo()).toEqual([]);
    const delivered = (await server.outbox()).filter((m) => m.meta.alertId === "alert-ok");
    expect(delivered.map((m) => [m.channel, m.to])).toEqual([
      ["sms", phones.ada],
      ["whatsapp", phones.ada],
    ]);
  });

  it("without a position sends nothing, names why, and is dropped after five tries", async () => {
    const w = world();
    // A latitude without a longitude counts as no position. The try fails before the server is
    // called, and even the last one texts nobody, since there is no place to send.
    await w.queue.queueOperation(sos({ alertId: "alert-nopos", latitude: 6.5 }));
    expect(w.pending()).toMatchObject({ retryCount: 1, lastError: NO_POSITION_ERROR });
    // queueOperation made try one, so four retries bring the count to five, the limit.
    for (let i = 0; i < 4; i++) await w.retry();
    expect(w.queue.pendingQueue).toEqual([]);
    expect(w.dispatches).toEqual([]);
    expect(w.sentTo()).toEqual([]);
    expect(lines).toContain(
      `[OfflineSyncService] Dead letter after 5 retries: sosAlert (sos_dispatch_x) - lastError: ${NO_POSITION_ERROR}`,
    );
  });

  it("while the server fails, tries one to four only call it and the fifth texts the guardians", async () => {
    const w = world(staged(503, { error: { code: "unavailable", message: "dispatch is down" } }));
    await w.queue.queueOperation(sos({ alertId: "alert-503", ...position, address: "Allen Avenue, Ikeja" }));
    // The body renames contacts to guardianIds and carries the position twice, as flat fields and
    // as `location`. The contacts go out unfiltered, with "off" and "disabled" among them; only
    // the phone's own texting is checked against `eligibleInListOrder`.
    expect(w.dispatches[0]).toEqual({
      userId: user.uid,
      alertId: "alert-503",
      guardianIds: listed,
      latitude: 6.5244,
      longitude: 3.3792,
      location: position,
      userName: "Tolu",
      address: "Allen Avenue, Ikeja",
    });
    // The checks come before the retry: the round with tried = 1 sees the try made by
    // queueOperation, and the retry ending round four is the fifth try. Its texts are therefore
    // looked for only after the loop.
    for (let tried = 1; tried <= 4; tried++) {
      expect(w.dispatches).toHaveLength(tried);
      expect(w.sentTo()).toEqual([]);
      expect(w.pending()).toMatchObject({ retryCount: tried, lastError: "unavailable: dispatch is down" });
      await w.retry();
    }
    expect(w.dispatches).toHaveLength(5);
    expect(w.sentTo()).toEqual(eligibleInListOrder);
    expect(w.queue.pendingQueue).toEqual([]);
    // An empty queue must not leave a timer behind, or a later pass would wake for nothing.
    expect(w.retryScheduled()).toBe(false);
  });

  // Two errors that carry no API error body. A throwing fetch reaches the queue as an HttpError
  // with the code "unavailable"; an HTML page fails in JSON parsing, and only the start of that
  // text is matched because the rest depends on the JavaScript engine.
  it.each([
    [
      "a transport failure",
      () => {
        throw new TypeError("fetch failed");
      },
      /^HttpError\(unavailable\): fetch failed$/,
    ],
    [
      "an error page that is no JSON",
      () =>
        new Response("<html>502 Bad Gateway</html>", {
          status: 502,
          headers: { "Content-Type": "text/html" },
        }),
      /^SyntaxError: /,
    ],
  ])(
    "counts %s as a failed try with the error's text and still texts on the fifth",
    async (_name, answer, why) => {
      const w = world(answer);
      await w.queue.queueOperation(sos({ alertId: "alert-unexpected", ...position }));
      expect(w.pending()?.lastError).toMatch(why);
      // The log line and lastError must hold the same text, so the expected line is built from the
      // operation as it stands after the first try.
      expect(lines).toContain(`[OfflineSyncService] dispatchSOS unexpected error: ${w.pending()?.lastError}`);
      expect(w.sentTo()).toEqual([]);
      for (let i = 0; i < 4; i++) await w.retry();
      expect(w.dispatches).toHaveLength(5);
      expect(w.sentTo()).toEqual(eligibleInListOrder);
      expect(w.queue.pendingQueue).toEqual([]);
    },
  );

  it("keeps an SOS whose guardians cannot be loaded for the next try, and texts them then", async () => {
    const w = world(undefined, { guardiansDown: true });
    await w.queue.queueOperation(sos({ alertId: "", ...position }));
    // The failed load counts as a try but sets no lastError; its cause is found only in the
    // repository's log line.
    expect(w.pending()).toMatchObject({ retryCount: 1, lastError: undefined });
    expect(w.sentTo()).toEqual([]);
    expect(lines).toContain("[GuardianRepository] getGuardians failed: FirestoreError: offline");
    w.guardiansUp();
    await w.retry();
    expect(w.sentTo()).toEqual(eligibleInListOrder);
    expect(w.queue.pendingQueue).toEqual([]);
  });

  // In both cases the server answers with success but nobody reached, and the phone cannot make up
  // for it. Giving up then would leave the guardians unaware, so the limit of five does not apply.
  it.each([
    ["the guardians cannot be loaded", { guardiansDown: true }, undefined],
    ["the phone's SMS fails", {}, "SMS down"],
  ])(
    "an SOS the server took but that reached nobody is kept past five tries while %s, and texted later",
    async (_name, options, smsFailure) => {
      const w = world(staged(200, { success: true, delivered: false, fcmSent: 0 }), options);
      if (smsFailure) w.platform.sms.failure = new Error(smsFailure);
      await w.queue.queueOperation(sos({ alertId: "alert-nobody", ...position }));
      // One try from queueOperation and six retries give the retryCount of 7, two past the limit,
      // with no dead letter logged.
      for (let i = 0; i < 6; i++) await w.retry();
      expect(w.sentTo()).toEqual([]);
      expect(w.pending()).toMatchObject({ id: "sos_dispatch_x", retryCount: 7 });
      expect(lines.filter((line) => line.includes("Dead letter"))).toEqual([]);
      // Both faults are lifted whichever one was staged; lifting one that was never there changes
      // nothing.
      w.guardiansUp();
      w.platform.sms.failure = null;
      await w.retry();
      expect(w.sentTo()).toEqual(eligibleInListOrder);
      expect(w.queue.pendingQueue).toEqual([]);
    },
  );

  // `reads` is what the sender should be told after the last try: "texted" when the phone's own
  // SMS went out in place of the dispatch, "notSent" when neither way reached a guardian.
  it.each([
    {
      case: "refused by the server on every try and texted on the last",
      answer: staged(403, { error: { code: "permission-denied", message: "refused" } }),
      payload: { ...position },
      reads: "texted",
    },
    {
      case: "unreachable on every try and texted on the last",
      answer: staged(503, { error: { code: "unavailable", message: "dispatch is down" } }),
      payload: { ...position },
      reads: "texted",
    },
    { case: "without a position", answer: undefined, payload: { latitude: 6.5 }, reads: "notSent" },
    {
      case: "delivered to nobody, with no number to text",
      answer: undefined,
      payload: { ...position, contacts: ["nobody", "off"] },
      reads: "notSent",
    },
  ])(
    "a dispatch given up after its tries is not read as sent ($case)",
    async ({ answer, payload, reads }) => {
      const w = world(answer);
      await w.queue.queueOperation(sos({ alertId: "x", ...payload }));
      for (let i = 0; i < 4; i++) await w.retry();
      expect(w.queue.pendingQueue).toEqual([]);
      // The queue is empty and the id the same in all four cases, so only the dead letters can
      // tell "texted" from "notSent". Without them a dispatch given up would look like one that
      // went through.
      expect(alertSendState(w.queue.pendingQueue, "x", w.queue.deadLetters)).toBe(reads);
    },
  );

  it("a duress close waiting with a dispatch given up for good is still sent: the guardians get the silent escalation", async () => {
    const w = world();
    // One instant is used for both the close and its fields, so the two agree on when the sender
    // closed the alert.
    const at = new Date().toISOString();
    // No position: the dispatch can never go, and is given up on its fifth try.
    await w.queue.queueOperation(
      sos({
        alertId: "alert-duress-nopos",
        contacts: ["ada"],
        closedSafe: { at, fields: duressCloseFields(at) },
      }),
    );
    for (let i = 0; i < 4; i++) await w.retry();
    expect(w.queue.pendingQueue).toEqual([]);
    // The SOS itself never went out, so a message for this alertId has to come from the close,
    // which is sent when the dispatch is given up and not dropped along with it.
    const kinds = (await server.outbox())
      .filter((m) => m.meta.alertId === "alert-duress-nopos")
      .map((m) => `${String(m.meta.kind)} ${m.to}`);
    expect(kinds).toContain(`sos_duress ${phones.ada}`);
    // No debug line may mention the duress close, in upper or lower case.
    expect(lines.filter((line) => /duress/i.test(line))).toEqual([]);
  });

  it("an SOS its sender closed as safe before it went is dropped: no guardian is alarmed, by server or phone", async () => {
    const w = world();
    const call = (name: string, body: Record<string, unknown>) =>
      postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
    // The alert is first recorded as sent and then resolved by a second call, so the server knows
    // it as closed before the queued SOS is tried.
    await call("upsertAlert", {
      alertId: "alert-closed",
      alert: { type: "sos", status: "sent", location: position },
    });
    await call("upsertAlert", { alertId: "alert-closed", fields: { status: "resolved" } });
    // Its last try: a dispatch that reached nobody would be texted by the phone now.
    const last = sos({ alertId: "alert-closed", ...position });
    last.retryCount = 4;
    await w.queue.queueOperation(last);
    // The phone learns of the close from the server's answer to this single dispatch. That answer
    // ends the operation even on a fifth try, where a plain failure would have led to texts.
    expect(w.dispatches).toHaveLength(1);
    expect(w.queue.pendingQueue).toEqual([]);
    expect(w.sentTo()).toEqual([]);
    expect((await server.outbox()).filter((m) => m.meta.alertId === "alert-closed")).toEqual([]);
  });

  it("an SOS the server never took is not dropped when the phone cannot text either; it goes out later", async () => {
    const w = world(staged(503, { error: { code: "unavailable", message: "dispatch is down" } }), {
      guardiansDown: true,
    });
    await w.queue.queueOperation(sos({ alertId: "alert-lastload", ...position }));
    // Six tries in all, one past the limit. Unlike an SOS without a position, which is dropped
    // after five, this one can still succeed once the guardians load.
    for (let i = 0; i < 5; i++) await w.retry();
    expect(w.dispatches).toHaveLength(6);
    expect(w.sentTo()).toEqual([]);
    expect(w.pending()).toMatchObject({ retryCount: 6, lastError: "unavailable: dispatch is down" });
    expect(lines.filter((line) => line.includes("Dead letter"))).toEqual([]);
    // The guardians can be loaded again: the next try texts them and ends.
    w.guardiansUp();
    // The dispatch is still staged to fail, so it is the phone's text that ends the operation
    // here.
    await w.retry();
    expect(w.sentTo()).toEqual(eligibleInListOrder);
    expect(w.queue.pendingQueue).toEqual([]);
  });

  // An answer with status 200 is not yet a success. `success: false` is a refusal; `delivered:
  // false` outweighs an smsSent of 2; without `delivered` the counts are added up, and a sum of 0
  // means nobody was reached.
  it.each([
    [
      "a refusal in the body",
      staged(200, { success: false, error: "Alert is closed" }),
      listed,
      "dispatchSOS refused: Alert is closed",
      eligibleInListOrder,
    ],
    [
      "an answer whose counts add up to nobody",
      staged(200, { success: true, fcmSent: 0, smsSent: 0, whatsappSent: 0, emailSent: 0, telegramSent: 0 }),
      listed,
      "dispatchSOS reached no guardian",
      eligibleInListOrder,
    ],
    [
      "an answer with delivered false, whatever its counts",
      staged(200, { success: true, delivered: false, smsSent: 2 }),
      listed,
      "dispatchSOS reached no guardian",
      eligibleInListOrder,
    ],
    [
      "a dispatch the stand-in delivered to nobody",
      undefined,
      ["nobody", "off"],
      "dispatchSOS reached no guardian",
      [],
    ],
  ])(
    "counts %s as a failed try and still texts on the fifth",
    async (_name, answer, contacts, why, texted) => {
      const w = world(answer);
      await w.queue.queueOperation(sos({ alertId: "alert-shortfall", ...position, contacts }));
      expect(w.pending()).toMatchObject({ retryCount: 1, lastError: why });
      expect(w.sentTo()).toEqual([]);
      for (let i = 0; i < 4; i++) await w.retry();
      expect(w.dispatches).toHaveLength(5);
      // In the last case the guardians load but none may be texted: "nobody" has no phone and
      // "off" wants no SOS notices. That is not a failure of the phone, so the operation still
      // ends on the fifth try.
      expect(w.sentTo()).toEqual(texted);
      expect(w.queue.pendingQueue).toEqual([]);
    },
  );
});

describe("Firestore replays", () => {
  const now = 1_800_000_000_000;
  const setup = () => {
    const firestore = new MemoryFirestore();
    firestore.setDocument("users/u1", { name: "Old", city: "Lagos" });
    return firestore;
  };
  // Finds documents by prefix because new ones get ids the test does not know. A short prefix
  // shows that nothing was added: "users/" also covers the subcollections and "" the whole store,
  // so the old profile must be all that is found.
  const writtenUnder = (firestore: MemoryFirestore, prefix: string) =>
    firestore
      .documentPaths()
      .filter((path) => path.startsWith(prefix))
      .map((path) => firestore.getDocument(path));

  // The result is true in all these rows, also where nothing is written: without a latitude,
  // without a user id, or with a user id containing slashes, the operation is finished and not
  // retried. An optional value of the wrong type, such as the accuracy "12", is left out while the
  // rest is saved.
  it.each([
    [
      "a location with every field",
      "locationUpdate",
      {
        userId: "u1",
        data: { latitude: 6.5, longitude: 3.4, timestampMs: 1_700_000_000_000, accuracy: 12, speed: 1.5 },
      },
      "users/u1/location_logs/",
      [
        {
          location: new GeoPoint(6.5, 3.4),
          timestamp: Timestamp.fromMillis(1_700_000_000_000),
          accuracy: 12,
          speed: 1.5,
          source: "offline_queue",
        },
      ],
    ],
    [
      "a location without its time, logged at the replay time",
      "locationUpdate",
      { userId: "u1", data: { latitude: 6.5, longitude: 3.4, accuracy: "12" } },
      "users/u1/location_logs/",
      [{ location: new GeoPoint(6.5, 3.4), timestamp: Timestamp.fromMillis(now), source: "offline_queue" }],
    ],
    [
      "a location without latitude",
      "locationUpdate",
      { userId: "u1", data: { longitude: 3.4 } },
      "users/",
      [{ name: "Old", city: "Lagos" }],
    ],
    [
      "a guardian",
      "guardianAdd",
      { userId: "u1", data: { name: "Ada", phone: "+2348011111111" } },
      "users/u1/guardians/",
      [
        {
          name: "Ada",
          phone: "+2348011111111",
          ownerUserId: "u1",
          addedAt: expect.any(Timestamp) as unknown,
        },
      ],
    ],
    [
      "a profile change, merged",
      "profileUpdate",
      { userId: "u1", data: { name: "New" } },
      "users/u1",
      [{ name: "New", city: "Lagos", updatedAt: expect.any(Timestamp) as unknown }],
    ],
    [
      "an incident",
      "incidentReport",
      { userId: "u1", data: { type: "robbery" } },
      "incidents/",
      [{ type: "robbery", reporterId: "u1", queuedOffline: true }],
    ],
    [
      "a guardian without a user id",
      "guardianAdd",
      { data: { name: "Ada" } },
      "users/",
      [{ name: "Old", city: "Lagos" }],
    ],
    [
      "an incident whose user id is a path",
      "incidentReport",
      { userId: "u1/guardians/x", data: { type: "robbery" } },
      "",
      [{ name: "Old", city: "Lagos" }],
    ],
  ] as const)("writes %s and is done", async (_name, type, payload, prefix, expected) => {
    const firestore = setup();
    // Only the location replay is given a clock, so its fallback time can be compared exactly; the
    // guardian and profile times are checked by type alone.
    const replays = {
      locationUpdate: locationUpdateReplay({ firestore, now: () => now }),
      guardianAdd: guardianAddReplay({ firestore }),
      profileUpdate: profileUpdateReplay({ firestore }),
      incidentReport: incidentReportReplay({ firestore }),
    };
    expect(await replays[type](operation(type, payload))).toBe(true);
    expect(writtenUnder(firestore, prefix)).toEqual(expected);
  });

  it("keeps an operation whose write fails, with the error's text", async () => {
    const firestore = setup();
    firestore.failNext("unavailable", "offline");
    const op = operation("guardianAdd", { userId: "u1", data: { name: "Ada" } });
    // A failed write is answered with false and not thrown, and the replay itself puts the error's
    // text on the operation.
    expect(await guardianAddReplay({ firestore })(op)).toBe(false);
    expect(op.lastError).toBe("FirestoreError: offline");
    expect(lines).toContain("[OfflineSyncService] guardianAdd replay failed: FirestoreError: offline");
  });

  // A missing latitude or user id finishes the operation, but a value of the wrong type throws a
  // TypeError. The time 1.5 is a number and still refused, since milliseconds must be whole.
  it.each([
    ["data that is no map", { userId: "u1", data: "x" }],
    ["a time that is no integer", { userId: "u1", data: { latitude: 1, longitude: 2, timestampMs: 1.5 } }],
    ["a user id that is no text", { userId: 7, data: {} }],
  ])("throws on %s so the queue counts a failed try", async (_name, payload) => {
    const replay = locationUpdateReplay({ firestore: setup() });
    await expect(replay(operation("locationUpdate", payload))).rejects.toThrow(TypeError);
  });
});

describe("evidence replay", () => {
  const path = "users/u1/evidence/e1";
  const payload = { userId: "u1", evidenceId: "e1" };

  // The first two rows have nothing left to send: no document, or one that already has a
  // downloadUrl, even though localPath is still set. The other two reach the upload and fail with
  // a text that tells the causes apart.
  it.each([
    ["no document", undefined, true, undefined],
    [
      "a capture copied meanwhile",
      { name: "clip.m4a", localPath: "/x", downloadUrl: "https://cdn/x" },
      true,
      undefined,
    ],
    [
      "a capture without a local copy",
      { name: "clip.m4a" },
      false,
      "There is no local copy of this capture to send.",
    ],
    [
      "a capture whose file is gone",
      { name: "clip.m4a", localPath: "/data/evidence/u1/1_clip.m4a" },
      false,
      "The local copy of this capture is no longer on the phone.",
    ],
  ])("with %s", async (_name, doc, done, lastError) => {
    const firestore = new MemoryFirestore();
    if (doc) firestore.setDocument(path, doc);
    const evidence = evidenceOnPhone().repository;
    // The spy only counts the calls; the repository's own method still runs and decides the
    // outcome.
    const synchronise = vi.spyOn(evidence, "synchronise");
    const op = operation("evidenceUpload", payload);
    expect(await evidenceUploadReplay({ firestore, evidence })(op)).toBe(done);
    expect(op.lastError).toBe(lastError);
    // The rows with an error are exactly those that got as far as the upload, so lastError also
    // tells how many calls to expect.
    expect(synchronise).toHaveBeenCalledTimes(lastError ? 1 : 0);
  });

  // A user id of the wrong type ends this replay quietly, whereas the location replay throws on
  // it.
  it.each([
    ["no user id", { evidenceId: "e1" }],
    ["a user id that is no text", { userId: 7, evidenceId: "e1" }],
    ["an evidence id that is no text", { userId: "u1", evidenceId: 7 }],
  ])("with %s is done without uploading", async (_name, ids) => {
    const firestore = new MemoryFirestore();
    // A document that would be uploaded: it has a local copy and no downloadUrl. If synchronise is
    // not called, it is the ids that stopped the replay.
    firestore.setDocument(path, { name: "clip.m4a", localPath: "/x" });
    const evidence = evidenceOnPhone().repository;
    const synchronise = vi.spyOn(evidence, "synchronise");
    expect(await evidenceUploadReplay({ firestore, evidence })(operation("evidenceUpload", ids))).toBe(true);
    expect(synchronise).not.toHaveBeenCalled();
  });

  // The path is made of the user id, the alert id and the file name; a capture without an alert
  // gets "unlinked" in the alert's place.
  it.each([
    [{ alertId: "a1", name: "clip.m4a" }, "sos_evidence/u1/a1/clip.m4a"],
    [{ name: "photo.jpg" }, "sos_evidence/u1/unlinked/photo.jpg"],
  ])("records where a copied capture %j is stored", async (doc, storagePath) => {
    const firestore = new MemoryFirestore();
    firestore.setDocument(path, { ...doc, localPath: "/x" });
    // Only an uploader can succeed here, and this build has none; a copying stand-in takes its place.
    const evidence = { synchronise: vi.fn(async (_: string, item: unknown) => success(item as never)) };
    expect(await evidenceUploadReplay({ firestore, evidence })(operation("evidenceUpload", payload))).toBe(
      true,
    );
    // The item comes back from the upload unchanged, so storagePath is the replay's own addition,
    // and the fields already in the document must survive the write.
    expect(firestore.getDocument(path)).toEqual({ ...doc, localPath: "/x", storagePath });
  });

  it("keeps the operation when the document cannot be read", async () => {
    const firestore = new MemoryFirestore();
    firestore.failNext("unavailable", "offline");
    const op = operation("evidenceUpload", payload);
    // A read that fails must not pass for a document that is absent: absent means done, while this
    // answers false and keeps the capture for another try.
    expect(await evidenceUploadReplay({ firestore, evidence: evidenceOnPhone().repository })(op)).toBe(false);
    expect(op.lastError).toBe("FirestoreError: offline");
    expect(lines).toContain("[OfflineSyncService] evidenceUpload replay failed: FirestoreError: offline");
  });
});
