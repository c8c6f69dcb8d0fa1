/*
 * Runs the guardian procedures against one shared test server and reads its outbox to see which
 * messages went out. Contacts that are not a single line are tried through each call that can
 * write them, and once planted straight in the store. The other tests pin the wording of removal
 * notices and the two hourly limits, per destination and per sender. Messages pile up in the one
 * outbox from test to test, so the tests use phone numbers and records of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { GUARDIAN_RELAYS_PER_DESTINATION_PER_HOUR, GUARDIAN_RELAYS_PER_SENDER_PER_HOUR } from "./relayLimits";

let server: TestServer;
let owner: TestUser;
let other: TestUser;

/**
 * A path with a leading slash is used as it stands; a bare name goes under the rpc prefix, so
 * "upsertGuardian" becomes /api/v1/rpc/upsertGuardian.
 */
const call = (user: TestUser, path: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, path.startsWith("/") ? path : `/api/v1/rpc/${path}`, body, user.idToken);
const requestCode = (user: TestUser, guardianId: string) =>
  call(user, "/api/v1/guardians/verify-request", { userId: user.uid, guardianId });
/**
 * Push entries are left out, since only texts and e-mails count as relayed. The match on the
 * recipient is exact, so a number stored in another spelling would not be found.
 */
const relayedTo = async (to: string) =>
  (await server.outbox()).filter((m) => m.to === to && (m.channel === "sms" || m.channel === "email"));

beforeAll(async () => {
  server = await startTestServer();
  [owner, other] = [await server.createUser(), await server.createUser()];
  server.setDocument(`users/${owner.uid}`, { name: "Ada Obi" });
});
afterAll(() => server.close());

describe("a guardian's phone or e-mail that is not one line of its kind", () => {
  it.each([
    ["a phone with a second line", "phone", "+2348030000001\r\nBcc: someone@example.test"],
    ["an e-mail with a second line", "email", "mum@example.test\r\nBcc: someone@example.test"],
    ["a phone that is a link", "phone", "call https://example.test/win"],
    ["an e-mail that is two addresses", "email", "mum@example.test, dad@example.test"],
  ])("is refused on every way in: %s", async (_case, field, value) => {
    const upserted = await call(owner, "upsertGuardian", { guardian: { name: "Mum", [field]: value } });
    expect([upserted.status, errorCode(upserted)]).toEqual([400, "invalid-argument"]);
    const path = `users/${owner.uid}/guardians/contact`;
    const set = await call(owner, "/db/v1/set", { path, data: { name: "Mum", [field]: value } });
    expect([set.status, errorCode(set)]).toEqual([400, "invalid-argument"]);
    // The set before this was refused, so a plain record is planted to give the update a document
    // to work on.
    server.setDocument(path, { name: "Mum" });
    const updated = await call(owner, "/db/v1/update", { path, data: { [field]: value } });
    expect([updated.status, errorCode(updated)]).toEqual([400, "invalid-argument"]);
    // A refused update must also leave the record as it was, without the field.
    expect(server.getDocument(path)?.[field]).toBeUndefined();
  });

  it("already stored, gets no message", async () => {
    // Planted in the store directly, because the calls tested above would refuse this phone.
    server.setDocument(`users/${owner.uid}/guardians/old`, {
      name: "Old",
      phone: "+2348030000009\r\nto: +2348030000010",
    });
    expect((await requestCode(owner, "old")).body).toMatchObject({ sent: false, channels: { sms: false } });
    // Looks through the whole outbox, so a broken recipient from an earlier test would fail here
    // too.
    expect((await server.outbox()).filter((m) => m.to.includes("\n"))).toEqual([]);
  });
});

describe("a removal notice to a phone and an e-mail", () => {
  it("is in the stand-in's own words, not the owner's", async () => {
    server.setDocument(`users/${owner.uid}/guardians/removed`, {
      name: "Mum",
      phone: "+2348030000020",
      email: "mum.removed@example.test",
    });
    // The call names an owner and gives a reason and a detail, all free text. The name must come
    // from the profile instead, and a reason outside the app's list is dropped whole.
    await call(owner, "revokeGuardian", {
      guardianId: "removed",
      ownerName: "Claim your prize at https://example.test/win",
      reason: "Visit https://example.test/win",
      reasonDetail: "Your account is locked, call +2348000000000",
    });
    // Filters by kind alone, so this relies on no earlier test in the file having removed a
    // guardian. A test that revokes one belongs below, or this filter needs the record's id.
    const told = (await server.outbox()).filter((m) => m.meta.kind === "guardian_removed");
    expect(told.map((m) => [m.channel, m.to, m.body])).toEqual([
      ["sms", "+2348030000020", "Ada Obi removed you as a guardian on ZV."],
      ["email", "mum.removed@example.test", "Ada Obi removed you as a guardian on ZV."],
    ]);
  });
});

describe("guardian messages", () => {
  let records = 0;
  // Each call makes a new record, r1, r2 and so on, so the limit on codes per record is not what
  // stops the loops below.
  const recordWith = (user: TestUser, phone: string) => {
    const id = `r${(records += 1)}`;
    server.setDocument(`users/${user.uid}/guardians/${id}`, { name: "G", phone });
    return id;
  };

  it("to one number are limited however many records and owners name it, and however it is spelled", async () => {
    const spellings = ["+2348030000030", "+234 803 000 0030", "+234-803-000-0030"];
    for (let i = 0; i < GUARDIAN_RELAYS_PER_DESTINATION_PER_HOUR; i++) {
      // Senders and spellings rotate separately: 0 is the owner with the plain number, 1 the other
      // user with spaces, 2 the owner with dashes, 3 the other user with the plain one. Only a
      // count kept per normalized number sees them as one.
      const sender = i % 2 === 0 ? owner : other;
      expect((await requestCode(sender, recordWith(sender, spellings[i % 3]!))).status).toBe(200);
    }
    const refused = await requestCode(other, recordWith(other, "+2348030000030"));
    expect([refused.status, errorCode(refused)]).toEqual([429, "resource-exhausted"]);
    // A removal notice draws on the same limit, so this one is held back and the count below stays
    // at the limit.
    await call(owner, "revokeGuardian", { guardianId: recordWith(owner, "+2348030000030") });
    expect(await relayedTo("+2348030000030")).toHaveLength(GUARDIAN_RELAYS_PER_DESTINATION_PER_HOUR);
  });

  it("from one owner are limited however many numbers they name", async () => {
    // A new user starts with no messages counted against them, unlike the two who sent codes
    // above.
    const sender = await server.createUser();
    // Pads to two digits, so 7 gives +2348030001007. The 90 and 91 used below stay unused numbers
    // as long as the loop runs no further than 90.
    const number = (i: number) => `+23480300010${String(i).padStart(2, "0")}`;
    for (let i = 0; i < GUARDIAN_RELAYS_PER_SENDER_PER_HOUR; i++) {
      expect((await requestCode(sender, recordWith(sender, number(i)))).status).toBe(200);
    }
    const refused = await requestCode(sender, recordWith(sender, number(90)));
    expect([refused.status, errorCode(refused)]).toEqual([429, "resource-exhausted"]);
    await call(sender, "revokeGuardian", { guardianId: recordWith(sender, number(91)) });
    // This number has had no message, so its own limit cannot be what holds the notice back; the
    // sender's is.
    expect(await relayedTo(number(91))).toEqual([]);
  });
});
