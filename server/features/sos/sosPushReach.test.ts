/*
 * Dispatches an SOS against different guardian records and checks two views of the result: the
 * push messages in the test server's outbox and the outcomes in the HTTP answer. One server and
 * one sender serve the whole table, so a case writes its records, dispatches under its own alert
 * id and then neutralises those records.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
let ada: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  [tolu, ada] = [await server.createUser(), await server.createUser()];
  server.setUserRecord(tolu.uid, { name: "Tolu" });
});
afterAll(() => server.close());

type Records = Record<string, Record<string, unknown>>;

/**
 * Records are built by functions because the table is read while tests are collected, before
 * beforeAll has assigned the users; a plain object would read ada.uid from undefined.
 */
const CASES: [string, () => Records, boolean][] = [
  ["accepted", () => ({ ada: { name: "Ada", guardianUserId: ada.uid, consentStatus: "accepted" } }), true],
  [
    "still to answer",
    () => ({ ada: { name: "Ada", guardianUserId: ada.uid, consentStatus: "pending" } }),
    false,
  ],
  [
    "the sender's own account",
    () => ({ ada: { name: "Me", guardianUserId: tolu.uid, consentStatus: "accepted" } }),
    false,
  ],
  [
    "still to answer here, accepted on another of the sender's records",
    () => ({
      ada: { name: "Ada", guardianUserId: ada.uid, consentStatus: "pending" },
      adaAgain: { name: "Ada at work", guardianUserId: ada.uid, consentStatus: "accepted" },
    }),
    true,
  ],
];

describe("the SOS push to a guardian's app", () => {
  it.each(CASES)(
    "reaches, or not, the app user the guardian record names: %s",
    async (name, records, reaches) => {
      const alertId = `alert_push_${name.replace(/\W+/g, "_")}`;
      const targets = records();
      for (const [id, data] of Object.entries(targets))
        server.setDocument(`users/${tolu.uid}/guardians/${id}`, data);
      // Just "ada" is requested, so in the last case the acceptance comes from "adaAgain", a
      // record the request doesn't name.
      const answer = await postJson(
        server.baseUrl,
        "/api/v1/sos/dispatch",
        { userId: tolu.uid, alertId, guardianIds: ["ada"], latitude: 6.5, longitude: 3.4 },
        tolu.idToken,
      );
      expect(answer.status).toBe(200);
      const pushes = (await server.outbox()).filter(
        (m) => m.meta.alertId === alertId && m.channel === "push",
      );
      expect(pushes.length).toBe(reaches ? 1 : 0);
      const outcomes = (
        answer.body.guardians as { outcomes: { channel: string; status: string; reason?: string }[] }[]
      )[0]!.outcomes;
      expect(outcomes).toEqual([
        reaches
          ? { channel: "fcm", status: "sent" }
          : { channel: "fcm", status: "skipped", reason: "not an accepted guardian" },
      ]);
      // The next case uses the same sender, so an accepted record left here could turn its
      // expected skip into a push.
      for (const id of Object.keys(targets))
        server.setDocument(`users/${tolu.uid}/guardians/${id}`, { name: "gone" });
    },
  );
});
