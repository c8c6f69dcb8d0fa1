/*
 * Checks over HTTP that a sender's name reaches guardians without direction controls and cut to
 * length, whether it comes from the profile, the stored record or the request body. The first test
 * sets names through the profile calls and reads one back. The table then dispatches, updates and
 * closes an alert for a fresh sender, and scans the texts the test server's outbox holds for that
 * sender. One server serves the whole run, so results are told apart by the sender's uid.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const call = (path: string, body: Record<string, unknown>, user: TestUser) =>
  postJson(server.baseUrl, path, body, user.idToken);

/** Reads "Tolu" to the eye, "uloT" to the machine: the override turns what follows it around. */
const TURNED = "\u202Eulo\u2066T\u2069";
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/**
 * Five characters 66 times make 330, well past the 80 that the profile test shows being accepted.
 */
const LONG = "Tolu ".repeat(66);

/** A sender with one guardian on every channel; the sender's record holds `recordName` when given. */
async function senderWith(recordName: string | undefined) {
  const sender = await server.createUser();
  if (recordName !== undefined) server.setUserRecord(sender.uid, { name: recordName });
  const guardian = await server.createUser();
  server.setDocument(`users/${sender.uid}/guardians/g`, {
    name: "Ada",
    phone: "+2348000000001",
    email: "ada@example.test",
    telegramChatId: "5551",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  return sender;
}

/** Every title and text the guardian got for the sender's alert. */
async function messagesTo(sender: TestUser) {
  // The cases share the alert id "alert_named" and one outbox, so the sender's uid, new in each
  // case, is what keeps their messages apart.
  const sent = (await server.outbox()).filter((m) => m.meta.userId === sender.uid);
  return sent.flatMap((m) => [m.subject ?? "", m.body]).filter((t) => t !== "");
}

describe("the name guardians read", () => {
  it("a name with direction controls or of any length is cleaned and capped where it is set", async () => {
    const user = await server.createUser();
    const set = (name: string) => call("/api/v1/rpc/updateUserProfile", { fields: { name } }, user);
    expect((await set(`Tolu ${TURNED}`)).status).toBe(200);
    const stored = (await call("/api/v1/rpc/getUserProfile", {}, user)).body.user as { name: string };
    expect(stored.name).toBe("Tolu uloT");
    const tooLong = await set(LONG);
    expect([tooLong.status, errorCode(tooLong)]).toEqual([400, "invalid-argument"]);
    expect((await set("T".repeat(80))).status).toBe(200);
  });

  it.each([
    ["the record's name wins over the request's", "Tolu", `Mallory ${TURNED} ${LONG}`, "Tolu"],
    ["a record name from before the cap is cleaned and cut", `${TURNED}${LONG}`, undefined, undefined],
    [
      "the request's name, cleaned and cut, when the record has none",
      undefined,
      `${TURNED}${LONG}`,
      undefined,
    ],
  ])(
    "a dispatch body cannot put text into the guardians' messages: %s",
    async (_case, recordName, userName, expected) => {
      const sender = await senderWith(recordName);
      const alertId = "alert_named";
      const base = { userId: sender.uid, alertId, userName, latitude: 6.5, longitude: 3.3 };
      // Dispatch, update on all channels and duress close each send their own wording, so the name
      // is checked in three kinds of message.
      await call("/api/v1/sos/dispatch", { ...base, guardianIds: ["g"] }, sender);
      await call("/api/v1/sos/update", { ...base, status: "active", channels: "all" }, sender);
      await call("/api/v1/sos/close", { ...base, isDuress: true }, sender);

      const texts = await messagesTo(sender);
      expect(texts.length).toBeGreaterThan(10);
      for (const text of texts) {
        expect(text).not.toMatch(BIDI);
        expect(text).not.toContain("Mallory");
        // Seventeen repeats are 85 characters, so a name cut at 80 cannot contain them, while the
        // uncut 330 would.
        expect(text).not.toContain("Tolu ".repeat(17));
      }
      // Rows without an expected name are checked for what must be absent; this line needs the
      // record's name in a text.
      if (expected)
        expect(texts).toContainEqual(expect.stringContaining(`${expected} triggered emergency SOS`));
    },
  );
});
