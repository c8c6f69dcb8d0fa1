/*
 * Runs dispatchSOS over HTTP against one test server and checks both its answer and what lands in
 * the outbox. One user with four guardian records is set up once and shared by the tests, and so
 * is the outbox, which grows from test to test. A test therefore picks out its messages by its own
 * alert id, or compares the count before and after. The ids must differ between tests that send,
 * since a second dispatch of the same alert within a minute is answered without sending.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
  // Each record covers one case: mum has a contact for every channel, tunde has a nickname and SMS
  // switched off, muted has a phone but wants no SOS, and empty has no contact at all.
  const guardians: Record<string, Record<string, unknown>> = {
    mum: {
      name: "Mum",
      phone: "+2348000000001",
      email: "mum@example.test",
      telegramChatId: "5551",
      guardianUserId: "uid-of-mum",
    },
    tunde: {
      name: "Babatunde",
      nickname: "Tunde",
      phone: "+2348000000002",
      email: "tunde@example.test",
      preferredChannels: { sms: false, email: true },
    },
    muted: { name: "Muted", phone: "+2348000000003", notifyOnSOS: false },
    empty: { name: "No contact" },
  };
  for (const [id, data] of Object.entries(guardians))
    server.setDocument(`users/${user.uid}/guardians/${id}`, data);
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

const dispatch = (body: Record<string, unknown>) =>
  postJson(server.baseUrl, "/api/v1/sos/dispatch", body, user.idToken);

/**
 * extra is spread last, so a test can replace any field. The list also names ghost, for which no
 * record is stored, so it is reported by its id.
 */
const sosBody = (extra: Record<string, unknown> = {}) => ({
  userId: user.uid,
  alertId: "alert_1",
  guardianIds: ["mum", "tunde", "muted", "empty", "ghost"],
  latitude: 6.5244,
  longitude: 3.3792,
  location: { latitude: 6.5244, longitude: 3.3792 },
  userName: "Ada",
  address: "12 Marina Road, Lagos",
  triggerType: "manual",
  ...extra,
});

