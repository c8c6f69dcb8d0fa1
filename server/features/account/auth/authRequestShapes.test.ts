/*
 * Posts bodies of the wrong shape to the sign-in routes of a running server and compares the
 * answers with fixed expectations. The first table holds requests that must be refused, each with
 * its status and error code; the second holds requests that must succeed although a part is
 * malformed. The server and its one user are made once and shared by the rows, so a row must leave
 * that account and its token usable for the rows after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../../testing/testServer";

let server: TestServer;
/**
 * The row with a numeric password at sign-in sends this user's address, so the account exists and
 * only the password is wrong.
 */
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser({ email: "shapes@example.test" });
});
afterAll(() => server.close());

const post = (path: string, body: unknown, token?: string) => postJson(server.baseUrl, path, body, token);

describe("a request to the sign-in service with fields of the wrong shape", () => {
  // The columns are the case's name, the path, the body, whether the user's token goes along, then
  // the expected status and code. The same wrong type can earn different codes: the number
  // 12345678 is "weak-password" at sign-up but "invalid-argument" for updatePassword, so it is not
  // turned into a text of eight digits. The row with 129 characters sits exactly one past the
  // limit of 128.
  it.each<[string, string, unknown, boolean, number, string]>([
    ["a body that is a list", "/auth/v1/signIn", [], false, 400, "invalid-argument"],
    ["a body that is a text", "/auth/v1/token", '"x"', false, 400, "invalid-argument"],
    [
      "an address that is not a text",
      "/auth/v1/signUp",
      { email: 7, password: "hunter22" },
      false,
      400,
      "invalid-email",
    ],
    ["no address at sign-in", "/auth/v1/signIn", { password: "hunter22" }, false, 400, "invalid-email"],
    [
      "a malformed address to look up",
      "/auth/v1/fetchSignInMethods",
      { email: "nope" },
      false,
      400,
      "invalid-email",
    ],
    [
      "a malformed address to reset",
      "/auth/v1/sendPasswordResetEmail",
      { email: "a@b" },
      false,
      400,
      "invalid-email",
    ],
    [
      "a password that is not a text at sign-in",
      "/auth/v1/signIn",
      { email: "shapes@example.test", password: 1 },
      false,
      401,
      "invalid-credential",
    ],
    [
      "a password that is not a text at sign-up",
      "/auth/v1/signUp",
      { email: "n@example.test", password: 12345678 },
      false,
      400,
      "weak-password",
    ],
    [
      "a new password that is not a text",
      "/auth/v1/updatePassword",
      { password: 12345678 },
      true,
      400,
      "invalid-argument",
    ],
    [
      "a new password over 128 characters",
      "/auth/v1/updatePassword",
      { password: "x".repeat(129) },
      true,
      400,
      "invalid-password",
    ],
    ["a short new password", "/auth/v1/updatePassword", { password: "short" }, true, 400, "weak-password"],
    [
      "a new address with markup",
      "/auth/v1/verifyAndChangeEmail",
      { newEmail: "<b>@example.test" },
      true,
      400,
      "invalid-email",
    ],
    ["a blank action code", "/auth/v1/applyActionCode", { oobCode: "  " }, false, 400, "invalid-argument"],
    [
      "a reset code that is not a text",
      "/auth/v1/verifyPasswordResetCode",
      { oobCode: 5 },
      false,
      400,
      "invalid-argument",
    ],
    [
      "a phone number that is not a text",
      "/auth/v1/sendVerificationCode",
      { phoneNumber: 8031234567 },
      false,
      400,
      "invalid-phone-number",
    ],
    [
      "a provider other than Google",
      "/auth/v1/signInWithIdp",
      { providerId: "facebook.com", idToken: "t" },
      false,
      400,
      "operation-not-allowed",
    ],
    [
      "a refresh token that is not a text",
      "/auth/v1/token",
      { refreshToken: 1 },
      false,
      401,
      "invalid-refresh-token",
    ],
    [
      "a verification that is not a text",
      "/auth/v1/signInWithPhoneNumber",
      { sessionInfo: 1, code: "123456" },
      false,
      400,
      "invalid-verification-id",
    ],
  ])("is refused: %s", async (_case, path, body, signedIn, status, code) => {
    // verifyAndChangeEmail asks for a session begun within the last five minutes before it looks
    // at the body, so its row needs the token to get as far as the malformed address.
    const answer = await post(path, body, signedIn ? user.idToken : undefined);
    // Status and code are compared as one pair, so a failure shows both together.
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
  });

  // Here a wrong shape counts as an absent field. The body { refreshToken: 1 } that /auth/v1/token
  // refuses with 401 above is accepted by signOut. The sign-out row stays last, so whatever it
  // does to the session touches no other row.
  it.each<[string, string, unknown]>([
    ["a verification e-mail asked for with a body that is a list", "/auth/v1/sendVerificationEmail", []],
    ["a sign-out with a refresh token that is not a text", "/auth/v1/signOut", { refreshToken: 1 }],
  ])("is taken as one without those fields: %s", async (_case, path, body) => {
    const answer = await post(path, body, user.idToken);
    // toEqual compares the whole body, so a field added to the success answer would fail these
    // rows.
    expect([answer.status, answer.body]).toEqual([200, { success: true }]);
  });
});
