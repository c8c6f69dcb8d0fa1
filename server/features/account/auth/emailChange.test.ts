/*
 * Takes a change of the sign-in address through a running server: ask for it, read the code out of
 * the mailed link, then post that code to applyActionCode. Between the steps the tests check which
 * address still signs in and which one the user's record holds. The server and its outbox are
 * shared by the tests, so each test uses addresses of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Restored after each test, even a failed one, so the moved clock of the last test cannot leak
// into another.
afterEach(() => {
  vi.useRealTimers();
});

const post = (path: string, body: unknown, token?: string) => postJson(server.baseUrl, path, body, token);
/**
 * Filters on the kind as well as the address, because one address may receive other mails, and
 * takes the last match listed.
 */
const linkTo = async (to: string) => {
  const mail = (await server.outbox())
    .filter((m) => m.to === to && m.meta.kind === "verifyAndChangeEmail")
    .at(-1);
  // Stops here with the address named, rather than letting a missing mail show up later as a
  // refused code.
  if (!mail) throw new Error(`no link was sent to ${to}`);
  return new URL(String(mail.meta.link)).searchParams.get("oobCode") ?? "";
};
const signIn = (email: string, user: TestUser) => post("/auth/v1/signIn", { email, password: user.password });

/**
 * applyEmailChange rewrites the record's address only when a record is stored; this profile update
 * makes sure there is one to check.
 */
async function withRecord(email: string): Promise<TestUser> {
  const user = await server.createUser({ email });
  await post("/api/v1/rpc/updateUserProfile", { fields: { name: "Ada", email } }, user.idToken);
  return user;
}

describe("changing the sign-in e-mail address", () => {
  it("keeps the old address, for sign-in and the record, until the new one's link is opened", async () => {
    const user = await withRecord("old.ada@example.test");
    // The address goes out with spaces and capitals, while the mail is looked up under its
    // trimmed, lower-case form.
    const asked = await post(
      "/auth/v1/verifyAndChangeEmail",
      { newEmail: " New.Ada@Example.test " },
      user.idToken,
    );
    expect(asked.status).toBe(200);
    const code = await linkTo("new.ada@example.test");

    expect((await signIn("old.ada@example.test", user)).status).toBe(200);
    expect((await signIn("new.ada@example.test", user)).status).toBe(401);
    expect(server.getUserRecord(user.uid)?.email).toBe("old.ada@example.test");

    // No token is sent: the code alone leads to the account.
    expect((await post("/auth/v1/applyActionCode", { oobCode: code })).status).toBe(200);
    // The same uid shows that the existing account moved to the new address.
    expect((await signIn("new.ada@example.test", user)).body).toMatchObject({
      uid: user.uid,
      email: "new.ada@example.test",
      emailVerified: true,
    });
    expect((await signIn("old.ada@example.test", user)).status).toBe(401);
    expect(server.getUserRecord(user.uid)?.email).toBe("new.ada@example.test");
    // The old address hears of the change.
    expect(
      (await server.outbox()).some((m) => m.to === "old.ada@example.test" && m.meta.kind === "emailChanged"),
    ).toBe(true);
    // A link works once.
    expect(errorCode(await post("/auth/v1/applyActionCode", { oobCode: code }))).toBe("invalid-action-code");
  });

  it("refuses an address another account signs in with, when asked and when the link is opened", async () => {
    const user = await withRecord("chidi@example.test");
    // The address must still be free at this point, so that the link is sent; the other account
    // takes it only afterwards.
    await post("/auth/v1/verifyAndChangeEmail", { newEmail: "taken.later@example.test" }, user.idToken);
    const code = await linkTo("taken.later@example.test");
    await server.createUser({ email: "taken.later@example.test" });

    // Asked again at once, yet answered with 409: the route looks for another holder of the
    // address before it applies the wait between links.
    const asked = await post(
      "/auth/v1/verifyAndChangeEmail",
      { newEmail: "taken.later@example.test" },
      user.idToken,
    );
    expect({ status: asked.status, code: errorCode(asked) }).toEqual({
      status: 409,
      code: "email-already-in-use",
    });
    const opened = await post("/auth/v1/applyActionCode", { oobCode: code });
    expect(errorCode(opened)).toBe("email-already-in-use");
    expect((await signIn("chidi@example.test", user)).status).toBe(200);
    expect(server.getUserRecord(user.uid)?.email).toBe("chidi@example.test");
  });

  it("confirms only the newest address asked for", async () => {
    const user = await withRecord("bola@example.test");
    await post("/auth/v1/verifyAndChangeEmail", { newEmail: "first.bola@example.test" }, user.idToken);
    const first = await linkTo("first.bola@example.test");
    // Only Date is faked; real timers keep running for the HTTP requests.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 61 seconds must outlast the wait between links, or the second request would leave the first
    // code valid. It stays far below the link's 24 hours, so the first code fails because it was
    // replaced, not because it expired.
    vi.setSystemTime(Date.now() + 61_000);
    await post("/auth/v1/verifyAndChangeEmail", { newEmail: "second.bola@example.test" }, user.idToken);

    expect(errorCode(await post("/auth/v1/applyActionCode", { oobCode: first }))).toBe("invalid-action-code");
    expect((await signIn("bola@example.test", user)).status).toBe(200);
  });
});
