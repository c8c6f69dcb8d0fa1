/*
 * Drives the SOS calls over HTTP against one running test server, then compares the answer with
 * what was really sent and stored: the outbox, the alert, its trail, the inboxes, a push stream
 * and the portal page. The setup creates a sender with five guardians who differ in how they can
 * be reached, and a stranger with one of their own. Server, users and outbox are shared by the
 * whole run, so tests use their own alert ids or compare counts before and after. A few tests
 * build on alerts or messages left by earlier ones, so their order matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SmsFallbackService } from "../../../src/features/sos/service/smsFallbackService";
import { errorCode, postJson } from "../../testing/http";
import {
  startTestServer,
  type OutboxMessage,
  type TestServer,
  type TestUser,
} from "../../testing/testServer";
import { loadStandInGazetteer } from "../../testing/standInWarmUp";

let server: TestServer;
let tolu: TestUser;
let ada: TestUser;
let stranger: TestUser;

const ADA_PHONE = "+2348000000001";
const TUNDE_PHONE = "+2348000000002";
/** A message on every channel reaches Ada on five of them, then Tunde by SMS and email. */
const EVERY_CHANNEL_OF_ADA_AND_TUNDE = ["push", "telegram", "sms", "whatsapp", "email", "sms", "email"];

beforeAll(async () => {
  loadStandInGazetteer();
  server = await startTestServer();
  [tolu, ada, stranger] = [await server.createUser(), await server.createUser(), await server.createUser()];
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  // Ada can be reached on five channels. Tunde has no linked app account or Telegram and has
  // WhatsApp turned off, which leaves SMS and email; he carries no verified status, yet is still
  // alerted. The other three must come out as unreachable for different reasons: a phone but SOS
  // notices turned off, an email that is only a placeholder, and no contact details at all.
  const guardians: Record<string, Record<string, unknown>> = {
    ada: {
      name: "Ada",
      phone: ADA_PHONE,
      email: "ada@example.test",
      telegramChatId: "5551",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    },
    tunde: {
      name: "Babatunde",
      nickname: "Tunde",
      phone: TUNDE_PHONE,
      email: "tunde@example.test",
      preferredChannels: { sms: true, whatsapp: false, email: true },
    },
    muted: { name: "Muted", phone: "+2348000000003", notifyOnSOS: false },
    placeholder: { name: "No address", email: "someone@placeholder.zv.invalid" },
    empty: { name: "No contact" },
  };
  for (const [id, data] of Object.entries(guardians))
    server.setDocument(`users/${tolu.uid}/guardians/${id}`, data);
  // This guardian sits under another owner's path, so the sender naming the id "strangers" must
  // not reach the phone behind it.
  server.setDocument(`users/${stranger.uid}/guardians/strangers`, {
    name: "Theirs",
    phone: "+2348000000009",
  });
});
afterAll(() => server.close());
// Runs even when a test fails halfway, so a moved clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The token says who is calling, while the body carries its own userId. Keeping the two separate
 * lets a test send a mismatch and expect a 403.
 */
const call = (path: string, body: Record<string, unknown>, user = tolu) =>
  postJson(server.baseUrl, path, body, user.idToken);
const dispatch = (body: Record<string, unknown>, user = tolu) => call("/api/v1/sos/dispatch", body, user);
const rpc = (name: string, body: Record<string, unknown>, user = tolu) =>
  call(`/api/v1/rpc/${name}`, body, user);

/**
 * The position is given twice, as latitude and longitude and again inside location. The overrides
 * are spread last and replace whole fields, so a test that wants a missing or bad position must
 * also set location to null, or the good copy would still be there.
 */
const sosBody = (extra: Record<string, unknown> = {}) => ({
  userId: tolu.uid,
  alertId: "alert_1",
  guardianIds: ["ada", "tunde", "muted", "placeholder", "empty"],
  latitude: 6.5244,
  longitude: 3.3792,
  location: { latitude: 6.5244, longitude: 3.3792 },
  userName: "Tolu",
  address: "12 Marina Road, Lagos",
  triggerType: "manual",
  ...extra,
});

/**
 * Filters by alert id, not by sender, so an id used by two accounts returns the messages of both.
 * The outbox order is kept, and several tests rely on it to check which channel comes first.
 * Without a kind, the first alert, updates and escalations come back together.
 */
const sentFor = async (alertId: string, kind?: string): Promise<OutboxMessage[]> =>
  (await server.outbox()).filter((m) => m.meta.alertId === alertId && (!kind || m.meta.kind === kind));

/**
 * When the alert does not exist, the answer has no alert field and this gives undefined, despite
 * the cast; the rehearsal test relies on that.
 */
const alertOf = async (alertId: string, user = tolu) =>
  (await rpc("getAlert", { alertId }, user)).body.alert as Record<string, unknown>;

