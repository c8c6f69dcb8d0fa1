/*
 * Runs a test server end to end: an alert is dispatched to two guardians, the links are read out
 * of their SMS in the outbox, and the pages behind them are fetched as a guardian without the app
 * would. One server and one user serve all the tests, so the tests are kept apart by alert id. The
 * checks cover when a link stops opening and which positions a closed alert still shows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { loadStandInGazetteer } from "../../testing/standInWarmUp";

let server: TestServer;
let tolu: TestUser;

const GUARDIANS = { ada: "+2348000000001", tunde: "+2348000000002" };

beforeAll(async () => {
  loadStandInGazetteer();
  server = await startTestServer();
  tolu = await server.createUser();
  server.setUserRecord(tolu.uid, { name: "Tolu" });
});
afterAll(() => server.close());

const call = (path: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, path, body, tolu.idToken);

/** An alert dispatched to Ada and Tunde; answers the link each guardian's SMS carried. */
async function dispatched(alertId: string) {
  // The records must exist before the dispatch, because an id that names no guardian record is
  // refused. Writing them on each call also brings Tunde back, enabled, after an earlier case
  // removed him.
  for (const [id, phone] of Object.entries(GUARDIANS))
    server.setDocument(`users/${tolu.uid}/guardians/${id}`, { name: id, phone });
  await call("/api/v1/sos/dispatch", {
    userId: tolu.uid,
    alertId,
    guardianIds: Object.keys(GUARDIANS),
    latitude: 6.5,
    longitude: 3.3,
  });
  // The outbox holds the messages of earlier tests too, hence the filter on the alert id.
  const sms = (await server.outbox()).filter((m) => m.meta.alertId === alertId && m.channel === "sms");
  const linkTo = (phone: string) =>
    /Follow this alert: (\S+)/.exec(sms.find((m) => m.to === phone)!.body)![1]!;
  return { ada: linkTo(GUARDIANS.ada), tunde: linkTo(GUARDIANS.tunde) };
}

const pageOf = async (link: string) => {
  const answer = await fetch(link);
  return { status: answer.status, html: await answer.text() };
};

describe("the guardians' page behind the portal link", () => {
  it.each([
    ["removed", () => call("/api/v1/rpc/revokeGuardian", { guardianId: "tunde" })],
    [
      "disabled",
      async () =>
        server.setDocument(`users/${tolu.uid}/guardians/tunde`, {
          name: "tunde",
          phone: GUARDIANS.tunde,
          verificationStatus: "disabled",
        }),
    ],
  ])("stops showing the alert to a guardian once that guardian is %s", async (_case, end) => {
    const links = await dispatched(`alert_${_case}`);
    expect(links.ada).not.toBe(links.tunde);
    expect((await pageOf(links.tunde)).status).toBe(200);
    await end();
    const ended = await pageOf(links.tunde);
    expect(ended.status).toBe(404);
    expect(ended.html).not.toContain("Tolu");
    // Access ends per guardian record, so Ada's link to the same alert must survive the end of
    // Tunde's.
    expect((await pageOf(links.ada)).status).toBe(200);
  });

  it("after a safe close says the alert is closed and shows no position from after the close", async () => {
    const alertId = "alert_closed";
    const links = await dispatched(alertId);
    const trailPoint = (latitude: number) =>
      call("/api/v1/rpc/upsertD1Doc", {
        collection: "alert_trail",
        parentId: alertId,
        data: { alertId, recordedAt: new Date().toISOString(), location: { latitude, longitude: 3.3 } },
      });
    await trailPoint(6.61);
    await call("/api/v1/rpc/upsertAlert", {
      alertId,
      fields: { status: "resolved", resolvedAt: new Date().toISOString() },
    });
    // The page drops only points later than the close, so one recorded in the same millisecond
    // would still be listed. The pause puts 6.79 clearly after it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await trailPoint(6.79);
    const { html } = await pageOf(links.ada);
    expect(html).toContain("Closed: Tolu confirmed being safe.");
    // Coordinates reach the page only inside the map links, which is where 6.61 is found.
    expect(html).toContain("6.61");
    expect(html).not.toContain("6.79");
  });
});
