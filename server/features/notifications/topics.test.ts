/*
 * Drives the topic calls over HTTP with two users on one shared server, to show that each user's
 * list changes only through their own calls. The refusal cases cover a bad topic and a missing
 * token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
let bola: TestUser;

/**
 * A null user sends the call without a token.
 */
const call = (user: TestUser | null, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user?.idToken);
const topicsOf = async (user: TestUser) => (await call(user, "listTopicSubscriptions", {})).body.topics;

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser();
  bola = await server.createUser();
});
afterAll(() => server.close());

describe("push topic subscriptions", () => {
  it("follow the caller's own subscribe and unsubscribe, and nobody else's", async () => {
    expect((await call(ada, "subscribeToTopic", { topic: "sos_alerts" })).body.topics).toEqual([
      "sos_alerts",
    ]);
    // Subscribing a second time must not list the topic twice.
    await call(ada, "subscribeToTopic", { topic: "sos_alerts" });
    await call(ada, "subscribeToTopic", { topic: "promotions" });
    // The list is sorted by name, so the topic added last comes first.
    expect(await topicsOf(ada)).toEqual(["promotions", "sos_alerts"]);
    expect(await topicsOf(bola)).toEqual([]);

    // Bola doesn't follow this topic; her call must succeed without touching Ada's row.
    await call(bola, "unsubscribeFromTopic", { topic: "sos_alerts" });
    expect(await topicsOf(ada)).toEqual(["promotions", "sos_alerts"]);
    expect((await call(ada, "unsubscribeFromTopic", { topic: "sos_alerts" })).body.topics).toEqual([
      "promotions",
    ]);
  });

  it.each([
    ["an unknown topic", { topic: "everything" }],
    ["no topic", {}],
    ["a topic that is not text", { topic: 7 }],
  ])("refuse %s, naming the field", async (_case, body) => {
    const answer = await call(ada, "subscribeToTopic", body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({ code: "invalid-argument" });
    // The error has to mention the field, so a client can tell which input was refused.
    expect(JSON.stringify(answer.body.error)).toContain("topic");
  });

  it("refuse a caller without a token", async () => {
    const answer = await call(null, "subscribeToTopic", { topic: "sos_alerts" });
    expect(answer.status).toBe(401);
  });
});
