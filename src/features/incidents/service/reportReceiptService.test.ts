/*
 * Runs the receipt service against a test server with a real signed-in session, while the e-mail
 * call is faked so that each test decides its answer. The cases follow one chain: the inbox
 * notification is written first, then the mail is tried, then the receipt records which channel
 * worked. They check the returned outcome, the stored documents and the mail bodies against each
 * other. One account serves the whole file, so its inbox grows from test to test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { standInSession, type StandInSession } from "../../../testing/standInSession";
import type { SecurityIncident } from "../model/securityIncident";
import { ReportReceiptService } from "./reportReceiptService";

let server: TestServer;
let session: StandInSession;
/**
 * Debug lines of the current test, emptied before each one so that an earlier warning cannot
 * satisfy a later check.
 */
let logged: string[];

beforeAll(async () => {
  server = await startTestServer();
  session = standInSession(server, await server.createUser());
});
afterAll(() => server.close());
beforeEach(() => {
  logged = [];
  setDebugSink((line) => logged.push(line));
});

/**
 * Reads session.uid when called, so it can be used inside tests but not while the tables are being
 * built. Fields in the second argument override the defaults.
 */
const incident = (id: string, more: Partial<SecurityIncident> = {}): SecurityIncident => ({
  id,
  type: "missingPerson",
  description: "A child went missing near the market gate",
  location: { latitude: 6.45, longitude: 3.39 },
  timestamp: new Date(),
  evidenceUrls: [],
  reporterId: session.uid,
  verificationStatus: "pending",
  threatScore: 0,
  ...more,
});

/**
 * Taken from the constructor, so the fake follows the service if the type of its api dependency
 * changes.
 */
type Mailer = ConstructorParameters<typeof ReportReceiptService>[0]["api"];
/** The e-mail road answers as told and keeps what it was asked to send. */
function mailer(answer: () => Promise<unknown>) {
  // The body is recorded before the answer is produced, so a send that is then refused still shows
  // up here.
  const sent: Record<string, unknown>[] = [];
  const api = {
    request: async (_spec: unknown, body: Record<string, unknown>) => {
      sent.push(body);
      return answer();
    },
  } as unknown as Mailer;
  return { api, sent };
}

/**
 * The receipt's document id is the incident id, so tests with different incidents do not overwrite
 * each other's receipts.
 */
const receiptOf = async (id: string) =>
  (await session.firestore.doc(`users/${session.uid}/confirmation_receipts/${id}`).get()).data();
/**
 * Gives the whole inbox in no particular order, including what earlier tests left there.
 */
const inbox = async () =>
  (await session.firestore.collection(`users/${session.uid}/notifications`).get()).docs.map((d) => d.data());