describe("dispatchSOS", () => {
  it("sends one message per channel each guardian can be reached on, and reports who was reached", async () => {
    const answer = await dispatch(sosBody());
    // mum gets four messages and tunde one e-mail, hence emailSent 2; channelsUsed lists a channel
    // once, at its first use.
    expect(answer.body).toEqual({
      success: true,
      alertId: "alert_1",
      fcmSent: 1,
      smsSent: 1,
      whatsappSent: 0,
      emailSent: 2,
      telegramSent: 1,
      delivered: true,
      notifiedGuardians: ["Mum", "Tunde"],
      unreachableGuardians: ["Muted", "No contact", "ghost"],
      channelsUsed: ["telegram", "sms", "email", "push"],
    });

    const sent = (await server.outbox()).filter((m) => m.meta.alertId === "alert_1");
    expect(sent.map((m) => [m.channel, m.to])).toEqual([
      ["telegram", "5551"],
      ["sms", "+2348000000001"],
      ["email", "mum@example.test"],
      ["push", "uid-of-mum"],
      ["email", "tunde@example.test"],
    ]);
    for (const message of sent) {
      expect(message.body).toContain("Ada");
      expect(message.body).toContain("https://maps.google.com/?q=6.5244,3.3792");
      expect(message.body).toContain("12 Marina Road, Lagos");
    }
  });

  it("reports an SOS that reached nobody as not delivered", async () => {
    const answer = await dispatch(sosBody({ alertId: "alert_2", guardianIds: ["empty"] }));
    expect(answer.body).toMatchObject({
      success: true,
      delivered: false,
      notifiedGuardians: [],
      unreachableGuardians: ["No contact"],
    });
  });

  it("takes the position from the location object as well", async () => {
    // The top-level coordinates are taken out, leaving only those in location.
    const {
      latitude: _lat,
      longitude: _lng,
      ...rest
    } = sosBody({ alertId: "alert_3", guardianIds: ["tunde"] });
    expect((await dispatch(rest)).body.emailSent).toBe(1);
  });

  it("rehearses without sending anything", async () => {
    const before = (await server.outbox()).length;
    const answer = await dispatch({
      userId: user.uid,
      latitude: 6.5,
      longitude: 3.4,
      guardianIds: ["tunde", "muted"],
      dryRun: true,
    });
    // tunde has a phone too, but SMS is switched off, so the ladder holds e-mail alone. The
    // request carries no alertId, as a rehearsal needs none.
    expect(answer.body.guardians).toEqual([
      { id: "tunde", name: "Tunde", ladder: ["email"], ready: ["email"] },
      { id: "muted", name: "Muted", ladder: [], ready: [] },
    ]);
    expect(await server.outbox()).toHaveLength(before);
  });

  // The case without a position clears location too, as the server falls back to it when the
  // top-level numbers are missing.
  it.each([
    ["for another user", { userId: "someone-else" }, 403, "permission-denied"],
    ["without an alert id", { alertId: "" }, 400, "invalid-argument"],
    ["without a position", { latitude: null, longitude: null, location: null }, 400, "invalid-argument"],
    ["with a position off the globe", { latitude: 91, location: null }, 400, "invalid-argument"],
  ])("refuses an SOS %s and sends nothing", async (_case, override, status, code) => {
    const before = (await server.outbox()).length;
    const answer = await dispatch(sosBody({ alertId: "alert_refused", ...override }));
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    expect(await server.outbox()).toHaveLength(before);
  });

  // Only mum can be reached, on four channels, so an accepted list gives 4 messages. 250 repeats
  // of one id count as one guardian; mum and 49 ghosts make exactly the 50 allowed, and one more
  // is refused before anything is sent.
  it.each([
    ["the same guardian 250 times", Array<string>(250).fill("mum"), 200, 4],
    ["50 different guardians", ["mum", ...Array.from({ length: 49 }, (_, i) => `ghost${i}`)], 200, 4],
    ["51 different guardians", ["mum", ...Array.from({ length: 50 }, (_, i) => `ghost${i}`)], 400, 0],
  ])("with %s reaches each guardian once, or refuses the list", async (_case, guardianIds, status, sent) => {
    // Gives 250_1, 50_50 and 51_51 at the end, so no case is taken for a repeat of another.
    const alertId = `alert_list_${guardianIds.length}_${new Set(guardianIds).size}`;
    const answer = await dispatch(sosBody({ alertId, guardianIds }));
    expect(answer.status).toBe(status);
    expect((await server.outbox()).filter((m) => m.meta.alertId === alertId)).toHaveLength(sent);
  });

  it("answers a repeat of an alert within a minute with the first dispatch's result, sending nothing", async () => {
    const first = await dispatch(sosBody({ alertId: "alert_repeat", guardianIds: ["tunde"] }));
    const countSent = async () =>
      (await server.outbox()).filter((m) => m.meta.alertId === "alert_repeat").length;
    expect(await countSent()).toBe(1);

    const repeat = await dispatch(sosBody({ alertId: "alert_repeat", guardianIds: ["tunde"] }));
    expect(repeat.status).toBe(200);
    expect(repeat.body).toEqual({ ...first.body, repeated: true });
    expect(await countSent()).toBe(1);
    // Another alert dispatched at the same moment is never held back.
    expect(
      (await dispatch(sosBody({ alertId: "alert_repeat_other", guardianIds: ["tunde"] }))).body,
    ).toMatchObject({
      delivered: true,
      emailSent: 1,
    });

    // Only Date is faked, so timers keep running for the HTTP calls; 61 seconds lies just past the
    // repeat window of 60.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 61_000 });
    expect((await dispatch(sosBody({ alertId: "alert_repeat", guardianIds: ["tunde"] }))).body).toMatchObject(
      {
        emailSent: 1,
      },
    );
    expect(await countSent()).toBe(2);
  });

  it("keeps line breaks of the sender's name out of the e-mail subject and the SOS text", async () => {
    await dispatch(
      sosBody({
        alertId: "alert_name",
        guardianIds: ["tunde"],
        userName: "Ada\r\nBcc: all@example.test\nLocation: x",
      }),
    );
    const mail = (await server.outbox()).find((m) => m.meta.alertId === "alert_name")!;
    // The \r\n is one run of control characters and becomes a single space.
    expect(mail.subject).toBe("SOS alert from Ada Bcc: all@example.test Location: x");
    expect(mail.body.split("\n")[0]).toBe(
      "SOS from Ada Bcc: all@example.test Location: x: they need help now.",
    );
  });
});
