/*
 * Takes one alert through the same life twice on a test server, closed once with the safe PIN and
 * once with the duress PIN, and compares what the sender can read. It then checks in the outbox
 * that the guardian was still told. Both tests share one server and user, and the second reads
 * messages left by the first one's duress run, so it cannot run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    phone: "+2348000000001",
    telegramChatId: "5551",
  });
});
afterAll(() => server.close());

const call = (path: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, path, body, tolu.idToken);
const rpc = (name: string, body: Record<string, unknown>) => call(`/api/v1/rpc/${name}`, body);

/** What differs between two alerts whatever the PIN: their ids and the times they were written. */
const VOLATILE = /^(id|linkedIncidentId|.*At)$/;
/**
 * Drops volatile keys at every depth: { id, status, resolvedAt } becomes { status }. Array order
 * is kept and still counts in the comparison.
 */
const comparable = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(comparable);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !VOLATILE.test(key))
      .map(([key, item]) => [key, comparable(item)]),
  );
};
const withoutLinks = ({ alertId: _a, portalUrl: _p, ...rest }: Record<string, unknown>) => rest;

/** Everything the sender's own token can read about the alert, after the app closed it with `pin`. */
async function closedAs(pin: "safe" | "duress") {
  // An id per PIN keeps the two runs apart and lets the outbox be filtered to "alert_duress"
  // later.
  const alertId = `alert_${pin}`;
  const duress = pin === "duress";
  await rpc("upsertAlert", {
    alertId,
    alert: {
      type: "sos",
      status: "sent",
      contactsNotified: ["ada"],
      location: { latitude: 6.5, longitude: 3.3 },
    },
  });
  const body = { userId: tolu.uid, alertId, userName: "Tolu" };
  // The duress mark goes out here and again in the close call, yet the outbox is expected to hold
  // one round of escalation.
  await rpc("upsertAlert", {
    alertId,
    fields: {
      status: "resolved",
      safetyConfirmedBy: tolu.uid,
      ...(duress ? { isDuress: true, covertAlertTriggeredAt: { __type: "serverTimestamp" } } : {}),
    },
  });
  await call("/api/v1/sos/close", { ...body, ...(duress ? { isDuress: true } : {}) });
  // The phone moves from 6.5, 3.3 to 6.6, 3.4 after the close, so a new position shown after just
  // one of the PINs would break the equality.
  const update = await call("/api/v1/sos/update", {
    ...body,
    latitude: 6.6,
    longitude: 3.4,
    status: "active",
  });
  // The phone's queued dispatch, replayed after the close.
  const late = await call("/api/v1/sos/dispatch", {
    ...body,
    guardianIds: ["ada"],
    latitude: 6.5,
    longitude: 3.3,
  });
  // The same dispatch once more: its answer must also match between PINs, and the outbox test
  // expects no second set of messages.
  const again = await call("/api/v1/sos/dispatch", {
    ...body,
    guardianIds: ["ada"],
    latitude: 6.5,
    longitude: 3.3,
  });
  const alert = (await rpc("getAlert", { alertId })).body.alert as Record<string, unknown>;
  const listed = ((await rpc("listAlerts", {})).body.alerts as Record<string, unknown>[]).find(
    (a) => a.id === alertId,
  );
  // Compared as it comes, ids and times included, so trail documents listed after just one of the
  // PINs would show up as a difference.
  const trail = (await rpc("listD1Docs", { collection: "alert_trail", parentId: alertId })).body.docs;
  return {
    alert: comparable(alert),
    listed: comparable(listed),
    update: update.body,
    late: withoutLinks(late.body),
    again: withoutLinks(again.body),
    trail,
  };
}

describe("a duress close cannot be told from a safe close with the sender's own token", () => {
  it("reads, updates, late dispatches and the trail answer the same after either PIN", async () => {
    const safe = await closedAs("safe");
    const duress = await closedAs("duress");
    expect(duress).toEqual(safe);
    // Equality alone would also hold if both runs carried the marks, so their absence is checked
    // separately.
    expect(JSON.stringify(duress)).not.toMatch(/isDuress|covertAlertTriggeredAt/);
    // The sender is told that nothing was delivered, in the duress run too, although the next test
    // finds that run's dispatch in the outbox.
    expect(safe.late).toMatchObject({ closed: true, delivered: false });
  });

  it("the guardians are still reached by the late dispatch and still follow the position after a duress close", async () => {
    // Filtering by alert leaves out the safe run's messages. The expected list also fixes the
    // order of sending.
    const sent = (await server.outbox()).filter((m) => m.meta.alertId === "alert_duress");
    // The escalation, the position after the close, then the replayed dispatch once.
    expect(sent.map((m) => [m.meta.kind, m.channel])).toEqual([
      ["sos_duress", "telegram"],
      ["sos_duress", "sms"],
      ["sos_duress", "whatsapp"],
      ["sos_duress_update", "telegram"],
      ["sos", "telegram"],
      ["sos", "sms"],
      ["sos", "whatsapp"],
    ]);
  });
});
