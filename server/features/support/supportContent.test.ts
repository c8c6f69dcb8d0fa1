/*
 * Runs one test server for the whole file and reads the help content over HTTP by two roads: the
 * "listContentItems" procedure and the document query the app makes itself. Comparing the two
 * shows any difference in order, filtering or field values between them. The tests share the
 * server's documents, and the last group replaces the FAQs and tips, so the tests that expect the
 * seed content have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
});
afterAll(() => server.close());

const post = (path: string, body: unknown) => postJson(server.baseUrl, path, body, user.idToken);

/**
 * A limit of 0 is falsy and is left out of the body just like a missing one, so a test of a zero
 * limit cannot go through this helper.
 */
async function items(collection: string, limit?: number) {
  const answer = await post("/api/v1/rpc/listContentItems", { collection, ...(limit ? { limit } : {}) });
  expect(answer.status).toBe(200);
  return answer.body.items as Record<string, unknown>[];
}

/** The documents of a collection as the app's direct read asks for them: active ones, in their order. */
async function directRead(collection: string, activeOnly: boolean) {
  // The caller of this query states the filter and the order itself. Knowledge entries are seeded
  // without an "active" field, so a filter on true would match none of them; they are read with an
  // empty filter.
  const answer = await post("/db/v1/query", {
    collectionPath: collection,
    where: activeOnly ? [{ field: "active", op: "==", value: true }] : [],
    orderBy: [{ field: "order", direction: "asc" }],
  });
  expect(answer.status).toBe(200);
  return (answer.body.docs as { data: Record<string, unknown> }[]).map((doc) => doc.data);
}

describe("the help content a fresh stand-in serves", () => {
  it("has the safety knowledge, with the guardian answer the chat falls back on", async () => {
    const knowledge = await items("safety_knowledge");
    expect(knowledge).toHaveLength(8);
    expect(knowledge[1]).toMatchObject({
      topic: "guardians",
      keywords: ["guardian", "emergency contact", "add contact", "trusted contact"],
      content: expect.stringMatching(/^Go to Settings > Guardian Network > Add Guardian\. /) as unknown,
      order: 1,
    });
    expect(await items("safetyKnowledgeBase")).toEqual(knowledge);
  });

  it("has FAQs in their order, in the categories the help screen filters by", async () => {
    const faqs = await items("faqs");
    // The keys of the array are 0, 1, 2 and so on, so this asks for orders that start at 0 with no
    // gap and no duplicate.
    expect(faqs.map((faq) => faq.order)).toEqual([...faqs.keys()]);
    expect(new Set(faqs.map((faq) => faq.category))).toEqual(
      new Set(["SOS", "Guardians", "Account", "Billing", "Privacy"]),
    );
    for (const faq of faqs) {
      expect(faq).toMatchObject({
        question: expect.any(String) as unknown,
        answer: expect.any(String) as unknown,
        active: true,
      });
    }
    expect(await items("faqs", 5)).toEqual(faqs.slice(0, 5));
  });

  it("has a dozen safety tips, none of them the app's built-in ones", async () => {
    const tips = await items("safety_tips");
    expect(tips).toHaveLength(12);
    expect(tips.map((tip) => tip.text)).not.toContain("Keep your phone charged above 50% when going out.");
  });

  it.each([
    ["safetyKnowledgeBase", "safety_knowledge", false],
    ["faqs", "faqs", true],
    ["safetyTips", "safety_tips", true],
  ])("serves %s to the app's direct read as the procedure does", async (collection, name, activeOnly) => {
    const direct = await directRead(collection, activeOnly);
    // The procedure adds the document id to each item while the direct read returns the stored
    // fields alone, so the id is taken off before comparing.
    expect(direct).toEqual((await items(name)).map(({ id: _id, ...fields }) => fields));
  });

  it("keeps the content the server's own: a member cannot write it", async () => {
    const write = await post("/db/v1/set", { path: "faqs/mine", data: { question: "Mine?", active: true } });
    expect([write.status, errorCode(write)]).toEqual([403, "permission-denied"]);
  });
});

describe("content put by its keepers", () => {
  it("is served in its order, without the questions and tips switched off", async () => {
    server.putContentItems("faqs", [
      { category: "SOS", question: "Second?", answer: "B", order: 2, active: true },
      { category: "SOS", question: "Hidden?", answer: "C", order: 1, active: false },
      { category: "Account", question: "First?", answer: "A", order: 0, active: true },
    ]);
    server.putContentItems("safetyTips", []);
    // "First?" is put last but has order 0, so answering in the order of insertion would fail
    // here.
    expect((await items("faqs")).map((faq) => faq.question)).toEqual(["First?", "Second?"]);
    expect((await directRead("faqs", true)).map((faq) => faq.question)).toEqual(["First?", "Second?"]);
    expect(await items("safety_tips")).toEqual([]);
  });
});
