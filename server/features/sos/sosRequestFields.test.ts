/*
 * Sends malformed or oversized fields to the SOS dispatch and update endpoints and pins which are
 * refused and which are tolerated. A refusal must be a 400 that adds no message to the outbox,
 * while a tolerated field must leave the alert reaching its guardian. The helpers build up state
 * in order: a dispatch raises an alert, and a close needs one already raised. The server, sender
 * and guardian are shared, so tests are kept apart by alert id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let sender: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  sender = await server.createUser();
  server.setUserRecord(sender.uid, { name: "Tolu" });
  server.setDocument(`users/${sender.uid}/guardians/ada`, {
    name: "Ada",
    phone: "+2348000000001",
    email: "ada@example.test",
    telegramChatId: "5551",
  });
});
afterAll(() => server.close());

const call = (path: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, path, body, sender.idToken);

/**
 * A fresh id per alert keeps one test's messages out of another's outbox filter: the first call
 * gives "alert_fields_1", the next "alert_fields_2".
 */
let alerts = 0;
const nextAlertId = () => `alert_fields_${++alerts}`;

/**
 * The extra fields are spread last so that they replace the valid defaults: { latitude: "6.5" }
 * overrides 6.5244, while longitude stays 3.3792.
 */
const dispatchBody = (alertId: string, extra: Record<string, unknown> = {}) => ({
  userId: sender.uid,
  alertId,
  guardianIds: ["ada"],
  latitude: 6.5244,
  longitude: 3.3792,
  ...extra,
});

const sentFor = async (alertId: string) => (await server.outbox()).filter((m) => m.meta.alertId === alertId);

/** An alert raised and reaching Ada, as the phone's first dispatch makes it. */
async function raisedAlert(): Promise<string> {
  const alertId = nextAlertId();
  const raised = await call("/api/v1/sos/dispatch", dispatchBody(alertId));
  // Checked here so that a failed setup stops the test at once, instead of letting a later "sends
  // nothing" check pass on an alert that never went out.
  expect(raised.body).toMatchObject({ success: true, delivered: true });
  return alertId;
}

/** Closes the alert as the app does: the closed fields first, then the close itself. */
async function closedAlert(duress: boolean): Promise<string> {
  const alertId = await raisedAlert();
  const fields = {
    status: "resolved",
    resolvedAt: new Date().toISOString(),
    ...(duress ? { isDuress: true } : {}),
  };
  expect((await call("/api/v1/rpc/upsertAlert", { alertId, fields })).status).toBe(200);
  const closed = await call("/api/v1/sos/close", {
    userId: sender.uid,
    alertId,
    ...(duress ? { isDuress: true } : {}),
  });
  expect(closed.status).toBe(200);
  return alertId;
}

describe("an SOS's own fields are bounded where the stand-in reads them", () => {
  // The lengths sit just past their limits, 2001 against 2000 and 101 against 100; the link comes
  // to 2015, its 15-character start plus 2000.
  it.each([
    ["an address longer than 2000 characters", { address: "x".repeat(2001) }],
    ["an address that is no text", { address: 12 }],
    ["an evidence link longer than 2000 characters", { evidenceUrl: `https://e.test/${"x".repeat(2000)}` }],
    ["a trigger kind longer than 100 characters", { triggerType: "t".repeat(101) }],
  ])("a dispatch with %s is refused and sends nothing", async (_case, extra) => {
    const alertId = nextAlertId();
    const answer = await call("/api/v1/sos/dispatch", dispatchBody(alertId, extra));
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
    expect(await sentFor(alertId)).toEqual([]);
  });

  it.each([
    ["a note longer than 500 characters", { note: "n".repeat(501) }],
    ["an evidence label longer than 2000 characters", { evidenceLabel: "l".repeat(2001) }],
    ["an address that is no text", { address: ["12 Marina Road"] }],
  ])("news of an open alert with %s is refused and sends nothing", async (_case, extra) => {
    const alertId = await raisedAlert();
    // Raising the alert has already sent messages, so a refusal is proved by an unchanged count,
    // not by an empty outbox.
    const before = (await sentFor(alertId)).length;
    const answer = await call("/api/v1/sos/update", {
      userId: sender.uid,
      alertId,
      status: "active",
      ...extra,
    });
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
    expect(await sentFor(alertId)).toHaveLength(before);
  });
});