describe("the receipts of a stored report", () => {
  it.each([
    {
      case: "an e-mail the server sent",
      id: "inc_181818_0001",
      answer: async () => ({ sent: true }),
      outcome: { inAppKept: true, emailSent: true },
      receipt: { channel: "email_and_in_app", simulated: false, provider: "brevo" },
    },
    {
      case: "an answer without sent: true",
      id: "inc_282828_0001",
      // The service compares sent with true exactly, so an answer that lacks the field counts as
      // not sent.
      answer: async () => ({}),
      outcome: { inAppKept: true, emailSent: false },
      receipt: { channel: "in_app", simulated: true, provider: "local" },
    },
    {
      case: "a refused send",
      id: "inc_383838_0001",
      // This rejection is caught inside the mail step, which turns it into false; the receipt is
      // therefore still written, with the in-app channel.
      answer: async () => Promise.reject(new Error("permission-denied")),
      outcome: { inAppKept: true, emailSent: false },
      receipt: { channel: "in_app", simulated: true, provider: "local" },
    },
  ])("$case is named honestly in the outcome and the receipt", async ({ id, answer, outcome, receipt }) => {
    const { api } = mailer(answer);
    const service = new ReportReceiptService({ firestore: session.firestore, api });
    const result = await service.sendReceipts(
      { uid: session.uid, profileEmail: "ada@example.com", accountEmail: null },
      incident(id),
    );
    expect(result).toEqual(outcome);
    // The reference code takes characters 4 to 9 of the id: "inc_181818_0001" gives "181818",
    // hence "#INC-181818".
    expect(await receiptOf(id)).toMatchObject({
      incidentId: id,
      referenceCode: `#INC-${id.slice(4, 10)}`,
      incidentType: "missingPerson",
      recipientEmail: "ada@example.com",
      status: "delivered",
      ...receipt,
    });
    // Looks for one matching entry instead of comparing the whole inbox, because the rows share
    // the account. The code in the title tells them apart.
    expect(await inbox()).toContainEqual(
      expect.objectContaining({
        title: `Incident Report Confirmed (#INC-${id.slice(4, 10)})`,
        body: "Your Missing person report has been logged and shared with the safety network. Confirmation receipt sent.",
        type: "safety",
        actionRoute: "/incidents",
        isRead: false,
      }),
    );
  });

  it("a profile without an e-mail mails the account's address, while the receipt keeps the profile's empty one", async () => {
    const { api, sent } = mailer(async () => ({ sent: true }));
    const service = new ReportReceiptService({ firestore: session.firestore, api });
    await service.sendReceipts(
      { uid: session.uid, profileEmail: "  ", accountEmail: " ada@example.com " },
      incident("inc_424242_0001"),
    );
    // The profile's two spaces trim to nothing, so the account's address is used, itself trimmed.
    // The receipt stores the profile value as it was given, spaces included.
    expect(sent.map((body) => body.email)).toEqual(["ada@example.com"]);
    expect(await receiptOf("inc_424242_0001")).toMatchObject({ recipientEmail: "  " });
  });

  it("without any address nothing is mailed and the receipt says in-app only", async () => {
    const { api, sent } = mailer(async () => ({ sent: true }));
    const service = new ReportReceiptService({ firestore: session.firestore, api });
    const result = await service.sendReceipts(
      { uid: session.uid, profileEmail: "", accountEmail: null },
      incident("inc_515151_0001"),
    );
    // With both addresses empty the mail step is skipped altogether, so the fake's willing answer
    // is never asked for.
    expect(sent).toEqual([]);
    expect(result).toEqual({ inAppKept: true, emailSent: false });
  });

  it("an address with markup is escaped in the message, and a report without one is named by its coordinates", async () => {
    const { api, sent } = mailer(async () => ({ sent: true }));
    const service = new ReportReceiptService({ firestore: session.firestore, api });
    const to = { uid: session.uid, profileEmail: "ada@example.com", accountEmail: null };
    await service.sendReceipts(to, incident("inc_616161_0001", { address: '<img src=x onerror="go()">' }));
    await service.sendReceipts(to, incident("inc_616162_0001"));
    // The angle brackets and double quotes of the address arrive as entities, so the markup is
    // shown as text and does not become an element of the mail.
    expect(sent[0]!.html).toContain("Location: &lt;img src=x onerror=&quot;go()&quot;&gt;</p>");
    // Coordinates are written with five decimals, so 6.45 becomes 6.45000.
    expect(sent[1]!.html).toContain("Location: Pinned coordinates 6.45000, 3.39000</p>");
    expect(sent[0]!.subject).toBe("ZV Incident Report Confirmed (#INC-616161)");
  });

  it("receipts another user's space refuses are logged and reported as not kept, never thrown", async () => {
    const { api, sent } = mailer(async () => ({ sent: true }));
    const service = new ReportReceiptService({ firestore: session.firestore, api });
    // The session belongs to another account than the uid given here, so the first write, the
    // notification, is refused. That ends the chain before the mail step, which is why nothing is
    // sent although there is an address.
    const result = await service.sendReceipts(
      { uid: "someone-else", profileEmail: "ada@example.com", accountEmail: null },
      incident("inc_717171_0001"),
    );
    expect(result).toEqual({ inAppKept: false, emailSent: false });
    expect(sent).toEqual([]);
    expect(
      logged.some((line) => line.startsWith("[ReportIncidentScreen] Confirmation receipt write warning: ")),
    ).toBe(true);
  });
});
