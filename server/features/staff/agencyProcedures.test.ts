/*
 * Tests the submission and review of agency applications, and who can read or write the resulting
 * records, over HTTP. Calls go either to the named procedures or to the general document route,
 * and the outcome is then read straight from the server's store. One server and four users serve
 * the whole suite, so records and role changes made by one case are still there in the next. Cases
 * cope by submitting an application under a fresh id and by checking for particular ids, not for
 * whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../contract/documents/values";
import { errorCode, postJson } from "../../testing/http";
import { WEBSITE_ADDRESS_TEXT } from "./agencyApplicationDocument";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let applicant: TestUser;
let member: TestUser;
let superAdmin: TestUser;
let officer: TestUser;

beforeAll(async () => {
  // Two levels of staff are needed: the super administrator may review, while the officer is staff
  // without that right and serves as both a refused reviewer and a staff applicant.
  server = await startTestServer({
    staffEmails: "root@example.test:superAdmin,officer@example.test:officer",
  });
  [applicant, member, superAdmin, officer] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser({ email: "root@example.test", verified: true }),
    server.createUser({ email: "officer@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

const rpc = (name: string, body: unknown, user: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
/**
 * Goes through the general document route, where the access rules decide, and not through a
 * procedure.
 */
const db = (op: string, body: Record<string, unknown>, user: TestUser) =>
  postJson(server.baseUrl, `/db/v1/${op}`, body, user.idToken);
const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];

let applications = 0;
/** A body as the app sends it, under a fresh id. */
function application(fields: Record<string, unknown> = {}) {
  applications += 1;
  // Overrides are spread last, so a case can replace a default or add a field the form does not
  // have. The service areas hold a padded and an empty entry: "Ikeja", " Lekki " and "" must be
  // stored as "Ikeja" and "Lekki".
  return {
    applicationId: `app${applications}`,
    name: "Ikeja Watch",
    type: "privateSecurity",
    registrationNumber: "RC-1234",
    email: "desk@ikejawatch.example",
    phone: "+2348012345678",
    address: "12 Allen Avenue, Ikeja",
    serviceArea: ["Ikeja", " Lekki ", ""],
    serviceLocation: { latitude: 6.6, longitude: 3.35 },
    contactName: "Ada Obi",
    contactRole: "Operations Manager",
    contactPhone: "+2348098765432",
    website: null,
    description: null,
    documents: [],
    submittedAt: 0,
    ...fields,
  };
}

async function submitted(by: TestUser = applicant): Promise<string> {
  const body = application();
  // Checked inside the helper so that a failed submission shows up here and not as a puzzling
  // error in a later step.
  expect((await rpc("submitAgencyApplication", body, by)).status).toBe(200);
  return body.applicationId;
}