describe("an SOS with a strange field still goes out", () => {
  // The first case leaves the top-level latitude unusable as a number but supplies a complete
  // position object beside it.
  it.each([
    [
      "a latitude as text beside a position object",
      { latitude: "6.5", location: { latitude: 6.5, longitude: 3.4 } },
    ],
    ["a name that is no text", { userName: 42 }],
    ["a rehearsal flag that is not true", { dryRun: "yes" }],
    ["a raising time that is no text", { triggeredAt: 1_700_000_000_000 }],
    ["texted guardians that are no list", { localSmsGuardianIds: "ada" }],
    ["a field it does not know", { batteryLevel: 0.2 }],
  ])("a dispatch with %s reaches the guardian", async (_case, extra) => {
    const alertId = nextAlertId();
    const answer = await call("/api/v1/sos/dispatch", dispatchBody(alertId, extra));
    expect(answer.body).toMatchObject({ success: true, delivered: true, notifiedGuardians: ["Ada"] });
    expect((await sentFor(alertId)).length).toBeGreaterThan(0);
  });

  it("news with a status, a channel word and a name of another kind reaches the guardian", async () => {
    const alertId = await raisedAlert();
    const answer = await call("/api/v1/sos/update", {
      userId: sender.uid,
      alertId,
      latitude: 6.6,
      longitude: 3.5,
      status: 7,
      channels: ["all"],
      userName: { first: "Tolu" },
    });
    expect(answer.body).toEqual({ success: true, delivered: true, guardiansNotified: 1 });
  });

  it("a rehearsal reads no address, so one of any kind or length still rehearses", async () => {
    // Both values would be refused in a real dispatch: 12 is no text and 5000 characters exceed
    // 2000. Here dryRun is the boolean true, unlike the "yes" above, which still sends.
    for (const address of [12, "x".repeat(5000)]) {
      const answer = await call("/api/v1/sos/dispatch", {
        userId: sender.uid,
        latitude: 6.5,
        longitude: 3.4,
        guardianIds: ["ada"],
        dryRun: true,
        address,
      });
      expect(answer.body).toMatchObject({ success: true, dryRun: true });
    }
  });

  it("after a duress close the position still reaches the guardian, whatever the note", async () => {
    const alertId = await closedAlert(true);
    // Counted after the close, so the slice below leaves out what the raising and closing sent and
    // holds just the messages this update caused.
    const before = (await sentFor(alertId)).length;
    const answer = await call("/api/v1/sos/update", {
      userId: sender.uid,
      alertId,
      latitude: 6.6,
      longitude: 3.5,
      status: "active",
      note: "n".repeat(501),
    });
    // The sender is told that nobody was notified, exactly as after a safe close, although the
    // outbox shows a message went out; a differing answer would reveal the duress on the phone.
    expect(answer.body).toEqual({ success: true, delivered: false, guardiansNotified: 0 });
    const after = (await sentFor(alertId)).slice(before);
    expect(after.map((m) => m.meta.kind)).toContain("sos_duress_update");
  });

  it("news of an alert closed as safe is answered, not refused, whatever the note", async () => {
    // The same 501-character note gets a 400 while the alert is open; once it is closed as safe,
    // the update gets the ordinary undelivered answer instead.
    const alertId = await closedAlert(false);
    const answer = await call("/api/v1/sos/update", {
      userId: sender.uid,
      alertId,
      status: "active",
      note: "n".repeat(501),
    });
    expect(answer.body).toEqual({ success: true, delivered: false, guardiansNotified: 0 });
  });
});
