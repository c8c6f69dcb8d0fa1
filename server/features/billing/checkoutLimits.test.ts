/*
 * Drives a test server until an account is refused with 429, for opening checkouts of both kinds
 * and for verifying references. It also checks that refusal leaves another account free to open a
 * checkout.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/testServer";
import { billingCalls } from "../../testing/billingTestKit";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Passed as a function because the server is only assigned in beforeAll, after this line has run.
 */
const { rpc } = billingCalls(() => server);

/** Calls until the first 429 (at most `tries`); answers how many were let through before it, or -1 for none. */
async function passedBeforeRefusal(call: () => Promise<{ status: number }>, tries: number): Promise<number> {
  // A 429 on the seventh call returns 6, the calls that got through.
  for (let i = 0; i < tries; i += 1) {
    const { status } = await call();
    if (status === 429) return i;
  }
  return -1;
}

describe("limits per account where money starts", () => {
  it.each([
    ["initializeWalletFunding", () => ({ amount: 1_000 })],
    ["initializePayment", () => ({ plan: "pro" })],
  ])(
    "opening checkouts with %s without end meets a 429, and another account still opens one",
    async (name, body) => {
      const [opener, neighbour] = [await server.createUser(), await server.createUser()];
      const passed = await passedBeforeRefusal(() => rpc(name, body(), opener), 40);
      // Also fails on -1, when no refusal came within the 40 tries.
      expect(passed).toBeGreaterThanOrEqual(5);
      // Nothing of a refused checkout is stored: the wallet holds only the checkouts let through.
      if (name === "initializeWalletFunding") {
        expect(server.walletOf(opener.uid).transactions).toHaveLength(passed);
      }
      expect((await rpc(name, body(), neighbour)).status).toBe(200);
    },
  );

  it("verifying invented references without end meets a 429", async () => {
    const guesser = await server.createUser();
    let guess = 0;
    // The counter makes each reference new, so the limit has to count by account and not by
    // reference.
    const passed = await passedBeforeRefusal(
      () => rpc("verifyTransaction", { reference: `zvp_invented_${(guess += 1)}` }, guesser),
      100,
    );
    expect(passed).toBeGreaterThanOrEqual(5);
  });
});
