/*
 * Sends createIncident and listIncidents calls over HTTP to a test server and compares the answers
 * with the documents in its store. The first three describe blocks share one server and two
 * accounts, so reports pile up and each test finds its own row by id instead of asserting a whole
 * list. The last two blocks each start and fill a server of their own, which lets them compare
 * complete, ordered lists. Records arrive by filing through the procedure, by setDocument for
 * states that filing does not produce, or by putIncident.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../../../contract/documents/values";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
let ada: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  ada = await server.createUser();
});
afterAll(() => server.close());

/**
 * The caller is known to the server only by the idToken sent here, so passing tolu or ada decides
 * whose report it is and whose view comes back.
 */
const rpc = (name: string, body: unknown, user: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

let reports = 0;
/** A report as the app's form sends it, with a fresh id of six random-looking digits. */
function report(fields: Record<string, unknown> = {}) {
  // Counting up before the id is built makes the first one inc_700037_0001 and the next
  // inc_700074_0002. The six-digit part moves by 37 each time, so filed reports do not collide on
  // their reference code unless a test overrides the id.
  reports += 1;
  return {
    id: `inc_${String(700000 + reports * 37)}_${String(reports).padStart(4, "0")}`,
    category: "robbery",
    title: "Robbery",
    description: "  Two men on a motorcycle took a phone at the bus stop.  ",
    latitude: 6.5244,
    longitude: 3.3792,
    severity: "medium",
    createdAt: "2020-01-01T00:00:00.000Z",
    ...fields,
  };
}

async function listedFor(user: TestUser, id: string) {
  // Asks for 500, the most the procedure grants, because the shared server keeps the reports of
  // earlier tests and the default of 100 could push the wanted row out. The result is undefined
  // when the row is not listed.
  const answer = await rpc("listIncidents", { limit: 500 }, user);
  expect(answer.status).toBe(200);
  return (answer.body.incidents as Record<string, unknown>[]).find((row) => row.id === id);
}

describe("createIncident", () => {
  it("stores the report as the caller's, pending, at the server's time and with the position as a point", async () => {
    // Taken before the request goes out, so it is the lower bound for the stored times. The
    // request carries a createdAt in 2020, which would fall below it if it were copied.
    const before = Date.now();
    const body = report({ address: "Ojuelegba bus stop" });
    const answer = await rpc("createIncident", body, tolu);
    expect(answer).toEqual({ status: 200, body: { success: true, id: body.id } });

    const stored = server.getDocument(`incidents/${body.id}`)!;
    // The description was sent with two spaces at each end, so this also shows that it is stored
    // trimmed. Fields not named here are left unchecked.
    expect(stored).toMatchObject({
      type: "robbery",
      description: "Two men on a motorcycle took a phone at the bus stop.",
      location: new GeoPoint(6.5244, 3.3792),
      reporterId: tolu.uid,
      reporterUid: tolu.uid,
      verificationStatus: "pending",
      isAnonymous: false,
      address: "Ojuelegba bus stop",
      evidenceUrls: [],
      confirmations: [],
    });
    // The request's own time is not believed: both times are the server's.
    for (const key of ["timestamp", "createdAt"]) {
      const at = (stored[key] as Timestamp).toMillis();
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
  });

  it("keeps an anonymous report's account only in the server-held owner field", async () => {
    const body = report({ isAnonymous: true });
    expect((await rpc("createIncident", body, tolu)).status).toBe(200);
    const stored = server.getDocument(`incidents/${body.id}`)!;
    // toMatchObject ignores extra fields, so the absence of reporterId needs its own assertion.
    expect(stored).not.toHaveProperty("reporterId");
    expect(stored).toMatchObject({ reporterUid: tolu.uid, isAnonymous: true });
  });

  // Each row spoils one field of an otherwise valid report, so the refusal can only come from that
  // field. The category match is case-sensitive: "robbery" is accepted and "Robbery" is not.
  it.each([
    ["an id with a slash", { id: "inc_1/../../users" }, "invalid-argument"],
    ["an id of two dots", { id: ".." }, "invalid-argument"],
    ["a kind the app does not know", { category: "Robbery" }, "invalid-argument"],
    ["a latitude beyond the pole", { latitude: 90.5 }, "invalid-argument"],
    ["a longitude beyond the date line", { longitude: -180.01 }, "invalid-argument"],
    ["a blank description", { description: "   " }, "invalid-argument"],
  ])("refuses %s and stores nothing", async (_case, fields, code) => {
    const body = report(fields);
    const answer = await rpc("createIncident", body, tolu);
    expect(answer.status).toBe(400);
    expect(errorCode(answer)).toBe(code);
    const id = String(body.id);
    // The two ids skipped here do not form a single plain path segment, so they name no document
    // directly under incidents that could be looked up. For them the 400 and its code are the
    // whole check.
    if (!id.includes("/") && id !== "..") expect(server.getDocument(`incidents/${id}`)).toBeUndefined();
  });

  it("refuses an id whose reference code another report already has, so no two reports share a reference", async () => {
    await rpc("createIncident", report({ id: "inc_424242_0001" }), tolu);
    // None of these ids equals the stored one, so the lookup by path finds nothing and the refusal
    // has to come from the reference code. All three yield 424242, with or without the prefix and
    // with digits running on after it.
    for (const id of ["inc_424242_9999", "424242", "4242420001"]) {
      const answer = await rpc("createIncident", report({ id }), ada);
      // Including the id in the compared object makes a failure show which of the three was let
      // through.
      expect({ id, status: answer.status, code: errorCode(answer) }).toEqual({
        id,
        status: 409,
        code: "already-exists",
      });
    }
    expect(server.getDocument("incidents/inc_424242_9999")).toBeUndefined();
  });

  it("never lets a report overwrite another account's report under the same id", async () => {
    const body = report();
    await rpc("createIncident", body, tolu);
    // Same id but another caller: the record exists and was not filed by ada, so the procedure
    // throws before it writes anything.
    const answer = await rpc(
      "createIncident",
      { ...body, description: "Nothing happened here at all, really." },
      ada,
    );
    expect(errorCode(answer)).toBe("already-exists");
    expect(server.getDocument(`incidents/${body.id}`)).toMatchObject({ reporterUid: tolu.uid });
  });

  it("a report sent again by its filer is recorded once and keeps the verdict it has since received", async () => {
    const body = report();
    await rpc("createIncident", body, tolu);
    // Spreading the stored record keeps its owner fields while the verdict changes. Without them
    // the second call would not be recognised as the filer's own and would be refused.
    server.setDocument(`incidents/${body.id}`, {
      ...server.getDocument(`incidents/${body.id}`),
      verificationStatus: "moderatorVerified",
    });
    // A repeat gets the same answer as the first filing but returns before the write. A second
    // write would put the status back to "pending".
    expect((await rpc("createIncident", body, tolu)).body).toEqual({ success: true, id: body.id });
    expect(server.getDocument(`incidents/${body.id}`)?.verificationStatus).toBe("moderatorVerified");
  });
});

describe("listIncidents", () => {
  it("names the account behind an anonymous report to its filer only", async () => {
    const body = report({ isAnonymous: true });
    await rpc("createIncident", body, tolu);
    // The app's own write that follows gives the report its anonymous reporter id.
    server.setDocument(`incidents/${body.id}`, {
      ...server.getDocument(`incidents/${body.id}`),
      reporterId: "anon_1767000000000_004211",
    });

    // The filer sees both identities: the anonymous id as user_id and the real account as
    // reporterUid.
    expect(await listedFor(tolu, body.id)).toMatchObject({
      user_id: "anon_1767000000000_004211",
      reporterUid: tolu.uid,
      isAnonymous: true,
    });
    const seenByAda = await listedFor(ada, body.id);
    // Matching the row first proves that ada does get the report, so the checks below are about
    // withheld fields and not about a missing row.
    expect(seenByAda).toMatchObject({ isAnonymous: true, type: "robbery" });
    expect(seenByAda).not.toHaveProperty("user_id");
    // Searching the serialised row catches the account id under any key and at any depth, which a
    // check of named fields would miss.
    expect(JSON.stringify(seenByAda)).not.toContain(tolu.uid);
  });

  it("lists a report in its filer's name to other members without the filer's account", async () => {
    const body = report();
    await rpc("createIncident", body, tolu);
    const seenByAda = await listedFor(ada, body.id);
    expect(seenByAda).toMatchObject({ type: "robbery", latitude: 6.5244, longitude: 3.3792 });
    expect(JSON.stringify(seenByAda)).not.toContain(tolu.uid);
    // The filer still gets user_id, so the value is withheld by viewer and not dropped from the
    // row altogether.
    expect(await listedFor(tolu, body.id)).toMatchObject({ user_id: tolu.uid });
  });

  it("carries the verdict, the confirmations and the responder's progress, so a verified report is not shown as pending", async () => {
    server.setDocument("incidents/inc_515151_0001", {
      type: "kidnapping",
      description: "A child was taken into a grey bus near the school gate.",
      location: new GeoPoint(6.6, 3.35),
      timestamp: new Date("2026-12-01T08:00:00.000Z"),
      reporterId: ada.uid,
      verificationStatus: "moderatorVerified",
      threatScore: 40,
      evidenceUrls: ["https://files.example/a.jpg", 7],
      confirmations: [
        { userId: tolu.uid, timestamp: new Date("2026-12-01T08:05:00.000Z"), note: "Saw it too" },
        { userId: "someone", timestamp: new Date("2026-12-01T08:06:00.000Z") },
      ],
      assignedResponderId: "officer-1",
      responderStatus: "resolved",
      resolvedAt: new Date("2026-12-01T09:00:00.000Z"),
      verifiedBy: "moderator-uid",
    });
    // toEqual is exact here, so an extra key fails the test: verifiedBy must stay out of the row.
    // The non-text evidence entry 7 is dropped, a missing title becomes an empty string, dates
    // become ISO text, and a confirmation without a note gains no note key.
    expect(await listedFor(ada, "inc_515151_0001")).toEqual({
      id: "inc_515151_0001",
      type: "kidnapping",
      title: "",
      description: "A child was taken into a grey bus near the school gate.",
      latitude: 6.6,
      longitude: 3.35,
      created_at: "2026-12-01T08:00:00.000Z",
      user_id: ada.uid,
      verificationStatus: "moderatorVerified",
      threatScore: 40,
      evidenceUrls: ["https://files.example/a.jpg"],
      isAnonymous: false,
      confirmations: [
        { userId: tolu.uid, timestamp: "2026-12-01T08:05:00.000Z", note: "Saw it too" },
        { userId: "someone", timestamp: "2026-12-01T08:06:00.000Z" },
      ],
      assignedResponderId: "officer-1",
      responderStatus: "resolved",
      resolvedAt: "2026-12-01T09:00:00.000Z",
    });
  });
});

describe("a report a test puts", () => {
  it.each([false, true])(
    "anonymous %s: listed like a filed one, its reporter named to no one else",
    async (isAnonymous) => {
      const id = server.putIncident(tolu.uid, { category: "kidnapping", isAnonymous });
      // The same shape as the ids that report() builds: six digits, then four.
      expect(id).toMatch(/^inc_\d{6}_\d{4}$/);
      expect(await listedFor(tolu, id)).toMatchObject({
        type: "kidnapping",
        reporterUid: tolu.uid,
        isAnonymous,
      });
      const seenByAda = await listedFor(ada, id);
      expect(seenByAda).toMatchObject({ verificationStatus: "pending", isAnonymous });
      expect(JSON.stringify(seenByAda)).not.toContain(tolu.uid);
    },
  );
});

describe("listIncidents over many reports", () => {
  let own: TestServer;
  let reader: TestUser;
  beforeAll(async () => {
    own = await startTestServer();
    reader = await own.createUser();
    // Date.UTC counts months from 0, so 10 is November and at(9) is 9 November 2026.
    const at = (day: number) => new Date(Date.UTC(2026, 10, day));
    own.setDocument("incidents/old", { type: "other", location: new GeoPoint(6.4, 3.4), timestamp: at(1) });
    // A position held as a plain object with numeric coordinates counts just like a GeoPoint.
    own.setDocument("incidents/new", {
      type: "other",
      location: { latitude: 6.5, longitude: 3.3 },
      timestamp: at(9),
    });
    own.setDocument("incidents/middle", {
      type: "other",
      location: new GeoPoint(6.45, 3.35),
      timestamp: at(5),
    });
    // This record and the next are newer than all the placed ones. If the limit were applied
    // before records without a usable position were dropped, a limit of 2 would return nothing
    // instead of "new" and "middle".
    own.setDocument("incidents/nowhere", { type: "other", timestamp: at(20) });
    // One coordinate held as text is enough to leave the record out, even though the other is a
    // number.
    own.setDocument("incidents/textual", {
      type: "other",
      location: { latitude: "6.4", longitude: 3 },
      timestamp: at(21),
    });
    // A report without a time is still listed, after all the dated ones.
    own.setDocument("incidents/undated", { type: "other", location: new GeoPoint(6.41, 3.41) });
  });
  afterAll(() => own.close());

  const ids = async (body: Record<string, unknown>) => {
    const answer = await postJson(own.baseUrl, "/api/v1/rpc/listIncidents", body, reader.idToken);
    return (answer.body.incidents as { id: string }[]).map((row) => row.id);
  };

  // A limit of 0 is raised to 1, so one report comes back. A limit that is not a number falls back
  // to the default of 100, which is more than the four placed reports.
  it.each([
    [{}, ["new", "middle", "old", "undated"]],
    [{ limit: 2 }, ["new", "middle"]],
    [{ limit: 0 }, ["new"]],
    [{ limit: "many" }, ["new", "middle", "old", "undated"]],
  ])("with %j lists the reports that have a position, newest first: %j", async (body, expected) => {
    expect(await ids(body)).toEqual(expected);
  });
});

describe("listIncidents around a point", () => {
  let own: TestServer;
  let reader: TestUser;
  const ikeja = { latitude: 6.6018, longitude: 3.3515 };
  // Minutes within one hour set the order. The distant reports use minutes 10 to 49, later than
  // the local ones at 1 to 7.
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 8, minute));
  beforeAll(async () => {
    own = await startTestServer();
    reader = await own.createUser();
    const put = (id: string, latitude: number, longitude: number, minute: number) =>
      own.setDocument(`incidents/${id}`, {
        type: "robbery",
        location: new GeoPoint(latitude, longitude),
        timestamp: at(minute),
      });
    put("ikeja_old", 6.6018, 3.3515, 1);
    // 0.036 degrees of latitude north of the centre is about 4 km, inside the 5 km circle. The
    // 0.054 degrees of ikeja_6km is about 6 km, so only the 7 km circle takes it in.
    put("ikeja_4km", 6.6378, 3.3515, 3);
    put("ikeja_new", 6.605, 3.355, 5);
    put("ikeja_6km", 6.6558, 3.3515, 7);
    // Many newer reports far away, as a busy city gives them: the area's reports are older than all of them.
    for (let i = 0; i < 250; i += 1) put(`abuja_${String(i)}`, 9.0765, 7.3986, 10 + (i % 40));
    // This point and the next lie about half a kilometre either side of the meridian, though their
    // longitudes differ by almost 360. The box around longitude 180 passes 180 and so widens to
    // every longitude, leaving the measured distance to decide.
    put("east_of_dateline", -16.5, 179.995, 2);
    put("west_of_dateline", -16.5, -179.995, 4);
  });
  afterAll(() => own.close());

  const listed = async (body: Record<string, unknown>) =>
    postJson(own.baseUrl, "/api/v1/rpc/listIncidents", body, reader.idToken);
  const ids = async (body: Record<string, unknown>) =>
    ((await listed(body)).body.incidents as { id: string }[]).map((row) => row.id);

  // The 250 distant reports outnumber the default limit of 100, so cutting to the newest before
  // filtering by area would find none near Ikeja. With a limit of two the newest win, not the
  // nearest: ikeja_old sits exactly at the centre and is still cut. An area without reports gives
  // an empty list, not an error.
  it.each([
    [
      "5 km of Ikeja, behind 250 newer reports elsewhere",
      { near: { ...ikeja, radiusKm: 5 } },
      ["ikeja_new", "ikeja_4km", "ikeja_old"],
    ],
    ["5 km of Ikeja, two at most", { limit: 2, near: { ...ikeja, radiusKm: 5 } }, ["ikeja_new", "ikeja_4km"]],
    [
      "7 km of Ikeja",
      { near: { ...ikeja, radiusKm: 7 } },
      ["ikeja_6km", "ikeja_new", "ikeja_4km", "ikeja_old"],
    ],
    ["an empty stretch of sea", { near: { latitude: 4, longitude: 4, radiusKm: 5 } }, []],
    [
      "a point on the 180th meridian",
      { near: { latitude: -16.5, longitude: 180, radiusKm: 5 } },
      ["west_of_dateline", "east_of_dateline"],
    ],
  ])("within %s lists those reports, newest first", async (_case, body, expected) => {
    expect(await ids(body)).toEqual(expected);
  });

  it.each([
    ["no radius", { latitude: 6.6, longitude: 3.35 }, "near.radiusKm"],
    ["a radius of 0", { ...ikeja, radiusKm: 0 }, "near.radiusKm"],
    ["a radius wider than a city", { ...ikeja, radiusKm: 51 }, "near.radiusKm"],
    ["a latitude off the globe", { latitude: 91, longitude: 3.35, radiusKm: 5 }, "near.latitude"],
    ["a longitude as text", { latitude: 6.6, longitude: "3.35", radiusKm: 5 }, "near.longitude"],
  ])("with %s is refused, naming the field", async (_case, near, field) => {
    const answer = await listed({ near });
    expect(answer.status).toBe(400);
    expect(errorCode(answer)).toBe("invalid-argument");
    // The message must open with the quoted field path, so a caller can tell which part of near
    // was refused.
    expect((answer.body as { error: { message: string } }).error.message).toMatch(new RegExp(`^"${field}" `));
  });
});
