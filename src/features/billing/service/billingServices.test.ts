/*
 * Runs the wallet payment and plan change services against a fake API that records each request
 * and answers as the test tells it. The two differ in how they fail: a wallet payment turns a
 * thrown error into null and a log line, while scheduling a plan change lets the error reach the
 * caller. Log lines are collected through the debug sink, which is set afresh before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { JsonMap } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { PlanChangeService } from "./planChangeService";
import { WalletService } from "./walletService";
import { procedureCallFake } from "../../../testing/procedureCallFake";

/**
 * Passed in as the clock of the plan change service, so the fallback to the current time can be
 * compared exactly.
 */
const NOW = new Date("2026-12-28T09:00:00Z");
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  setDebugSink((line) => logged.push(line));
});

function apiAnswering(answer: () => unknown) {
  const sent: { name: string; body: JsonMap | undefined }[] = [];
  return {
    sent,
    api: procedureCallFake(async (name, body) => {
      // Recorded before the answer is produced, so a request whose answer throws is still listed.
      sent.push({ name, body });
      return answer() as JsonMap;
    }),
  };
}

describe("WalletService.payFromWallet", () => {
  // A refusal in the body is an answer and comes back as it is; null is kept for calls that threw.
  // The amount goes out unconverted: 483,750 kobo, which is 4,837.50 naira.
  it("sends the plan, the cycle and the amount in kobo, and gives the server's answer", async () => {
    const { api, sent } = apiAnswering(() => ({ success: false, message: "Insufficient wallet balance" }));
    const answer = await new WalletService(api).payFromWallet({
      amountKobo: 483_750,
      plan: "pro",
      userId: "u1",
      yearly: false,
    });
    expect(answer).toEqual({ success: false, message: "Insufficient wallet balance" });
    expect(sent).toEqual([
      { name: "debitWallet", body: { userId: "u1", plan: "pro", yearly: false, amount: 483_750 } },
    ]);
  });

  // An API exception is logged with its code and message, any other error as its string form. The
  // caller sees null in both cases, so the log alone tells them apart.
  it.each([
    [
      "a refusal",
      new CloudflareApiException("failed-precondition", "Plan unknown"),
      "API error: failed-precondition - Plan unknown",
    ],
    [
      "a dropped connection",
      new TypeError("Failed to fetch"),
      "Unexpected error: TypeError: Failed to fetch",
    ],
  ])("gives nothing after %s, and logs it", async (_case, error, line) => {
    const { api } = apiAnswering(() => {
      throw error;
    });
    expect(
      await new WalletService(api).payFromWallet({ amountKobo: 1, plan: "pro", userId: "u1", yearly: true }),
    ).toBeNull();
    expect(logged).toEqual([`[WalletService.payFromWallet] ${line}`]);
  });
});

describe("PlanChangeService.schedule", () => {
  // A missing or unparsable time falls back to the injected clock, so `effectiveAt` is a valid
  // date in all three cases. The expected strings carry milliseconds because `toISOString` writes
  // them.
  it.each([
    ["an ISO time", { effectiveAt: "2027-01-28T09:00:00Z" }, "2027-01-28T09:00:00.000Z"],
    ["no time", { keepsCurrentPlan: true }, NOW.toISOString()],
    ["an unparsable time", { effectiveAt: "soon" }, NOW.toISOString()],
  ])("schedules the plan in lower case and takes effect at %s", async (_case, answer, iso) => {
    const { api, sent } = apiAnswering(() => answer);
    const scheduled = await new PlanChangeService(api, () => NOW).schedule("Pro", { yearly: true });
    expect(scheduled.effectiveAt.toISOString()).toBe(iso);
    expect(sent).toEqual([{ name: "schedulePlanChange", body: { plan: "pro", yearly: true } }]);
  });

  it("passes a refusal on to the caller", async () => {
    const { api } = apiAnswering(() => {
      throw new CloudflareApiException("invalid-argument", "Unknown plan");
    });
    await expect(new PlanChangeService(api).schedule("gold")).rejects.toThrow("Unknown plan");
  });

  // The text "yes" is truthy but must not count, or a malformed answer would be taken for a plan
  // change that happened.
  it("counts only the flag true as an applied change", async () => {
    expect(await new PlanChangeService(apiAnswering(() => ({ applied: "yes" })).api).applyDue()).toBe(false);
    expect(await new PlanChangeService(apiAnswering(() => ({ applied: true })).api).applyDue()).toBe(true);
  });
});
