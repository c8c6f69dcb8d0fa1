/*
 * Takes a payment through both of its sides: startPlan and startTopUp open one over RPC and answer
 * its reference, which press then posts to the checkout page. rpc gives the plain answer, refusals
 * included, and outcome shortens it for comparison.
 */
import { errorCode, postJson } from "./http";
import type { TestServer, TestUser } from "./testServer";

/** Calls of the billing procedures as a signed-in user, for the billing tests. */
export function billingCalls(server: () => TestServer) {
  // server() is called at each request, not when the kit is built, so a test file may call
  // billingCalls before its server has started.
  const rpc = (name: string, body: unknown, as: TestUser) =>
    postJson(server().baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);
  // A 200 drops its body; a 400 with error code "x" becomes [400, "x"], so one equality check
  // covers both.
  const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
    answer.status === 200 ? 200 : [answer.status, errorCode(answer)];
  /** Submits one of the checkout page's buttons as the browser would, without following the redirect. */
  const press = (reference: string, choice: "pay" | "fail" | "later") =>
    fetch(`${server().baseUrl}/pay/checkout/${choice}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ reference }).toString(),
      redirect: "manual",
    });
  const startPlan = async (as: TestUser, body: Record<string, unknown> = { plan: "pro" }) => {
    const answer = await rpc("initializePayment", body, as);
    // Stops here with the server's answer, or the test would go on with an undefined reference.
    if (answer.status !== 200) throw new Error(`initializePayment failed: ${JSON.stringify(answer.body)}`);
    return answer.body as { reference: string; authorizationUrl: string; amountKobo: number };
  };
  const startTopUp = async (as: TestUser, amount: number) => {
    const answer = await rpc("initializeWalletFunding", { amount }, as);
    if (answer.status !== 200)
      throw new Error(`initializeWalletFunding failed: ${JSON.stringify(answer.body)}`);
    return answer.body as { reference: string; authorizationUrl: string; amountKobo: number };
  };
  return { rpc, outcome, press, startPlan, startTopUp };
}
