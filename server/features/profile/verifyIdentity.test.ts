/*
 * Tests NIN verification over HTTP: the form a number must have, what the record keeps, the tie of
 * one number to one account, and which verification fields a member may write. The tests share one
 * server, where a verified number is refused to other accounts, so tests that verify successfully
 * use numbers of their own on fresh users. Many checks pair the answer with the stored record,
 * read directly from the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NIN_FORM_MESSAGE } from "../../../contract/profile/verifyIdentity";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { ALREADY_VERIFIED, NIN_OF_ANOTHER_ACCOUNT, NOT_ISSUED } from "./verifyIdentityProcedures";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const rpc = (name: string, body: unknown, user: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

const verify = (value: string, user: TestUser) => rpc("verifyIdentity", { type: "nin", value }, user);

/**
 * The fallback to an empty object lets a user without a record be compared before and after a
 * call.
 */
const recordOf = (user: TestUser) => server.getUserRecord(user.uid) ?? {};

describe("verifying a NIN", () => {
  it.each([
    ["ten digits", "1234567890", NIN_FORM_MESSAGE],
    ["twelve digits", "123456789012", NIN_FORM_MESSAGE],
    ["a space among the digits", "12345 678901", NIN_FORM_MESSAGE],
    ["letters", "1234567890a", NIN_FORM_MESSAGE],
    ["nothing", "   ", "NIN is required."],
  ])("refuses %s with a 400 and leaves the record", async (_case, value, message) => {
    const user = await server.createUser();
    // Taken before the call, so that the last line can show that a refusal wrote nothing.
    const before = recordOf(user);
    const answer = await verify(value, user);
    // Status and body are compared together, so a failing case shows both at once.
    expect([answer.status, answer.body]).toEqual([400, { error: { code: "invalid-argument", message } }]);
    expect(recordOf(user)).toEqual(before);
  });

  it("verifies eleven digits and keeps only their last four in the record", async () => {
    const user = await server.createUser();
    // Spaces around the number are dropped before the check, while the space among the digits in
    // the table above is refused.
    expect((await verify(" 12345678901 ", user)).body).toEqual({ verified: true });
    const record = recordOf(user);
    expect(record).toMatchObject({ kycStatus: "verified", ninVerified: true, ninLast4: "8901" });
    // Looks through the whole record as text, so the full number may not sit under any key.
    expect(JSON.stringify(record)).not.toContain("12345678901");
    // Asking again with the same number changes nothing; another number is refused.
    expect((await verify("12345678901", user)).body).toEqual({ verified: true });
    // This number has the right form; the refusal comes from the account's state, hence
    // `failed-precondition` and not `invalid-argument`.
    const other = await verify("10987654321", user);
    expect([other.status, other.body]).toEqual([
      400,
      { error: { code: "failed-precondition", message: ALREADY_VERIFIED } },
    ]);
    expect(recordOf(user).ninLast4).toBe("8901");
  });

  it("answers not verified, with the reason, for a number no register issues", async () => {
    const user = await server.createUser();
    // Eleven zeros have the right form, so the call itself succeeds and the body carries the
    // negative result.
    expect((await verify("00000000000", user)).body).toEqual({ verified: false, message: NOT_ISSUED });
    // Accepts both false and a missing field, since the record need not hold the flag at all.
    expect(recordOf(user).ninVerified).not.toBe(true);
  });
});

describe("one NIN, one account", () => {
  it("a NIN verified for one account is refused for a second, with a sentence, and the second stays unverified", async () => {
    const [first, second] = [await server.createUser(), await server.createUser()];
    expect((await verify("22233344455", first)).body).toEqual({ verified: true });
    const again = await verify("22233344455", second);
    expect([again.status, again.body]).toEqual([
      409,
      { error: { code: "already-exists", message: NIN_OF_ANOTHER_ACCOUNT } },
    ]);
    expect(recordOf(second).ninVerified).not.toBe(true);
    // The refusal does not block the second account: another number, one digit apart, is verified
    // at once.
    expect((await verify("22233344456", second)).body).toEqual({ verified: true });
  });

  it("tries of verifyIdentity are limited per account: a run of guesses meets a 429, another account does not", async () => {
    const [guesser, neighbour] = [await server.createUser(), await server.createUser()];
    const answers: number[] = [];
    // Numbers no register issues: each try is answered "not verified" until the limit.
    for (let digit = 0; digit < 10; digit += 1) {
      // Digit 3 gives "33333333333": the right length, and a different number on each try.
      answers.push((await verify(String(digit).repeat(11), guesser)).status);
      // Stops at the first 429, so that it is the last entry. The test expects the limit within
      // ten tries without fixing its exact size.
      if (answers.at(-1) === 429) break;
    }
    expect(answers.at(-1)).toBe(429);
    expect(answers.slice(0, -1).every((status) => status === 200)).toBe(true);
    // The neighbour calls the same server right after the guesser was stopped, which shows that
    // the limit is counted by account.
    expect((await verify("40000000001", neighbour)).status).toBe(200);
  });
});

describe("the verification fields of the user record", () => {
  it.each([
    ["ninVerified", true],
    ["bvnVerified", true],
    ["kycStatus", "verified"],
    ["kycStatus", "submitted"],
    ["ninLast4", "1234"],
  ])("cannot be set by the member: %s %j", async (field, value) => {
    const user = await server.createUser();
    // The computed key sends one field at a time, so each is shown to be refused by itself.
    const answer = await rpc("updateUserProfile", { fields: { [field]: value } }, user);
    expect([answer.status, errorCode(answer)]).toEqual([403, "permission-denied"]);
  });

  it("keep a verified NIN: neither starting over nor giving up the flag frees the account for another number", async () => {
    const user = await server.createUser();
    expect((await verify("12340008901", user)).body).toEqual({ verified: true });
    // Once verified, the account may not go back to "pending"; the request is refused although
    // clearing the flag alone is allowed just below.
    const restart = await rpc(
      "updateUserProfile",
      { fields: { kycStatus: "pending", ninVerified: false } },
      user,
    );
    expect([restart.status, errorCode(restart)]).toEqual([403, "permission-denied"]);
    // Clearing the flag succeeds but frees nothing: the next number still meets
    // `ALREADY_VERIFIED`, and status and last four digits stay.
    expect((await rpc("updateUserProfile", { fields: { ninVerified: false } }, user)).status).toBe(200);
    const other = await verify("10987654321", user);
    expect([other.status, other.body]).toEqual([
      400,
      { error: { code: "failed-precondition", message: ALREADY_VERIFIED } },
    ]);
    expect(recordOf(user)).toMatchObject({ kycStatus: "verified", ninLast4: "8901" });
  });

  it("take the starting values again when a member starts over after a refusal", async () => {
    const user = await server.createUser();
    // Sets up a refused member directly in the record, with both flags still true so that the
    // reset has something to clear.
    server.setUserRecord(user.uid, { kycStatus: "rejected", ninVerified: true, bvnVerified: true });
    const reset = await rpc(
      "updateUserProfile",
      { fields: { kycStatus: "pending", ninVerified: false, bvnVerified: false } },
      user,
    );
    expect(reset.status).toBe(200);
    expect(recordOf(user)).toMatchObject({ kycStatus: "pending", ninVerified: false, bvnVerified: false });
    // After the reset the account can be verified again, and the last four digits come from the
    // new number: 22233304455 leaves "4455".
    expect((await verify("22233304455", user)).body).toEqual({ verified: true });
    expect(recordOf(user)).toMatchObject({ kycStatus: "verified", ninLast4: "4455" });
  });
});
