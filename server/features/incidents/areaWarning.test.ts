/*
 * Checks the area warning call over HTTP: which incident a caller may warn about, who may use the
 * official scope, which guardians receive the message and which input is refused. Tests that look
 * at deliveries note the outbox length first and then read only the Telegram messages added after
 * it, because the outbox keeps what earlier tests sent. The first group shares the users and
 * incidents seeded at the start; the scope and guardian groups create a user per test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { NO_TELEGRAM_GUARDIAN } from "./areaWarningProcedures";

let server: TestServer;
let tolu: TestUser;
let bayo: TestUser;

/**
 * Only the reporter differs between the seeded incidents, so who reported it is what decides
 * whether a caller may warn about one.
 */
const incident = (reporterId: string) => ({
  type: "robbery",
  description: "Two men on a bike",
  location: { __type: "geopoint", latitude: 6.5244, longitude: 3.3792 },
  reporterId,
  verificationStatus: "pending",
});

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  bayo = await server.createUser();
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  // Of Tolu's three guardians only Ada can be reached: Femi has no chat id, and the third has one
  // but is disabled. That is why Tolu's warnings count 1.
  server.setDocument(`users/${tolu.uid}/guardians/ada`, { name: "Ada", telegramChatId: "5551" });
  server.setDocument(`users/${tolu.uid}/guardians/femi`, { name: "Femi", phone: "+2348000000002" });
  server.setDocument(`users/${tolu.uid}/guardians/off`, {
    name: "Off",
    telegramChatId: "5553",
    verificationStatus: "disabled",
  });
  server.setDocument(`users/${bayo.uid}/guardians/kemi`, { name: "Kemi", telegramChatId: "7771" });
  server.setDocument("incidents/inc_tolu", incident(tolu.uid));
  server.setDocument("incidents/inc_bayo", incident(bayo.uid));
  // The public reporterId is a made-up anonymous id, while reporterUid holds the real account.
  // Comparing the caller with reporterId alone would refuse the person who filed it.
  server.setDocument("incidents/inc_tolu_anon", {
    ...incident("anon_1766800000000_004217"),
    isAnonymous: true,
    reporterUid: tolu.uid,
  });
});
afterAll(() => server.close());

const warn = (user: TestUser, body: Record<string, unknown>) =>
  postJson(server.baseUrl, "/api/v1/rpc/sendAreaWarningTelegram", body, user.idToken);

/**
 * Works only if the length was read before the call under test; read afterwards, the slice would
 * miss the very message it should show.
 */
const telegramSince = async (before: number) =>
  (await server.outbox()).slice(before).filter((m) => m.channel === "telegram");

