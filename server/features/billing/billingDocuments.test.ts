/*
 * Buys plans through the billing calls, then reads the resulting invoices and the plan
 * configuration as documents over the /db/v1 routes. One user buys and the other tries to look or
 * write, which shows who may do what. Both tests use one server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { billingCalls } from "../../testing/billingTestKit";

let server: TestServer;
let buyer: TestUser;
let other: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  [buyer, other] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());

/**
 * Takes a function because `server` is only assigned later, in `beforeAll`.
 */
const { rpc, press, startPlan } = billingCalls(() => server);
const db = (route: string, body: unknown, as: TestUser) =>
  postJson(server.baseUrl, `/db/v1/${route}`, body, as.idToken);
const ownInvoices = (as: TestUser) =>
  db(
    "query",
    {
      collectionPath: "invoices",
      where: [{ field: "userId", op: "==", value: as.uid }],
      orderBy: [{ field: "createdAt", direction: "desc" }],
      limit: 50,
    },
    as,
  );

describe("the document copies of the ledger", () => {
  it("an invoice's copy is read by its owner only and written by nobody else", async () => {
    // Two purchases by different routes, one paid at checkout and then verified, one debited from
    // the wallet, should leave two invoices.
    const { reference } = await startPlan(buyer);
    await press(reference, "pay");
    await rpc("verifyTransaction", { userId: buyer.uid, reference }, buyer);
    server.setWalletBalance(buyer.uid, 10_000_000);
    await rpc("debitWallet", { userId: buyer.uid, plan: "max" }, buyer);

    const mine = await ownInvoices(buyer);
    expect(mine.status).toBe(200);
    const docs = (mine.body.docs as { id: string; path: string; data: Record<string, unknown> }[]) ?? [];
    // Sorted so that the check does not depend on the order in which the invoices were created.
    expect(docs.map((doc) => doc.data.description).sort()).toEqual([
      "Max plan (Monthly)",
      "Pro plan (Monthly)",
    ]);
    // The total less VAT is 450,000 kobo, and 7.5% of that is the 33,750 expected here.
    expect(docs.find((doc) => doc.data.reference === reference)?.data).toMatchObject({
      userId: buyer.uid,
      reference,
      amountKobo: 483_750,
      vatKobo: 33_750,
      createdAt: { __type: "timestamp" },
    });

    // An unfiltered query by someone else succeeds with an empty list, whereas asking for the
    // invoice by its path is refused with 403.
    const theirs = await db("query", { collectionPath: "invoices" }, other);
    expect(theirs.body.docs).toEqual([]);
    const path = docs[0]?.path ?? "";
    expect((await db("get", { path }, other)).status).toBe(403);
    // Naming oneself as the owner does not help: invoices cannot be created through this route.
    expect((await db("set", { path: "invoices/forged", data: { userId: other.uid } }, other)).status).toBe(
      403,
    );
    // Even the owner, who may read the invoice, cannot change it.
    expect((await db("update", { path, data: { amountKobo: 1 } }, buyer)).status).toBe(403);
  });

  it("the plan configuration's copy follows what the app configuration answers", async () => {
    // Fetches the document anew on each call, so the reads before and after the configuration
    // change can differ.
    const read = async () => (await db("get", { path: "config/plans" }, other)).body;
    expect(await read()).toMatchObject({ exists: true, data: { currency: "NGN" } });
    expect(JSON.stringify((await read()).data)).toContain("Personal Security");

    // Only the app configuration is changed; the document must show the new subtitle without being
    // written itself.
    server.setAppConfig("plans", {
      currency: "NGN",
      plans: [{ id: "pro", name: "Pro", subtitle: "Renamed" }],
    });
    expect((await read()).data).toMatchObject({ plans: [{ subtitle: "Renamed" }] });
    expect((await db("set", { path: "config/plans", data: { plans: [] } }, other)).status).toBe(403);
  });
});
