/*
 * Drives KycService against a running test server, from the form checks made on the phone to the
 * record the server keeps. Every test gets its members from one helper, which pairs a new user
 * with a service and a spy on that user's requests. The server lives for the whole file and
 * refuses a number that another account has verified, so each test that verifies a number uses one
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  NOT_ISSUED,
  ALREADY_VERIFIED,
  NIN_OF_ANOTHER_ACCOUNT,
} from "../../../../../server/features/profile/verifyIdentityProcedures";
import { startTestServer, type TestServer } from "../../../../../server/testing/testServer";
import { standInSession } from "../../../../testing/standInSession";
import { failure, success } from "../../../../shared/result/result";
import { KycService } from "./kycService";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function member() {
  const user = await server.createUser();
  const { api } = standInSession(server, user);
  // The spy still calls the real request, so one helper serves the tests that reach the server and
  // those that must not.
  const request = vi.spyOn(api, "request");
  return { service: new KycService(api), request, uid: user.uid };
}

describe("submitting a NIN", () => {
  // The rows follow the order of the guards. Trimming removes only outer spaces, so "12345 67890"
  // keeps its inner one: eleven characters, but ten digits.
  it.each([
    ["no user", "", "12345678901", "User ID is required."],
    ["no number", "uid", "   ", "NIN is required."],
    ["ten digits", "uid", "1234567890", "NIN must be exactly 11 digits."],
    ["a space among eleven characters", "uid", "12345 67890", "NIN must be exactly 11 digits."],
  ])("refuses %s without asking the server", async (_case, uid, number, message) => {
    const { service, request } = await member();
    expect(await service.submitKyc(uid, number)).toEqual(failure(message));
    expect(request).not.toHaveBeenCalled();
  });

  it("verifies eleven digits, trimmed, and the server records it", async () => {
    const { service, uid } = await member();
    expect(await service.submitKyc(uid, " 22233344455 ")).toEqual(success(undefined));
    expect(server.getUserRecord(uid)).toMatchObject({
      kycStatus: "verified",
      ninVerified: true,
      ninLast4: "4455",
    });
  });

  it("passes on the server's reason for a refusal, and its error for another number once verified", async () => {
    const { service, uid } = await member();
    // Eleven zeros pass the form check, so this refusal comes from the server and leaves the
    // account free to verify next.
    expect(await service.submitKyc(uid, "00000000000")).toEqual(failure(NOT_ISSUED));
    // This answer goes unchecked, but the next expectation holds only if the account was verified
    // here.
    await service.submitKyc(uid, "22233300055");
    expect(await service.submitKyc(uid, "10987654321")).toEqual(failure(ALREADY_VERIFIED));
  });

  it("passes on the server's sentence for a NIN another account has verified", async () => {
    const [first, second] = [await member(), await member()];
    expect(await first.service.submitKyc(first.uid, "22233311155")).toEqual(success(undefined));
    expect(await second.service.submitKyc(second.uid, "22233311155")).toEqual(
      failure(NIN_OF_ANOTHER_ACCOUNT),
    );
  });
});