/** A signed-in device's push stream, read until an event of the given type comes. */
async function openPushStream(user: TestUser) {
  const controller = new AbortController();
  const response = await fetch(`${server.baseUrl}/api/v1/push/stream?deviceId=test`, {
    headers: { Authorization: `Bearer ${user.idToken}` },
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  // The condition is tested before reading, so text already in the buffer is found without waiting
  // for another chunk. A stream that ends yields no value, and the throw turns that into a clear
  // failure instead of an endless loop.
  const until = async (found: () => boolean) => {
    while (!found()) {
      const chunk = (await reader.read()).value as Uint8Array | undefined;
      if (!chunk) throw new Error("The push stream ended");
      // With the stream option the decoder holds back the bytes of a character split between two
      // chunks. The titles contain emoji of several bytes, which would otherwise be garbled at a
      // chunk border.
      buffer += decoder.decode(chunk, { stream: true });
    }
  };
  // Waiting for the greeting means the device is connected before the caller goes on, so an alert
  // dispatched right after this function returns cannot slip past the stream.
  await until(() => buffer.includes(": connected"));
  return {
    async event(type: string): Promise<Record<string, unknown>> {
      // The closing quote belongs to the marker: a search for sos_duress therefore does not stop
      // at sos_duress_update. The buffer is never emptied, so asking twice for the same type
      // returns the same, earliest event.
      const marker = `"type":"${type}"`;
      await until(() => buffer.includes(marker));
      const line = buffer.split("\n").find((l) => l.startsWith("data: ") && l.includes(marker))!;
      return JSON.parse(line.slice("data: ".length)) as Record<string, unknown>;
    },
    close: () => controller.abort(),
  };
}

describe("dispatchSOS", () => {
  it("a dispatch whose alert cannot be stored sends no push to the guardian's app", async () => {
    // Stored just under the size a record may have: the dispatch's own fields push it over, after the fan-out.
    const stored = await rpc("upsertAlert", {
      alertId: "alert_too_full",
      alert: { status: "sent", type: "sos", note: "x".repeat(1024 * 1024 - 400) },
    });
    expect(stored.status).toBe(200);
    // Opened before the failing dispatch, so that a push wrongly sent for it would be in the
    // buffer ahead of the next alert's.
    const stream = await openPushStream(ada);
    const failed = await dispatch(sosBody({ alertId: "alert_too_full" }));
    expect(failed.status).toBeGreaterThanOrEqual(400);
    expect(await sentFor("alert_too_full")).toEqual([]);

    expect((await dispatch(sosBody({ alertId: "alert_after_full" }))).status).toBe(200);
    // Proves an absence without waiting for a timeout: the stream returns its earliest sos_alert,
    // so if the failed dispatch had pushed anything, that alert's id would be found here instead
    // of alert_after_full.
    const first = await stream.event("sos_alert");
    stream.close();
    expect((first.data as Record<string, unknown>).alertId).toBe("alert_after_full");
  });

  it("reaches each guardian on every channel they have, with the SOS text, and records the outcome per guardian", async () => {
    const stream = await openPushStream(ada);
    const answer = await dispatch(sosBody());
    expect(answer.status).toBe(200);
    // The counts add up to the seven messages listed below: one push, one Telegram, two SMS, one
    // WhatsApp and two emails, that is five for Ada and two for Tunde. guardianCount is five
    // because it includes the guardians who could not be reached. Answers and alerts call the
    // app's channel "fcm", while the outbox calls it "push". Tunde is named by his nickname, not
    // by "Babatunde".
    expect(answer.body).toMatchObject({
      success: true,
      alertId: "alert_1",
      fcmSent: 1,
      telegramSent: 1,
      smsSent: 2,
      whatsappSent: 1,
      emailSent: 2,
      delivered: true,
      guardianCount: 5,
      notifiedGuardians: ["Ada", "Tunde"],
      unreachableGuardians: ["Muted", "No address", "No contact"],
      channelsUsed: ["fcm", "telegram", "sms", "whatsapp", "email"],
      created: true,
    });
    expect(answer.body.portalUrl).toMatch(new RegExp(`^${server.baseUrl}/sos/portal/[A-Za-z0-9_-]{43}$`));

    const sent = await sentFor("alert_1");
    expect(sent.map((m) => [m.channel, m.to])).toEqual([
      ["push", ada.uid],
      ["telegram", "5551"],
      ["sms", ADA_PHONE],
      ["whatsapp", ADA_PHONE],
      ["email", "ada@example.test"],
      ["sms", TUNDE_PHONE],
      ["email", "tunde@example.test"],
    ]);
    // The expected text is built by the phone app's own SMS service rather than copied here, so
    // the server's wording and the phone's cannot drift apart unnoticed. Push is left out because
    // its shorter text is checked on the stream. The comparison stops before the portal link,
    // which is not known in advance.
    const phoneText = SmsFallbackService.buildSosMessage("Tolu", 6.5244, 3.3792);
    for (const message of sent.filter((m) => m.channel !== "push")) {
      expect(
        message.body.startsWith(`${phoneText}\n📌 Near: 12 Marina Road, Lagos\n👁 Follow this alert: `),
      ).toBe(true);
    }
    expect(sent.find((m) => m.channel === "email")!.subject).toBe(
      "🚨 CRITICAL ZV SAFETY ALERT: Tolu needs immediate help",
    );
    // Ada's signed-in app hears it at once.
    const pushed = await stream.event("sos_alert");
    stream.close();
    expect(pushed).toMatchObject({
      notification: { title: "🚨 SOS from Tolu" },
      data: { type: "sos_alert", alertId: "alert_1", ownerId: tolu.uid },
    });

    const alert = await alertOf("alert_1");
    // The stored alert uses other names than the answer, such as smsSentCount for smsSent. The one
    // unverified guardian counted is Tunde: lacking verification is recorded but does not stop him
    // from being alerted.
    expect(alert).toMatchObject({
      delivered: true,
      smsFallbackNeeded: false,
      channelsUsed: ["fcm", "telegram", "sms", "whatsapp", "email"],
      contactsNotifiedNames: ["Ada", "Tunde"],
      unreachableGuardianNames: ["Muted", "No address", "No contact"],
      fcmSentCount: 1,
      smsSentCount: 2,
      whatsappSentCount: 1,
      unverifiedGuardiansIncluded: 1,
    });
    // An exact match, order included: the rows follow the order of guardianIds in the request.
    // Guardians who could not be reached keep a row with empty lists, so the record still shows
    // that they were asked for.
    expect(alert.guardianStatus).toEqual([
      {
        id: "ada",
        name: "Ada",
        reached: true,
        verified: true,
        channels: ["fcm", "telegram", "sms", "whatsapp", "email"],
        outcomes: ["fcm", "telegram", "sms", "whatsapp", "email"].map((channel) => ({
          channel,
          status: "sent",
        })),
      },
      {
        id: "tunde",
        name: "Tunde",
        reached: true,
        verified: false,
        channels: ["sms", "email"],
        outcomes: [
          { channel: "sms", status: "sent" },
          { channel: "email", status: "sent" },
        ],
      },
      ...[
        ["muted", "Muted"],
        ["placeholder", "No address"],
        ["empty", "No contact"],
      ].map(([id, name]) => ({ id, name, reached: false, verified: false, channels: [], outcomes: [] })),
    ]);
  });

  it("keeps the SOS in the inbox of each guardian's app, and writes none for a dispatch that was not stored", async () => {
    const inbox = async (user: TestUser) =>
      (
        (await rpc("listInAppNotifications", {}, user)).body.notifications as Record<string, unknown>[]
      ).filter((row) => row.type === "sos");
    // Ada's inbox already holds alerts from earlier tests, so the check is on growth by one.
    // Reading the new row at index 0 relies on the inbox listing the newest first.
    const before = (await inbox(ada)).length;
    expect((await dispatch(sosBody({ alertId: "alert_inbox" }))).status).toBe(200);
    const rows = await inbox(ada);
    expect(rows).toHaveLength(before + 1);
    expect(rows[0]).toMatchObject({
      title: "🚨 SOS from Tolu",
      body: "Tolu triggered emergency SOS and needs immediate help!",
      isRead: false,
      actorUserId: tolu.uid,
      actorName: "Tolu",
      guardianId: "ada",
      actionRoute: `/sos-detail?alertId=alert_inbox&ownerId=${tolu.uid}`,
    });
    // Nobody else's inbox hears of it.
    expect(await inbox(tolu)).toEqual([]);
    expect(await inbox(stranger)).toEqual([]);

    const stored = await rpc("upsertAlert", {
      alertId: "alert_inbox_full",
      alert: { status: "sent", type: "sos", note: "x".repeat(1024 * 1024 - 400) },
    });
    expect(stored.status).toBe(200);
    // The oversized record makes storing fail, as in the first test of this block. The count must
    // stay at before + 1, so no inbox row may outlive a dispatch that failed.
    expect((await dispatch(sosBody({ alertId: "alert_inbox_full" }))).status).toBeGreaterThanOrEqual(400);
    expect(await inbox(ada)).toHaveLength(before + 1);
  });

  it("reports an SOS that reached nobody as not delivered, so the phone texts", async () => {
    // The ids are given in the reverse of their usual order, and the unreachable names must follow
    // the request. Success says that the request was handled; delivered is the field that tells
    // whether anyone was reached.
    const answer = await dispatch(sosBody({ alertId: "alert_nobody", guardianIds: ["empty", "muted"] }));
    expect(answer.body).toMatchObject({
      success: true,
      delivered: false,
      notifiedGuardians: [],
      unreachableGuardians: ["No contact", "Muted"],
      channelsUsed: [],
    });
    expect(await alertOf("alert_nobody")).toMatchObject({ delivered: false, smsFallbackNeeded: true });
  });

  it("answers a repeat of an alert within a minute with the first result, sending nothing", async () => {
    // Tunde gets an SMS and an email, so the outbox count tells the story: 2 after the first
    // dispatch, still 2 after the repeat, and 4 once the minute has passed.
    const first = await dispatch(sosBody({ alertId: "alert_repeat", guardianIds: ["tunde"] }));
    expect(await sentFor("alert_repeat")).toHaveLength(2);

    const repeat = await dispatch(sosBody({ alertId: "alert_repeat", guardianIds: ["tunde"] }));
    expect(repeat.status).toBe(200);
    // The portal links are taken out because the repeat answers with a new one. The remaining
    // fields must equal the first result exactly, apart from the added repeated flag.
    const { portalUrl: firstLink, ...firstRest } = first.body;
    const { portalUrl: repeatLink, ...repeatRest } = repeat.body;
    expect(repeatRest).toEqual({ ...firstRest, repeated: true });
    expect(repeatLink).not.toBe(firstLink);
    expect(await sentFor("alert_repeat")).toHaveLength(2);
    // Another alert dispatched at the same moment is never held back.
    expect((await dispatch(sosBody({ alertId: "alert_other", guardianIds: ["tunde"] }))).body).toMatchObject({
      delivered: true,
      emailSent: 1,
    });

    // Moves the clock 61 seconds on, just past the minute in which a repeat is held back. Only
    // Date is faked: with timers frozen as well, the HTTP calls that follow could hang.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 61_000 });
    const later = await dispatch(sosBody({ alertId: "alert_repeat", guardianIds: ["tunde"] }));
    expect(later.body).toMatchObject({ emailSent: 1 });
    expect(later.body.repeated).toBeUndefined();
    expect(await sentFor("alert_repeat")).toHaveLength(4);
  });

  it("creates an alert raised offline, which then lists, takes updates and its trail, and closes", async () => {
    // The id carries the moment the alert was raised, here 90 seconds ago. The stored triggeredAt
    // must equal that moment and not the time of the dispatch, so an alert queued without a
    // connection keeps its true start.
    const raisedAt = Date.now() - 90_000;
    const alertId = `offline_${raisedAt}`;
    const answer = await dispatch(sosBody({ alertId, guardianIds: ["tunde"] }));
    expect(answer.body).toMatchObject({ delivered: true, created: true, notifiedGuardians: ["Tunde"] });

    const listed = (await rpc("listAlerts", {})).body.alerts as Record<string, unknown>[];
    expect(listed.find((a) => a.id === alertId)).toMatchObject({
      type: "sos",
      status: "sent",
      triggeredAt: new Date(raisedAt).toISOString(),
      location: { latitude: 6.5244, longitude: 3.3792 },
      contactsNotified: ["tunde"],
      address: "12 Marina Road, Lagos",
      delivered: true,
    });

    const update = await call("/api/v1/sos/update", {
      userId: tolu.uid,
      alertId,
      userName: "Tolu",
      latitude: 6.53,
      longitude: 3.38,
      status: "active",
    });
    // Nobody is notified because an ordinary update goes out by app push and Telegram, and Tunde
    // has neither. The position is stored all the same, as the trail shows.
    expect(update.body).toEqual({ success: true, delivered: false, guardiansNotified: 0 });
    // Exactly one entry is expected after a dispatch and an update, so the dispatch's own position
    // is not part of the trail; it stands on the alert itself.
    const trail = (await rpc("listD1Docs", { collection: "alert_trail", parentId: alertId })).body.docs;
    expect(trail).toEqual([
      expect.objectContaining({ location: { latitude: 6.53, longitude: 3.38 }, alertId }),
    ]);

    expect((await rpc("upsertAlert", { alertId, fields: { status: "resolved" } })).body.success).toBe(true);
    expect((await call("/api/v1/sos/close", { userId: tolu.uid, alertId })).body).toEqual({
      success: true,
      incidentId: `sos_${alertId}`,
    });
  });

  it("keeps two senders' alerts of the same offline id apart", async () => {
    // Offline ids are made from a clock reading, so two phones can produce the same one. Both
    // dispatches must count as created, and each account must read back its own position.
    const alertId = `offline_${Date.now()}`;
    await dispatch(sosBody({ alertId, guardianIds: ["tunde"] }));
    const theirs = await dispatch(
      { userId: stranger.uid, alertId, guardianIds: ["strangers"], latitude: 9.07, longitude: 7.4 },
      stranger,
    );
    expect(theirs.body).toMatchObject({ delivered: true, created: true, notifiedGuardians: ["Theirs"] });
    expect((await alertOf(alertId)).location).toEqual({ latitude: 6.5244, longitude: 3.3792 });
    expect((await alertOf(alertId, stranger)).location).toEqual({ latitude: 9.07, longitude: 7.4 });
  });

  it("reaches only the caller's own guardians", async () => {
    const before = (await server.outbox()).length;
    // Neither id belongs to the caller, so the whole request is refused, and the checks after it
    // make sure that no message went out and no alert was left behind.
    const foreign = await dispatch(
      sosBody({ alertId: "alert_foreign", guardianIds: ["strangers", "nobody"] }),
    );
    expect([foreign.status, errorCode(foreign)]).toEqual([403, "permission-denied"]);
    expect(await server.outbox()).toHaveLength(before);
    expect((await rpc("getAlert", { alertId: "alert_foreign" })).status).toBe(404);

    // A stale id beside real guardians never holds the SOS back: the rest are reached, the id is named.
    const mixed = await dispatch(sosBody({ alertId: "alert_mixed", guardianIds: ["strangers", "tunde"] }));
    expect(mixed.body).toMatchObject({
      delivered: true,
      notifiedGuardians: ["Tunde"],
      refusedGuardianIds: ["strangers"],
    });
    expect((await sentFor("alert_mixed")).map((m) => m.to)).toEqual([TUNDE_PHONE, "tunde@example.test"]);
  });

  // Each override replaces a field of an otherwise valid request, so a refusal can be put down to
  // that field alone. The position rows also clear location, because a good copy there would
  // remain in the body. Latitude 91 lies one degree beyond the pole. The list of 51 holds
  // different ids, g0 to g50; the next test shows that 250 copies of one id are accepted, so
  // repeats do not count towards the limit.
  it.each([
    ["for another user", { userId: "someone-else" }, 403, "permission-denied"],
    ["without an alert id", { alertId: "" }, 400, "invalid-argument"],
    ["with an alert id that is a path", { alertId: "../x" }, 400, "invalid-argument"],
    ["without a position", { latitude: null, longitude: null, location: null }, 400, "invalid-argument"],
    ["with a position off the globe", { latitude: 91, location: null }, 400, "invalid-argument"],
    [
      "with 51 guardians",
      { guardianIds: Array.from({ length: 51 }, (_, i) => `g${i}`) },
      400,
      "invalid-argument",
    ],
    ["with a malformed phone report", { smsFloor: "all of them" }, 400, "invalid-argument"],
  ])("refuses an SOS %s and sends nothing", async (_case, override, status, code) => {
    const before = (await server.outbox()).length;
    const answer = await dispatch(sosBody({ alertId: "alert_refused", ...override }));
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    expect(await server.outbox()).toHaveLength(before);
  });

  it("sends each guardian one message per channel however often the list names them", async () => {
    // The 250 entries shrink to one guardian before the limit and the sending: guardianCount is 1,
    // with one SMS and one email instead of 250 of each.
    const answer = await dispatch(
      sosBody({ alertId: "alert_twice", guardianIds: Array<string>(250).fill("tunde") }),
    );
    expect(answer.body).toMatchObject({ guardianCount: 1, smsSent: 1, emailSent: 1 });
  });

  it("rehearses without sending or storing anything, with each guardian's ladder", async () => {
    const before = (await server.outbox()).length;
    // A rehearsal needs no alert id, though a real dispatch without one is refused. The exact
    // comparison also keeps extra fields out of the answer, such as a portal link.
    const answer = await dispatch({
      userId: tolu.uid,
      latitude: 6.5,
      longitude: 3.4,
      guardianIds: ["ada", "tunde", "muted"],
      dryRun: true,
    });
    expect(answer.body).toEqual({
      success: true,
      dryRun: true,
      guardians: [
        {
          id: "ada",
          name: "Ada",
          ladder: ["fcm", "telegram", "sms", "whatsapp", "email"],
          ready: ["fcm", "telegram", "sms", "whatsapp", "email"],
        },
        { id: "tunde", name: "Tunde", ladder: ["sms", "email"], ready: ["sms", "email"] },
        { id: "muted", name: "Muted", ladder: [], ready: [] },
      ],
      configured: { fcm: true, telegram: true, sms: true, whatsapp: true, email: true },
    });
    expect(await server.outbox()).toHaveLength(before);
  });

  it("a rehearsal does not promise the app's push to a guardian who declined, as the SOS does not send it", async () => {
    // Efe has no phone or email, so the app's push is the one channel that could appear. Once the
    // invitation is declined, the ladder must therefore be empty.
    const efe = await server.createUser();
    const invited = await rpc("upsertGuardian", { guardian: { name: "Efe", guardianUserId: efe.uid } });
    const id = invited.body.id as string;
    await rpc("respondGuardianInvite", { ownerUserId: tolu.uid, guardianDocId: id, accept: false }, efe);
    const answer = await dispatch({
      userId: tolu.uid,
      latitude: 6.5,
      longitude: 3.4,
      guardianIds: [id],
      dryRun: true,
    });
    expect(answer.body).toMatchObject({ guardians: [{ id, name: "Efe", ladder: [], ready: [] }] });
  });

  it("a rehearsal that names an alert and a stranger's guardian stores nothing and reports only the caller's own", async () => {
    const before = (await server.outbox()).length;
    // Taken beforehand so that the full list can be compared afterwards: a rehearsal that carries
    // an alert id must neither add an alert nor change an existing one.
    const alertsBefore = (await rpc("listAlerts", {})).body.alerts as unknown[];
    const answer = await dispatch({
      ...sosBody({ alertId: "alert_rehearsed" }),
      guardianIds: ["strangers", "tunde"],
      dryRun: true,
    });
    expect(answer.body).toMatchObject({
      success: true,
      dryRun: true,
      guardians: [{ id: "tunde", name: "Tunde", ladder: ["sms", "email"], ready: ["sms", "email"] }],
      refusedGuardianIds: ["strangers"],
    });
    expect(await server.outbox()).toHaveLength(before);
    expect(await alertOf("alert_rehearsed")).toBeUndefined();
    expect((await rpc("listAlerts", {})).body.alerts).toEqual(alertsBefore);
  });

  it("records what the phone's own SMS reached, and the server does not text those numbers again", async () => {
    // Created online, the dispatch failed: the phone texted both guardians and says so.
    await rpc("upsertAlert", {
      alertId: "alert_floor",
      alert: {
        status: "sent",
        location: { latitude: 6.5, longitude: 3.4 },
        contactsNotified: ["ada", "tunde"],
      },
    });
    // The phone reports numbers, not guardian ids, and the server matches them to the sender's own
    // guardians. The third number belongs to the stranger's guardian, so it must leave no trace in
    // the alert.
    const report = await rpc("upsertAlert", {
      alertId: "alert_floor",
      fields: { smsFloor: { phones: [ADA_PHONE, TUNDE_PHONE, "+2348000000009"] } },
    });
    expect(report.body.success).toBe(true);
    const floored = await alertOf("alert_floor");
    expect(floored).toMatchObject({
      delivered: true,
      smsFallbackNeeded: false,
      channelsUsed: ["localSms"],
      contactsNotifiedNames: ["Ada", "Tunde"],
      // Only the sender's own guardians are taken from the report.
      localSmsGuardianIds: ["ada", "tunde"],
    });
    expect(
      (floored.guardianStatus as Record<string, unknown>[]).map((g) => [g.id, g.reached, g.channels]),
    ).toEqual([
      ["ada", true, ["localSms"]],
      ["tunde", true, ["localSms"]],
    ]);

    // The queued dispatch replays: every other channel goes out, no second SMS.
    const replay = await dispatch(sosBody({ alertId: "alert_floor", guardianIds: ["ada", "tunde"] }));
    // Ada and Tunde were both texted by the phone, so the server sends no SMS, but Ada still gets
    // her WhatsApp message on that same number and both get email. This is not taken for a repeat,
    // because the alert was created by upsertAlert and never dispatched.
    expect(replay.body).toMatchObject({ smsSent: 0, whatsappSent: 1, emailSent: 2, delivered: true });
    expect((replay.body.channelsUsed as string[]).at(-1)).toBe("localSms");
    expect((await sentFor("alert_floor")).filter((m) => m.channel === "sms")).toEqual([]);
    const after = await alertOf("alert_floor");
    expect((after.guardianStatus as Record<string, unknown>[]).map((g) => g.channels)).toEqual([
      ["fcm", "telegram", "whatsapp", "email", "localSms"],
      ["email", "localSms"],
    ]);
    // Index 1 is Tunde. The skipped SMS is kept as an outcome with its reason, so the record tells
    // a deliberate omission apart from a channel he does not have.
    expect((after.guardianStatus as { outcomes: unknown[] }[])[1]!.outcomes).toContainEqual({
      channel: "sms",
      status: "skipped",
      reason: "texted by the sender's phone",
    });
    // A client cannot write the delivery fields itself.
    await rpc("upsertAlert", { alertId: "alert_floor", fields: { delivered: false, guardianStatus: [] } });
    // The preceding write is accepted without an error being checked here; what matters is that
    // delivered keeps the value the server worked out.
    expect(await alertOf("alert_floor")).toMatchObject({ delivered: true });
  });

  it("takes the phone's SMS report with an offline alert's replayed dispatch", async () => {
    const alertId = `offline_${Date.now() - 5_000}`;
    // An alert raised offline has no stored record to report to beforehand, so the report travels
    // inside the dispatch and must already hold back the SMS of this first sending.
    const answer = await dispatch(
      sosBody({ alertId, guardianIds: ["tunde"], smsFloor: { phones: [TUNDE_PHONE] } }),
    );
    expect(answer.body).toMatchObject({ smsSent: 0, emailSent: 1, notifiedGuardians: ["Tunde"] });
    expect((await sentFor(alertId)).map((m) => m.channel)).toEqual(["email"]);
  });
});

describe("new alerts of one account", () => {
  it("are limited well above any real emergency: the first of a minute all go, a run without end meets a 429", async () => {
    // A fresh account takes the flood, so the sender shared by the other tests does not use up
    // their own allowance.
    const runaway = await server.createUser();
    server.setDocument(`users/${runaway.uid}/guardians/g`, { name: "Gbenga", phone: "+2348000000077" });
    const send = (alertId: string) =>
      dispatch(
        { userId: runaway.uid, alertId, guardianIds: ["g"], latitude: 6.5244, longitude: 3.3792 },
        runaway,
      );
    const statuses: number[] = [];
    // Stops at the first 429 or after 200 alerts. The exact limit is left open: the test fixes
    // that the first 20 pass and that the limit is met within 200. Each round needs a new id,
    // since a known one would be answered as a repeat.
    for (let i = 0; i < 200 && statuses.at(-1) !== 429; i += 1)
      statuses.push((await send(`run_${i}`)).status);
    expect(statuses.slice(0, 20)).toEqual(Array.from({ length: 20 }, () => 200));
    expect(statuses.at(-1)).toBe(429);
    // The alerts already raised are still answered: a repeat of the first one is no new alert.
    expect((await send("run_0")).body).toMatchObject({ repeated: true });
    // Another account's alert goes.
    expect((await dispatch(sosBody({ alertId: "alert_after_runaway", guardianIds: ["tunde"] }))).status).toBe(
      200,
    );
  });
});

describe("sosUpdate", () => {
  // Both relay tests below use this alert. Its first messages have the kind "sos", so they do not
  // mix with the sos_update messages counted there.
  beforeAll(async () => {
    await dispatch(sosBody({ alertId: "alert_moving", guardianIds: ["ada", "tunde"] }));
  });
  const update = (extra: Record<string, unknown>) =>
    call("/api/v1/sos/update", { userId: tolu.uid, alertId: "alert_moving", userName: "Tolu", ...extra });

  it("relays the moving position to the guardians' app and Telegram, and adds it to the trail", async () => {
    const stream = await openPushStream(ada);
    const answer = await update({
      latitude: 6.6,
      longitude: 3.5,
      status: "active",
      guardianIds: ["ada", "tunde"],
    });
    // Ada hears it by push and Telegram but counts as one guardian. Tunde is named in the request
    // too, yet gets nothing, as he has only SMS and email.
    expect(answer.body).toEqual({ success: true, delivered: true, guardiansNotified: 1 });
    const sent = await sentFor("alert_moving", "sos_update");
    expect(sent.map((m) => [m.channel, m.to])).toEqual([
      ["push", ada.uid],
      ["telegram", "5551"],
    ]);
    expect(sent[1]!.body).toContain("📍 Live GPS Location: https://maps.google.com/?q=6.6,3.5");
    // The push data carries the coordinates as strings, although the request sent them as numbers.
    expect(await stream.event("sos_update")).toMatchObject({
      data: { alertId: "alert_moving", latitude: "6.6", longitude: "3.5" },
    });
    stream.close();
    expect((await alertOf("alert_moving")).location).toEqual({ latitude: 6.6, longitude: 3.5 });
    const trail = (await rpc("listD1Docs", { collection: "alert_trail", parentId: "alert_moving" })).body
      .docs as Record<string, unknown>[];
    expect(trail[0]).toMatchObject({ location: { latitude: 6.6, longitude: 3.5 } });
  });

  it("a resend reaches every channel with its note", async () => {
    // No guardianIds are given, and both guardians are still reached, so the server falls back on
    // those of the alert. Asking for all channels brings in SMS, WhatsApp and email, which an
    // ordinary update leaves out; that lifts the count from 1 to 2.
    const answer = await update({ status: "active", channels: "all", note: "SOS resent — still in danger." });
    expect(answer.body).toEqual({ success: true, delivered: true, guardiansNotified: 2 });
    // Drops the push and the Telegram message left by the test before, leaving the seven of this
    // resend. Run alone, or after another update to this alert, the cut would fall in the wrong
    // place. Index 2 is then Ada's SMS.
    const resent = (await sentFor("alert_moving", "sos_update")).slice(2);
    expect(resent.map((m) => m.channel)).toEqual(EVERY_CHANNEL_OF_ADA_AND_TUNDE);
    expect(resent[2]!.body.split("\n").slice(0, 2)).toEqual([
      "🚨 ZV SOS UPDATE: Tolu is still in danger.",
      "SOS resent — still in danger.",
    ]);
  });

  // The users are given as functions because the table is built before beforeAll has run, when
  // both variables are still undefined. "self" serves the same purpose and is replaced inside the
  // test. In that row the stranger uses their own userId correctly, and the other user's alert is
  // simply not found: 404, not 403.
  it.each([
    ["in another user's name", {}, () => stranger, 403, "permission-denied"],
    ["of another user's alert", { userId: "self" }, () => stranger, 404, "not-found"],
    ["of an alert the sender does not have", { alertId: "alert_none" }, () => tolu, 404, "not-found"],
    ["with a position off the globe", { latitude: 100, longitude: 3 }, () => tolu, 400, "invalid-argument"],
  ])("refuses an update %s", async (_case, override, user, status, code) => {
    const body = { userId: tolu.uid, alertId: "alert_moving", status: "active", ...override };
    if (body.userId === "self") body.userId = user().uid;
    const answer = await call("/api/v1/sos/update", body, user());
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
  });
});

describe("closing", () => {
  /** Closes an alert as the app does: the fields, then the incident record; answers what the sender's side hears. */
  async function close(alertId: string, duress: boolean) {
    // Three calls in a fixed order: write the fields, record the incident, then send one more
    // position as a phone that is still running would. That late update is what separates the two
    // closes: after an ordinary one it is dropped, after a duress one it still goes to the
    // guardians. The three answers are returned so that tests can compare what the sender sees.
    const fields = {
      status: "resolved",
      resolvedAt: new Date().toISOString(),
      ...(duress ? { isDuress: true } : {}),
    };
    const written = await rpc("upsertAlert", { alertId, fields });
    const closed = await call("/api/v1/sos/close", {
      userId: tolu.uid,
      alertId,
      userName: "Tolu",
      ...(duress ? { isDuress: true } : {}),
    });
    const update = await call("/api/v1/sos/update", {
      userId: tolu.uid,
      alertId,
      userName: "Tolu",
      latitude: 6.61,
      longitude: 3.51,
      status: "active",
    });
    return { written: written.body, closed: closed.body, update: update.body };
  }

  it("documents the alert as incident sos_<alertId>", async () => {
    await dispatch(sosBody({ alertId: "alert_safe", guardianIds: ["ada", "tunde"] }));
    const heard = await close("alert_safe", false);
    expect(heard.closed).toEqual({ success: true, incidentId: "sos_alert_safe" });
    const incidents = (await rpc("listIncidents", {})).body.incidents as Record<string, unknown>[];
    expect(incidents.find((i) => i.id === "sos_alert_safe")).toMatchObject({
      type: "sos",
      latitude: 6.5244,
      longitude: 3.3792,
      user_id: tolu.uid,
    });
    expect(await alertOf("alert_safe")).toMatchObject({
      status: "resolved",
      linkedIncidentId: "sos_alert_safe",
    });
    // Closed safely: no news after the close, no escalation.
    expect((await sentFor("alert_safe")).map((m) => m.meta.kind)).not.toContain("sos_duress");
    // The helper's late update came after the close, so an empty list shows that a closed alert
    // relays no further positions.
    expect(await sentFor("alert_safe", "sos_update")).toEqual([]);
  });

  it("the incident of a closed SOS does not name its sender's account to another member", async () => {
    await dispatch(sosBody({ alertId: "alert_unnamed", guardianIds: ["tunde"] }));
    await close("alert_unnamed", false);
    const read = await call("/db/v1/get", { path: "incidents/sos_alert_unnamed" }, stranger);
    expect(read.body.data).toMatchObject({ type: "sos", alertId: "alert_unnamed" });
    const listed = (await rpc("listIncidents", {}, stranger)).body.incidents as Record<string, unknown>[];
    const seen = [read.body.data, listed.find((i) => i.id === "sos_alert_unnamed")];
    // Searching the serialised text finds the uid in whatever field or depth it might appear. The
    // sender's own read below does contain it, so the difference lies in who is reading.
    expect(JSON.stringify(seen)).not.toContain(tolu.uid);
    const ownRead = await call("/db/v1/get", { path: "incidents/sos_alert_unnamed" });
    expect(ownRead.body.data).toMatchObject({ reporterId: tolu.uid });
  });

  it("a duress close answers the sender as a safe close, and silently escalates to the guardians", async () => {
    // Two alerts with the same guardians, one closed each way, so the ordinary close serves as the
    // measure of what the duress close may show its sender.
    await dispatch(sosBody({ alertId: "alert_calm", guardianIds: ["ada", "tunde"] }));
    await dispatch(sosBody({ alertId: "alert_duress", guardianIds: ["ada", "tunde"] }));
    const stream = await openPushStream(ada);
    const safe = await close("alert_calm", false);
    const duress = await close("alert_duress", true);

    // The ids differ because the alerts do, so they are blanked; whatever else differed would tell
    // someone holding the phone that the duress PIN had been used.
    expect({ ...duress.written, id: "" }).toEqual({ ...safe.written, id: "" });
    expect(duress.closed).toEqual({ ...safe.closed, incidentId: "sos_alert_duress" });
    expect(duress.update).toEqual(safe.update);
    const seen = await alertOf("alert_duress");
    expect(seen).not.toHaveProperty("isDuress");
    // Comparing the field names catches an additional or missing field under whatever name, which
    // the check for isDuress alone would not.
    expect(Object.keys(seen).sort()).toEqual(Object.keys(await alertOf("alert_calm")).sort());

    const escalation = await sentFor("alert_duress", "sos_duress");
    expect(escalation.map((m) => m.channel)).toEqual(EVERY_CHANNEL_OF_ADA_AND_TUNDE);
    expect(escalation[2]!.body.split("\n")[0]).toBe(
      "⚠️ ZV DURESS ALERT: Tolu closed their SOS with the duress PIN and may be in danger right now.",
    );
    expect(await stream.event("sos_duress")).toMatchObject({
      data: { alertId: "alert_duress", ownerId: tolu.uid },
    });
    stream.close();
    // The position keeps reaching the guardians after the close, but not the sender's own trail.
    expect((await sentFor("alert_duress", "sos_duress_update")).map((m) => m.channel)).toEqual([
      "push",
      "telegram",
    ]);
    const trail = (await rpc("listD1Docs", { collection: "alert_trail", parentId: "alert_duress" })).body
      .docs as Record<string, unknown>[];
    expect(trail).toEqual([]);
    // A later "safe" closing message never goes out, and the escalation is sent once.
    await call("/api/v1/sos/update", { userId: tolu.uid, alertId: "alert_duress", status: "resolved" });
    await call("/api/v1/sos/close", { userId: tolu.uid, alertId: "alert_duress", isDuress: true });
    await rpc("upsertAlert", { alertId: "alert_duress", fields: { isDuress: false } });
    expect((await sentFor("alert_duress")).map((m) => m.meta.kind)).not.toContain("sos_closed");
    // Seven is one round: five messages for Ada and two for Tunde. The second duress close would
    // have made it 14. The attempt to write isDuress as false must not take the alarm back either,
    // which the guardian's read below confirms.
    expect(await sentFor("alert_duress", "sos_duress")).toHaveLength(7);
    const asGuardian = await rpc("getAlert", { ownerId: tolu.uid, alertId: "alert_duress" }, ada);
    expect(asGuardian.body.alert).toMatchObject({ isDuress: true });
  });

  it("a guardian's app reading the alert learns of the duress; the sender's reads do not", async () => {
    await dispatch(sosBody({ alertId: "alert_covert", guardianIds: ["ada"] }));
    // The fields are written without the duress flag here, so the close call alone has to mark the
    // alert for the guardians.
    await rpc("upsertAlert", { alertId: "alert_covert", fields: { status: "resolved" } });
    await call("/api/v1/sos/close", { userId: tolu.uid, alertId: "alert_covert", isDuress: true });
    expect(await alertOf("alert_covert")).not.toHaveProperty("isDuress");
    const asGuardian = await rpc("getAlert", { ownerId: tolu.uid, alertId: "alert_covert" }, ada);
    expect(asGuardian.body.alert).toMatchObject({ status: "resolved", isDuress: true });
    const listed = (await rpc("listAlerts", { ownerId: tolu.uid }, ada)).body.alerts as Record<
      string,
      unknown
    >[];
    expect(listed.find((a) => a.id === "alert_covert")).toMatchObject({ isDuress: true });
    // Uses the alert that the first test of this block closed in the ordinary way, so that test
    // has to run before this one.
    expect(listed.find((a) => a.id === "alert_safe")).not.toHaveProperty("isDuress");
  });

  it("a duress close stays in the guardian's inbox, and never reaches the sender's", async () => {
    await dispatch(sosBody({ alertId: "alert_inboxed", guardianIds: ["ada"] }));
    await close("alert_inboxed", true);
    const inbox = async (user: TestUser) =>
      (
        (await rpc("listInAppNotifications", { limit: 100 }, user)).body.notifications as Record<
          string,
          unknown
        >[]
      ).filter((row) => typeof row.actionRoute === "string" && row.actionRoute.includes("alert_inboxed"));
    // Newest first. The helper's late position update also reaches Ada, but leaves no row here:
    // the inbox keeps the alert and the escalation, not each movement.
    expect((await inbox(ada)).map((row) => [row.type, row.title, row.body])).toEqual([
      [
        "sos_duress",
        "⚠️ ZV DURESS ALERT: Tolu may be in danger",
        "Tolu closed their SOS with the duress PIN and may be in danger right now.",
      ],
      ["sos", "🚨 SOS from Tolu", "Tolu triggered emergency SOS and needs immediate help!"],
    ]);
    expect(await inbox(tolu)).toEqual([]);
  });

  it("a guardian follows the position past a duress close; the sender's alert and trail end at the close", async () => {
    await dispatch(sosBody({ alertId: "alert_followed", guardianIds: ["ada"] }));
    const { update } = await close("alert_followed", true);
    // The answer says that nobody was notified, although the position does reach Ada, as the trail
    // below shows. It is the same answer that follows an ordinary close.
    expect(update).toEqual({ success: true, delivered: false, guardiansNotified: 0 });
    const trailOf = async (user: TestUser) =>
      (
        (
          await rpc(
            "listD1Docs",
            { collection: "alert_trail", ownerId: tolu.uid, parentId: "alert_followed" },
            user,
          )
        ).body.docs as Record<string, unknown>[]
      ).map((doc) => doc.location);
    // Both users make the same request and get different trails. The guardian sees the position
    // sent after the close, while the sender gets an empty list, which reveals nothing of the
    // continued tracking. The alert's own location splits in the same way: 6.61 for Ada, 6.5244
    // for the sender.
    expect(await trailOf(ada)).toEqual([{ latitude: 6.61, longitude: 3.51 }]);
    expect(await trailOf(tolu)).toEqual([]);
    const read = async (user: TestUser) =>
      (await rpc("getAlert", { ownerId: tolu.uid, alertId: "alert_followed" }, user)).body.alert as Record<
        string,
        unknown
      >;
    expect((await read(ada)).location).toEqual({ latitude: 6.61, longitude: 3.51 });
    expect((await read(tolu)).location).toEqual({ latitude: 6.5244, longitude: 3.3792 });
  });

  it("closing all alerts under duress escalates each", async () => {
    const other = await server.createUser();
    server.setDocument(`users/${other.uid}/guardians/g`, { name: "Kemi", phone: "+2348000000077" });
    for (const alertId of ["a1", "a2"])
      await dispatch(
        { userId: other.uid, alertId, guardianIds: ["g"], latitude: 6.5, longitude: 3.4 },
        other,
      );
    // No close call follows for the single alerts, so this one request has to start the escalation
    // of both.
    const answer = await rpc("resolveAllAlerts", { extraFields: { isDuress: true } }, other);
    expect(answer.body).toEqual({ success: true, count: 2 });
    const escalated = (await server.outbox()).filter(
      (m) => m.meta.kind === "sos_duress" && m.meta.userId === other.uid,
    );
    // Kemi has a phone and no stated preferences, which gives SMS and WhatsApp: two messages for
    // each of two alerts, four in all.
    expect(escalated.map((m) => m.meta.alertId).sort()).toEqual(["a1", "a1", "a2", "a2"]);
    expect(escalated.map((m) => m.channel)).toEqual(["sms", "whatsapp", "sms", "whatsapp"]);
  });

  it("a dispatch that comes after a safe close sends nothing and says so; after a duress close it goes out unseen", async () => {
    // Each alert is closed after its first dispatch, without being dispatched again within the minute.
    const creation = (alertId: string) =>
      rpc("upsertAlert", {
        alertId,
        alert: { status: "sent", type: "sos", location: { latitude: 6.5, longitude: 3.3 } },
      });
    await creation("alert_late_safe");
    await creation("alert_late_duress");
    await close("alert_late_safe", false);
    await close("alert_late_duress", true);
    const before = (await sentFor("alert_late_safe", "sos")).length;

    const late = await dispatch(sosBody({ alertId: "alert_late_safe", guardianIds: ["ada", "tunde"] }));
    expect(late.body).toMatchObject({
      success: true,
      closed: true,
      delivered: false,
      smsSent: 0,
      fcmSent: 0,
    });
    expect(await sentFor("alert_late_safe", "sos")).toHaveLength(before);
    expect(await alertOf("alert_late_safe")).toMatchObject({ status: "resolved" });

    // The sender hears the same answer; the guardians are reached all the same.
    const underDuress = await dispatch(sosBody({ alertId: "alert_late_duress", guardianIds: ["ada"] }));
    expect(underDuress.body).toMatchObject({ closed: true, delivered: false });
    expect((await sentFor("alert_late_duress", "sos")).length).toBeGreaterThan(0);
  });

  it("refuses closing another user's alert", async () => {
    // The stranger's userId matches their token, so the refusal comes from the alert not being
    // theirs. It reads as not found, the same as for an id that does not exist.
    const answer = await call("/api/v1/sos/close", { userId: stranger.uid, alertId: "alert_safe" }, stranger);
    expect([answer.status, errorCode(answer)]).toEqual([404, "not-found"]);
  });
});

describe("the guardian portal", () => {
  // Takes the characters after the phrase up to the next space or line end. A message without a
  // link makes the test fail at once.
  const linkIn = (message: OutboxMessage) => /Follow this alert: (\S+)/.exec(message.body)![1]!;

  it("shows the alert, its last position and its trail with the link's token only", async () => {
    // Characters with a meaning in HTML are put into the name to show that the page escapes them.
    server.setUserRecord(tolu.uid, { name: "Tolu <b>&" });
    await dispatch(sosBody({ alertId: "alert_portal", guardianIds: ["tunde"] }));
    await call("/api/v1/sos/update", {
      userId: tolu.uid,
      alertId: "alert_portal",
      latitude: 6.7,
      longitude: 3.6,
      status: "active",
    });
    const link = linkIn((await sentFor("alert_portal", "sos")).find((m) => m.channel === "sms")!);
    expect(link.startsWith(`${server.baseUrl}/sos/portal/`)).toBe(true);

    // Restores the plain name as soon as the page has been fetched, even if the fetch fails,
    // because other tests expect "Tolu" in their messages.
    const page = await fetch(link).finally(() => server.setUserRecord(tolu.uid, { name: "Tolu" }));
    expect(page.status).toBe(200);
    expect(page.headers.get("cache-control")).toContain("no-store");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    const html = await page.text();
    expect(html).toContain("SOS alert from Tolu &#60;b&#62;&#38;");
    expect(html).not.toContain("<b>&");
    expect(html).toContain("Active: Tolu");
    // The first link is the position of the update, the second that of the dispatch, so the page
    // must show both the latest place and where the alert began.
    expect(html).toContain("https://maps.google.com/?q=6.7,3.6");
    expect(html).toContain("https://maps.google.com/?q=6.5244,3.3792");

    // A link opens its page for 30 days.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 31 * 24 * 60 * 60 * 1000 });
    expect((await fetch(link)).status).toBe(404);
    // The clock has to be back before the altered links are tried. With 31 days still added, they
    // would be refused for their age, and the 404 would prove nothing about the token.
    vi.useRealTimers();

    const token = link.split("/").at(-1)!;
    // Swaps the last character for another one, B if it was A and otherwise A, so the length stays
    // right and just the value is wrong. The paths below add an empty, a short and an overlong
    // token.
    const forged = `${token.slice(0, -1)}${token.endsWith("A") ? "B" : "A"}`;
    for (const path of [
      "/sos/portal/",
      `/sos/portal/${forged}`,
      "/sos/portal/short",
      `/sos/portal/${token}x`,
    ]) {
      const refused = await fetch(`${server.baseUrl}${path}`);
      expect(refused.status).toBe(404);
      expect(await refused.text()).not.toContain("Tolu");
    }
  });

  it("shows guardians a duress close for what it is, and the sender's own link an ordinary close", async () => {
    const dispatched = await dispatch(sosBody({ alertId: "alert_portal_duress", guardianIds: ["tunde"] }));
    await rpc("upsertAlert", {
      alertId: "alert_portal_duress",
      fields: { status: "resolved", resolvedAt: new Date().toISOString(), isDuress: true },
    });
    // Tunde's SMS comes first in the outbox, and its link differs in effect from the one in the
    // dispatch answer: the same alert opens as a duress close from the guardian's link and as an
    // ordinary close from the sender's.
    const guardianLink = linkIn((await sentFor("alert_portal_duress", "sos"))[0]!);
    const guardianPage = await (await fetch(guardianLink)).text();
    expect(guardianPage).toContain("Closed with the duress PIN");
    const senderPage = await (await fetch(dispatched.body.portalUrl as string)).text();
    expect(senderPage).toContain("Closed: Tolu confirmed being safe.");
    expect(senderPage).not.toContain("duress");
  });
});
