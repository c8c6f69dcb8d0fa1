/*
 * Tests the staff setting in two ways: as text given to parseStaffEmails, and by its effect on the
 * accounts of a running server. The account tests share one server whose setting names four
 * addresses and one domain, and the role is read as the app sees it, through getUserProfile. A
 * test that needs another setting starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../../testing/http";
import { startTestServer, type TestServer } from "../../../testing/testServer";
import { parseStaffEmails } from "./staffRoles";

describe("the staff setting", () => {
  it.each([
    ["", []],
    ["mod@example.com:admin", [["mod@example.com", "admin"]]],
    ["@Desk.example.com:officer", [["@desk.example.com", "officer"]]],
    [
      " Mod@Example.com : admin , officer@example.com:officer,",
      [
        ["mod@example.com", "admin"],
        ["officer@example.com", "officer"],
      ],
    ],
  ])("reads %j", (setting, pairs) => {
    // Spreading the map gives [address, role] pairs in the order they were set, so the order of
    // the setting is checked along with the lower-casing and the skipped empty pairs.
    expect([...parseStaffEmails(setting)]).toEqual(pairs);
  });

  it.each([
    ["a pair without a role", "mod@example.com"],
    ["a role that is no staff role", "mod@example.com:user"],
    ["a role written in another case", "mod@example.com:Admin"],
    ["an address that is none", "moderator:admin"],
    ["a domain that is none", "@localhost:admin"],
  ])("refuses %s", (_case, setting) => {
    expect(() => parseStaffEmails(setting)).toThrow();
  });
});

describe("staff accounts", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      staffEmails:
        "mod@example.com:admin,desk@example.com:officer,form@example.com:officer,chief@example.com:admin,@agency.example.com:agency",
    });
  });
  afterAll(() => server.close());

  const roleSeenByApp = async (idToken: string) => {
    const answer = await postJson(server.baseUrl, "/api/v1/rpc/getUserProfile", {}, idToken);
    // An account with no record yet is an ordinary user to the app.
    return (answer.body.user as Record<string, unknown> | undefined)?.role ?? "user";
  };

  it.each([
    ["an e-mail sign-up with a staff address", "MOD@example.com", "admin"],
    ["an e-mail sign-up with another staff address", "desk@example.com", "officer"],
    ["an e-mail sign-up at a staff domain", "Duty.Desk@agency.example.com", "agency"],
    ["an e-mail sign-up with any other address", "someone@example.com", "user"],
    ["an e-mail sign-up under a staff domain's subdomain", "x@sub.agency.example.com", "user"],
  ])("gives %s its role once the address is verified", async (_case, email, role) => {
    const user = await server.createUser({ email, verified: true });
    expect(await roleSeenByApp(user.idToken)).toBe(role);
  });

  it.each([
    ["a staff address", "chief@example.com"],
    ["an address at a staff domain", "anyone@agency.example.com"],
  ])("a sign-up with %s is no staff before its address is verified", async (_case, email) => {
    const user = await server.createUser({ email });
    expect(await roleSeenByApp(user.idToken)).toBe("user");
    // A staff-only call is tried as well, so the test does not rest on the role field alone.
    const analytics = await postJson(
      server.baseUrl,
      "/api/v1/rpc/getSecurityAnalyticsSnapshot",
      { timeZone: "Africa/Lagos" },
      user.idToken,
    );
    expect(analytics.status).toBe(403);

    // The same ID token is used before and after the link is followed, so the role must come from
    // the server's data and not from the token.
    await server.verifyEmailByLink(user);
    expect(await roleSeenByApp(user.idToken)).not.toBe("user");
  });

  it("gives the role to a Google sign-up with a staff address too", async () => {
    // The shared setting does not name this address, so a second server is needed; finally closes
    // it even when the expectation fails.
    const server2 = await startTestServer({ staffEmails: "lead@example.com:superAdmin" });
    try {
      const user = await server2.createGoogleUser("lead@example.com", "Lead");
      expect(server2.getUserRecord(user.uid)?.role).toBe("superAdmin");
    } finally {
      await server2.close();
    }
  });

  it("keeps the role through the app's sign-up record, and the account cannot give it up or raise it", async () => {
    const user = await server.createUser({ email: "form@example.com", verified: true });
    const update = (fields: Record<string, unknown>) =>
      postJson(server.baseUrl, "/api/v1/rpc/updateUserProfile", { fields }, user.idToken);
    // The role is already in the record when the app writes its sign-up fields, so this update has
    // to merge and not replace.
    expect((await update({ name: "Desk Two", email: "form@example.com" })).status).toBe(200);
    expect((await update({ role: "superAdmin" })).status).toBe(403);
    expect(await roleSeenByApp(user.idToken)).toBe("officer");
  });
});