describe("the Telegram area warning", () => {
  it("goes to the caller's own guardians who linked Telegram, about the caller's own incident", async () => {
    const before = (await server.outbox()).length;
    const answer = await warn(tolu, {
      areaName: "Allen Avenue, Ikeja",
      summary: "Robbery: Two men on a bike",
      lat: 6.5244,
      lng: 3.3792,
      incidentId: "inc_tolu",
    });
    expect(answer.status).toBe(200);
    // Ada's record has no verificationStatus and is still reached, because this call names no
    // scope. With the guardian_headsup scope such a record is left out, as the tests further down
    // show.
    expect(answer.body).toEqual({ sentCount: 1 });
    const sent = await telegramSince(before);
    expect(sent.map((m) => m.to)).toEqual(["5551"]);
    expect(sent[0]?.body).toContain("Allen Avenue, Ikeja");
    expect(sent[0]?.body).toContain("Tolu");
    // The call gave no safetyScore, so the message must not mention one.
    expect(sent[0]?.body).not.toContain("safety score");
  });

  it("about the caller's own anonymous report is sent: the filer was refused as not its reporter", async () => {
    const before = (await server.outbox()).length;
    // Neither summary nor coordinates are given: an area name and an incident of the caller's own
    // are enough.
    const answer = await warn(tolu, { areaName: "Ikeja", incidentId: "inc_tolu_anon" });
    expect(answer.body).toEqual({ sentCount: 1 });
    expect((await telegramSince(before)).map((m) => m.to)).toEqual(["5551"]);
    // Being anonymous does not open the report to others: Bayo is neither its reporterId nor its
    // reporterUid and gets 403.
    expect((await warn(bayo, { areaName: "Ikeja", incidentId: "inc_tolu_anon" })).status).toBe(403);
  });

  // Three different refusals: an incident of someone else is 403, a missing one 404, and an id
  // containing slashes 400.
  it.each([
    ["another user's incident", { incidentId: "inc_bayo" }, 403],
    ["an incident that does not exist", { incidentId: "inc_none" }, 404],
    ["an incident id that is a path", { incidentId: "../users/x" }, 400],
  ])("about %s is refused and sends nothing", async (_case, body, status) => {
    const before = (await server.outbox()).length;
    const answer = await warn(tolu, { areaName: "Ikeja", summary: "Robbery: ", ...body });
    expect(answer.status).toBe(status);
    expect(await telegramSince(before)).toEqual([]);
  });

  it("never reaches another user's guardians", async () => {
    const before = (await server.outbox()).length;
    const answer = await warn(bayo, { areaName: "Yaba", incidentId: "inc_bayo" });
    expect(answer.body).toEqual({ sentCount: 1 });
    // 7771 is Kemi's chat, Bayo's only guardian. Ada's 5551 would appear here if guardians were
    // not looked up by caller.
    expect((await telegramSince(before)).map((m) => m.to)).toEqual(["7771"]);
  });

  it("without a guardian on Telegram says so and sends nothing", async () => {
    const lone = await server.createUser();
    const before = (await server.outbox()).length;
    // The call names no incident and is accepted without one. Having nobody to send to is a normal
    // answer with a count of 0 and a hint, not an error.
    const answer = await warn(lone, { areaName: "Yaba" });
    expect(answer.body).toEqual({ sentCount: 0, message: NO_TELEGRAM_GUARDIAN });
    expect(await telegramSince(before)).toEqual([]);
  });

  // Each body breaks a single rule, so the field named in the error is certain: with lat 91 the
  // longitude 3 is valid, and 101 is the first whole score over the limit.
  it.each([
    ["no area", { summary: "x" }, "areaName"],
    ["a score above 100", { areaName: "Yaba", safetyScore: 101 }, "safetyScore"],
    ["a score that is not whole", { areaName: "Yaba", safetyScore: 45.5 }, "safetyScore"],
    ["a latitude off the globe", { areaName: "Yaba", lat: 91, lng: 3 }, "lat"],
  ])("with %s is refused with the field named", async (_case, body, field) => {
    const before = (await server.outbox()).length;
    const answer = await warn(tolu, body);
    expect(answer.status).toBe(400);
    // The message has to open with the quoted field name and a space, for example "lat" in quotes
    // and then the complaint. A mention of the field later in the text does not pass.
    expect((answer.body as { error: { message: string } }).error.message).toMatch(new RegExp(`^"${field}" `));
    // Tolu does have a reachable guardian, so an empty list here comes from the refusal and not
    // from a lack of recipients.
    expect(await telegramSince(before)).toEqual([]);
  });
});

describe("an area warning's scope", () => {
  // Names no incident, so in the tests below the scope and the sender's standing decide the
  // answer.
  const headsUp = {
    areaName: "Allen Avenue, Ikeja",
    warningType: "hazard",
    warningLabel: "Fire / Flood / Hazard",
  };

  /** A user with one verified guardian on Telegram, and the server-held fields given. */
  async function sender(fields: Record<string, unknown>, ownDocument?: Record<string, unknown>) {
    const user = await server.createUser();
    // The fields under test go into the server-held user record, while ownDocument goes into the
    // user's own document. Keeping the two apart lets a test claim a role in the second without
    // having it in the first.
    server.setUserRecord(user.uid, { name: "Sade", ...fields });
    if (ownDocument) server.setDocument(`users/${user.uid}`, ownDocument);
    // Verified, with no consent needed and with a chat, so this guardian qualifies under both
    // scopes. When nothing arrives, the sender was refused.
    server.setDocument(`users/${user.uid}/guardians/kola`, {
      name: "Kola",
      telegramChatId: `chat_${user.uid}`,
      verificationStatus: "verified",
      consentStatus: "notRequired",
    });
    return user;
  }

  // A role or an agency id is enough by itself: the first three have no agencyId, the last has no
  // role.
  it.each([
    ["an admin", { role: "admin" }],
    ["an officer", { role: "officer" }],
    ["an agency account", { role: "agency" }],
    ["an ordinary user of an agency", { agencyId: "agency_lagos_1" }],
  ])("official: %s sends it as official", async (_case, fields) => {
    const user = await sender(fields);
    const before = (await server.outbox()).length;
    const answer = await warn(user, { ...headsUp, scope: "official_area" });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ sentCount: 1 });
    const [sent] = await telegramSince(before);
    // The first line carries the official wording, the warning label and the sender's name. The
    // pattern includes the line break, so nothing may follow the name on that line.
    expect(sent?.body).toMatch(/^ZV Official Area Warning: Fire \/ Flood \/ Hazard from Sade\n/);
    expect(sent?.meta).toMatchObject({ kind: "area_warning", scope: "official_area", warningType: "hazard" });
  });

  // A blank agency id counts as none. The last case has the right values in the wrong place: a
  // role and agency in the user's own document give no right to the official scope.
  it.each([
    ["an ordinary user", {}, undefined],
    ["a user with a blank agency id", { agencyId: "  " }, undefined],
    [
      "a user who wrote an agency and a role into their own document",
      {},
      { agencyId: "agency_x", role: "admin" },
    ],
  ])("official: %s is refused with 403 and nothing is sent", async (_case, fields, ownDocument) => {
    const user = await sender(fields, ownDocument);
    const before = (await server.outbox()).length;
    const answer = await warn(user, { ...headsUp, scope: "official_area" });
    expect(answer.status).toBe(403);
    expect(errorCode(answer)).toBe("permission-denied");
    expect(await telegramSince(before)).toEqual([]);
  });

  it("guardian heads-up: an ordinary user sends it to their guardian", async () => {
    const user = await sender({});
    const before = (await server.outbox()).length;
    expect((await warn(user, { ...headsUp, scope: "guardian_headsup" })).body).toEqual({ sentCount: 1 });
    const [sent] = await telegramSince(before);
    // The same label and sender as in the official message, but without the words "Official Area
    // Warning", so a guardian can tell the two apart.
    expect(sent?.body).toMatch(/^ZV Fire \/ Flood \/ Hazard from Sade\n/);
    expect(sent?.meta).toMatchObject({ scope: "guardian_headsup" });
  });
});

