import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { NO_TELEGRAM_GUARDIAN } from "./areaWarningProcedures";

let server: TestServer;
let tolu: TestUser;
let bayo: TestUser;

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
  server.setDocument("incidents/inc_tolu_anon", {
    ...incident("anon_1766800000000_004217"),
    isAnonymous: true,
    reporterUid: tolu.uid,
  });
});
afterAll(() => server.close());

const warn = (user: TestUser, body: Record<string, unknown>) =>
  postJson(server.baseUrl, "/api/v1/rpc/sendAreaWarningTelegram", body, user.idToken);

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
    expect(answer.body).toEqual({ sentCount: 1 });
    const sent = await telegramSince(before);
    expect(sent.map((m) => m.to)).toEqual(["5551"]);
    expect(sent[0]?.body).toContain("Allen Avenue, Ikeja");
    expect(sent[0]?.body).toContain("Tolu");
    expect(sent[0]?.body).not.toContain("safety score");
  });

  it("about the caller's own anonymous report is sent: the filer was refused as not its reporter", async () => {
    const before = (await server.outbox()).length;
    const answer = await warn(tolu, { areaName: "Ikeja", incidentId: "inc_tolu_anon" });
    expect(answer.body).toEqual({ sentCount: 1 });
    expect((await telegramSince(before)).map((m) => m.to)).toEqual(["5551"]);
    expect((await warn(bayo, { areaName: "Ikeja", incidentId: "inc_tolu_anon" })).status).toBe(403);
  });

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
    expect((await telegramSince(before)).map((m) => m.to)).toEqual(["7771"]);
  });

  it("without a guardian on Telegram says so and sends nothing", async () => {
    const lone = await server.createUser();
    const before = (await server.outbox()).length;
    const answer = await warn(lone, { areaName: "Yaba" });
    expect(answer.body).toEqual({ sentCount: 0, message: NO_TELEGRAM_GUARDIAN });
    expect(await telegramSince(before)).toEqual([]);
  });

  it.each([
    ["no area", { summary: "x" }, "areaName"],
    ["a score above 100", { areaName: "Yaba", safetyScore: 101 }, "safetyScore"],
    ["a score that is not whole", { areaName: "Yaba", safetyScore: 45.5 }, "safetyScore"],
    ["a latitude off the globe", { areaName: "Yaba", lat: 91, lng: 3 }, "lat"],
  ])("with %s is refused with the field named", async (_case, body, field) => {
    const before = (await server.outbox()).length;
    const answer = await warn(tolu, body);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: { message: string } }).error.message).toMatch(new RegExp(`^"${field}" `));
    expect(await telegramSince(before)).toEqual([]);
  });
});