describe("submitAgencyApplication", () => {
  it("stores the application as the caller's, pending, at the server's time, the location as a point", async () => {
    // An applicant or status named in the body is not taken: the caller applies, and waits for review.
    const body = application({ submittedByUserId: member.uid, status: "approved" });
    const before = Date.now();
    expect((await rpc("submitAgencyApplication", body, applicant)).body).toMatchObject({
      applicationId: body.applicationId,
    });
    const stored = server.getDocument(`agencyApplications/${body.applicationId}`);
    expect(stored).toMatchObject({
      name: "Ikeja Watch",
      status: "pending",
      submittedByUserId: applicant.uid,
      serviceArea: ["Ikeja", "Lekki"],
      serviceLocation: new GeoPoint(6.6, 3.35),
      website: null,
      documents: [],
    });
    // The body carried submittedAt 0, so a time this recent shows that the client's value was
    // ignored. The second of slack allows for a stored time slightly earlier than the local
    // reading.
    expect((stored?.submittedAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it("keeps an agency's website that is a web address, and says what a website must be", async () => {
    const body = application({ website: "https://ikejawatch.ng" });
    expect((await rpc("submitAgencyApplication", body, applicant)).status).toBe(200);
    expect(server.getDocument(`agencyApplications/${body.applicationId}`)?.website).toBe(
      "https://ikejawatch.ng",
    );
    const refused = await rpc(
      "submitAgencyApplication",
      application({ website: "javascript:void 0" }),
      applicant,
    );
    // Compared with the constant the server code exports, so rewording the message there does not
    // break this case.
    expect((refused.body.error as { message: string }).message).toBe(WEBSITE_ADDRESS_TEXT);
  });

  it("takes the same application sent again once, and refuses another applicant's id", async () => {
    const body = application();
    expect((await rpc("submitAgencyApplication", body, applicant)).status).toBe(200);
    expect((await rpc("submitAgencyApplication", body, applicant)).status).toBe(200);
    // Same id but a different caller. What makes a repeat acceptable is the stored applicant, not
    // the id, so this is a conflict and the first applicant's record must stay as it was.
    expect(outcome(await rpc("submitAgencyApplication", { ...body, name: "Taken" }, member))).toEqual([
      409,
      "already-exists",
    ]);
    expect(server.getDocument(`agencyApplications/${body.applicationId}`)?.submittedByUserId).toBe(
      applicant.uid,
    );
  });

  it.each([
    ["an id that is a path", { applicationId: "a/b" }],
    ["an unknown agency type", { type: "army" }],
    ["a latitude off the globe", { serviceLocation: { latitude: 91, longitude: 3 } }],
    ["a document of an unknown kind", { documents: [{ name: "x.pdf", url: "", type: "passport" }] }],
    ["no name", { name: " " }],
    ["a website that is a javascript: link", { website: "javascript:alert(document.domain)" }],
    ["a website that is a data: page", { website: "data:text/html,<b>hi</b>" }],
    ["a website that is a file on a device", { website: "file:///c:/agency.html" }],
  ])("refuses %s", async (_case, fields) => {
    // Each row spoils one field of an otherwise valid body, so the 400 can be put down to that
    // field. A name of one space counts as no name, and latitude 91 is just past the limit of 90.
    expect(outcome(await rpc("submitAgencyApplication", application(fields), applicant))).toEqual([
      400,
      "invalid-argument",
    ]);
  });
});

describe("reviewAgencyApplication", () => {
  it("approval creates the agency and makes the applicant its administrator", async () => {
    const id = await submitted();
    const answer = await rpc(
      "reviewAgencyApplication",
      { applicationId: id, status: "approved", adminNotes: null },
      superAdmin,
    );
    expect(answer.status).toBe(200);
    const agencyId = answer.body.agencyId as string;
    expect(server.getDocument(`agencies/${agencyId}`)).toMatchObject({
      name: "Ikeja Watch",
      status: "approved",
    });
    // This lasts beyond the case: from here on the shared applicant has the "agency" role and an
    // agency. The later cases still expect them to be refused as a reviewer.
    expect(server.getUserRecord(applicant.uid)).toMatchObject({ agencyId, role: "agency" });
    expect(server.getDocument(`agencyApplications/${id}`)).toMatchObject({
      status: "approved",
      adminNotes: null,
      reviewedByUserId: superAdmin.uid,
      agencyId,
    });

    // The applicant reads their agency; another member does not.
    expect((await db("get", { path: `agencies/${agencyId}` }, applicant)).body.exists).toBe(true);
    expect(outcome(await db("get", { path: `agencies/${agencyId}` }, member))).toEqual([
      403,
      "permission-denied",
    ]);
  });

  it("a staff applicant keeps their role", async () => {
    const id = await submitted(officer);
    await rpc("reviewAgencyApplication", { applicationId: id, status: "approved" }, superAdmin);
    // An approval gives other applicants the "agency" role; for an officer that would have meant
    // losing their staff rights.
    expect(server.getUserRecord(officer.uid)).toMatchObject({ role: "officer" });
  });

  it("records a rejection with its notes and refuses a second review", async () => {
    const id = await submitted();
    const review = { applicationId: id, status: "rejected", adminNotes: "Registration number unknown." };
    expect((await rpc("reviewAgencyApplication", review, superAdmin)).status).toBe(200);
    expect(server.getDocument(`agencyApplications/${id}`)).toMatchObject({
      status: "rejected",
      adminNotes: "Registration number unknown.",
    });
    // The second request differs in its status alone, which shows that a rejection cannot be
    // turned into an approval by reviewing again.
    expect(
      outcome(await rpc("reviewAgencyApplication", { ...review, status: "approved" }, superAdmin)),
    ).toEqual([400, "failed-precondition"]);
  });

  // The users are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned them. Naming the variables directly would pass
  // undefined.
  it.each([
    ["the applicant", () => applicant],
    ["another member", () => member],
    ["an officer", () => officer],
  ])("refuses a review by %s", async (_case, who) => {
    const id = await submitted();
    expect(
      outcome(await rpc("reviewAgencyApplication", { applicationId: id, status: "approved" }, who())),
    ).toEqual([403, "permission-denied"]);
    expect(server.getDocument(`agencyApplications/${id}`)?.status).toBe("pending");
  });
});

describe("reading applications", () => {
  it("gives the applicant their own, an administrator all, another member none", async () => {
    const mine = await submitted();
    const theirs = await submitted(member);
    const ids = async (who: TestUser) =>
      ((await db("query", { collectionPath: "agencyApplications" }, who)).body.docs as { id: string }[]).map(
        (d) => d.id,
      );
    // Applications from earlier cases are in the answer as well, so the checks look for single ids
    // and do not compare the whole list.
    expect(await ids(applicant)).toContain(mine);
    expect(await ids(applicant)).not.toContain(theirs);
    expect(await ids(superAdmin)).toEqual(expect.arrayContaining([mine, theirs]));
    expect(outcome(await db("get", { path: `agencyApplications/${mine}` }, member))).toEqual([
      403,
      "permission-denied",
    ]);
  });

  it("refuses a client's own write of an application", async () => {
    const id = await submitted();
    // The applicant may read this application, yet an update of it through the document route is
    // refused; otherwise they could approve themselves.
    expect(
      outcome(
        await db("update", { path: `agencyApplications/${id}`, data: { status: "approved" } }, applicant),
      ),
    ).toEqual([403, "permission-denied"]);
  });
});