describe("an area warning's guardians", () => {
  it("are the verified ones only: not unverified, not withholding consent, not switched off", async () => {
    const user = await server.createUser();
    // The chat id is built from the record id, so the expected recipients below can be read as
    // record names.
    const guardian = (id: string, fields: Record<string, unknown>) =>
      server.setDocument(`users/${user.uid}/guardians/${id}`, {
        name: id,
        telegramChatId: `t_${id}`,
        ...fields,
      });
    // This record and the next are the two that qualify: verified with no consent needed, and
    // verified with consent accepted by an app user.
    guardian("by_code", { verificationStatus: "verified", consentStatus: "notRequired" });
    guardian("app_user", {
      verificationStatus: "verified",
      consentStatus: "accepted",
      guardianUserId: "u_app",
    });
    guardian("never_checked", {});
    guardian("waiting_for_code", { verificationStatus: "pendingVerification", consentStatus: "notRequired" });
    // Verification is not enough: while the app user has not answered, or after declining as in
    // the next record, the warning is withheld.
    guardian("not_answered", {
      verificationStatus: "verified",
      consentStatus: "pending",
      guardianUserId: "u_p",
    });
    guardian("declined", {
      verificationStatus: "verified",
      consentStatus: "declined",
      guardianUserId: "u_d",
    });
    guardian("switched_off", { verificationStatus: "disabled", consentStatus: "accepted" });
    // Verified and accepted, yet left out: turning off notifyOnSOS stops area warnings too.
    guardian("no_alerts", { verificationStatus: "verified", consentStatus: "accepted", notifyOnSOS: false });
    // Written without the helper, which would give it a chat id. It meets the other conditions, so
    // the missing chat is what excludes it.
    server.setDocument(`users/${user.uid}/guardians/no_chat`, {
      name: "no_chat",
      verificationStatus: "verified",
      consentStatus: "accepted",
    });

    const before = (await server.outbox()).length;
    const answer = await warn(user, {
      areaName: "Ikeja",
      scope: "guardian_headsup",
      warningLabel: "Fire / Flood / Hazard",
    });
    expect(answer.body).toEqual({ sentCount: 2 });
    // Two of the nine records remain. The list is sorted because the order of sending is not part
    // of what is checked.
    expect((await telegramSince(before)).map((m) => m.to).sort()).toEqual(["t_app_user", "t_by_code"]);
  });

  it("none verified on Telegram: the answer carries the app's own hint, so both say the same", async () => {
    const user = await server.createUser();
    // Has a chat but was never verified, so under this scope it counts as no guardian on Telegram.
    server.setDocument(`users/${user.uid}/guardians/unchecked`, { name: "Unchecked", telegramChatId: "t_u" });
    const answer = await warn(user, { areaName: "Ikeja", scope: "guardian_headsup" });
    // The text is spelled out instead of using the imported constant, so a change of wording on
    // the server fails here and does not slip through.
    expect(answer.body).toEqual({ sentCount: 0, message: "Connect Telegram in Guardians to send warnings." });
  });
});
