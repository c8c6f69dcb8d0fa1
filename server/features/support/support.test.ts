/*
 * Tests the support features over HTTP against one running server: intent detection, the
 * assistant's answers, speech, and the help content behind them. One server and one signed-in user
 * are shared by nearly all tests, so the order matters: content put on the shared server replaces
 * what it started with, and the tests that expect the seeded content must come first. The helpers
 * rpc, post, items and directRead send the requests as that user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILT_IN_SAFETY_KNOWLEDGE, CLOSE_SOS_ANSWER } from "../../../contract/support/safetyKnowledge";
import { MAX_CHAT_HISTORY } from "../../../contract/support/supportChat";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { GENERAL_REPLY, PICTURE_REPLY } from "./supportProcedures";
import { HANDOVER_REPLY } from "./supportIntentRules";

let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
});
afterAll(() => server.close());

const rpc = (name: string, body: unknown) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

/**
 * Taken from the built-in list by topic, so the expected answer follows the contract's wording
 * instead of repeating it here.
 */
const GUARDIAN_ANSWER = BUILT_IN_SAFETY_KNOWLEDGE.find((item) => item.topic === "guardians")!.content;

describe("the support router", () => {
  it.each([
    ["human", "human_handover"],
    ["HuMaN", "human_handover"],
    ["  Agent! ", "human_handover"],
    ["person", "human_handover"],
    ["Can I talk to a human please", "human_handover"],
    ["I need email support", "human_handover"],
    ["I am in danger", "emergency"],
    ["I forgot my password", "password_reset"],
    ["I forgot my PIN, how do I close an SOS?", "close_sos"],
    ["How do I cancel my SOS?", "close_sos"],
  ])("hands %j to the %s answer", async (message, intent) => {
    const answer = await rpc("detectSupportIntent", { message, sessionId: "default" });
    expect(answer.body).toMatchObject({ handled: true, intent });
    expect(typeof answer.body.reply).toBe("string");
    // The exact text is compared only for a handover; the other intents need just some string as
    // their reply.
    if (intent === "human_handover") expect(answer.body.reply).toBe(HANDOVER_REPLY);
  });

  it('answers "I forgot my PIN, how do I close an SOS?" with the forgot-PIN path, not "Tap the red SOS button once"', async () => {
    const answer = await rpc("detectSupportIntent", {
      message: "I forgot my PIN, how do I close an SOS?",
      sessionId: "default",
    });
    expect(answer.body).toMatchObject({ handled: true, reply: CLOSE_SOS_ANSWER });
    expect(CLOSE_SOS_ANSWER).toContain('tap "Mark as safe"');
    expect(CLOSE_SOS_ANSWER).toContain('tap "Forgot PIN?"');
    // Anchored at the start: the answer may not open with this instruction.
    expect(CLOSE_SOS_ANSWER).not.toMatch(/^Tap the red SOS button/);
  });

  // Near misses: "human rights" and "a missing person" contain handover words without asking for a
  // person. An empty message is also left unhandled instead of being refused.
  it.each(["How do I add a guardian?", "What are my human rights?", "a missing person near me", ""])(
    "leaves %j to the assistant",
    async (message) => {
      expect((await rpc("detectSupportIntent", { message, sessionId: "default" })).body).toEqual({
        handled: false,
      });
    },
  );
});

describe("the assistant", () => {
  it.each([
    ["How do I add a guardian?", GUARDIAN_ANSWER],
    // "add contact" and "emergency contact" outscore the one "emergency" of the SOS entry.
    ["add contact as my emergency contact", GUARDIAN_ANSWER],
    [
      "help with my wallet",
      expect.stringMatching(/^If you are in danger, tap the red SOS button/) as unknown,
    ],
    // "close an sos" and "my pin" outscore the one "sos" of the SOS entry.
    ["how do I close an SOS without my PIN", CLOSE_SOS_ANSWER],
    ["What is the weather like?", GENERAL_REPLY],
  ])("answers %j from its safety knowledge", async (message, reply) => {
    // The history already holds the question as its last line, and the same text is sent as the
    // message too.
    const history = [{ role: "user", text: message }];
    expect((await rpc("chatWithGemini", { message, history })).body).toEqual({ reply });
  });

  it("answers a picture sent without words", async () => {
    const attachments = [{ mimeType: "image/jpeg", base64: "/9j/4AAQ" }];
    expect((await rpc("chatWithGemini", { message: "", history: [], attachments })).body).toEqual({
      reply: PICTURE_REPLY,
    });
  });

  it("answers from the knowledge as it is now, not as it was seeded", async () => {
    // A server of its own, because replacing the knowledge on the shared one would change what
    // later tests read.
    const local = await startTestServer();
    try {
      const asker = await local.createUser();
      local.putContentItems("safetyKnowledgeBase", [{ keywords: ["ferry"], content: "Wear a life jacket." }]);
      const answer = await postJson(
        local.baseUrl,
        "/api/v1/rpc/chatWithGemini",
        { message: "Is the ferry safe?" },
        asker.idToken,
      );
      // "ferry" occurs in the question, so the only entry scores 1 and its content becomes the
      // reply.
      expect(answer.body).toEqual({ reply: "Wear a life jacket." });
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await local.close();
    }
  });

  it("refuses a history longer than the app may send, and answers one at the limit", async () => {
    const line = { role: "user", text: "hello" };
    // Builds exactly the permitted number of lines. This one is answered with 200, and the same
    // history plus one line gets 400, which pins the limit from both sides.
    const atLimit = Array.from({ length: MAX_CHAT_HISTORY }, () => line);
    expect((await rpc("chatWithGemini", { message: "hello", history: atLimit })).status).toBe(200);
    const over = await rpc("chatWithGemini", { message: "hello", history: [...atLimit, line] });
    expect([over.status, errorCode(over)]).toEqual([400, "invalid-argument"]);
  });

  it("fails while switched off, so the app falls back on its own answers", async () => {
    // This switch acts on the shared server, so it is turned back in the finally block; otherwise
    // later chat requests would fail too.
    server.setSupportChatDown(true);
    try {
      const answer = await rpc("chatWithGemini", { message: "How do I add a guardian?" });
      expect([answer.status, errorCode(answer)]).toEqual([503, "unavailable"]);
      // The router goes on answering.
      expect((await rpc("detectSupportIntent", { message: "human" })).body.handled).toBe(true);
    } finally {
      server.setSupportChatDown(false);
    }
  });
});

describe("spoken answers", () => {
  it("are not made here: the app speaks through the browser", async () => {
    const answer = await rpc("synthesizeSpeech", {
      text: "Hello",
      languageCode: "en-NG",
      cacheKey: "a".repeat(64),
    });
    expect([answer.status, errorCode(answer)]).toEqual([501, "unimplemented"]);
  });
});

const post = (path: string, body: unknown) => postJson(server.baseUrl, path, body, user.idToken);

async function items(collection: string, limit?: number) {
  // The limit is sent only when given; a limit of 0 would count as not given.
  const answer = await post("/api/v1/rpc/listContentItems", { collection, ...(limit ? { limit } : {}) });
  expect(answer.status).toBe(200);
  return answer.body.items as Record<string, unknown>[];
}

/** The documents of a collection as the app's direct read asks for them: active ones, in their order. */
async function directRead(collection: string, activeOnly: boolean) {
  // Sorted by order in both cases. Without activeOnly the filter list is empty, so inactive
  // documents are not left out by the query.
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
    // Comparing the topics as lists checks the order as well as the contents.
    expect(knowledge.map((item) => item.topic)).toEqual(BUILT_IN_SAFETY_KNOWLEDGE.map((item) => item.topic));
    // Orders count from 0, so the second entry has order 1.
    expect(knowledge[1]).toMatchObject({
      topic: "guardians",
      keywords: ["guardian", "emergency contact", "add contact", "trusted contact"],
      content: GUARDIAN_ANSWER,
      order: 1,
    });
    // Both names, the procedure's own and the stored collection's, must lead to the same items.
    expect(await items("safetyKnowledgeBase")).toEqual(knowledge);
  });

  it("has FAQs in their order, in the categories the help screen filters by", async () => {
    const faqs = await items("faqs");
    // The keys of the list are 0, 1, 2 and so on, so the orders must start at 0 and rise without
    // gaps or repeats: three FAQs need [0, 1, 2].
    expect(faqs.map((faq) => faq.order)).toEqual([...faqs.keys()]);
    // Comparing sets works both ways: each of the five categories has an FAQ, and no FAQ uses
    // another one.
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
    // A limit cuts the list after sorting, so five items are the first five of the full answer.
    expect(await items("faqs", 5)).toEqual(faqs.slice(0, 5));
  });

  it("has a dozen safety tips, none of them the app's built-in ones", async () => {
    const tips = await items("safety_tips");
    expect(tips).toHaveLength(12);
    expect(tips.map((tip) => tip.text)).not.toContain("Keep your phone charged above 50% when going out.");
  });

  // The flag says whether the direct read filters on active; the knowledge is read without that
  // filter.
  it.each([
    ["safetyKnowledgeBase", "safety_knowledge", false],
    ["faqs", "faqs", true],
    ["safetyTips", "safety_tips", true],
  ])("serves %s to the app's direct read as the procedure does", async (collection, name, activeOnly) => {
    const direct = await directRead(collection, activeOnly);
    // The procedure adds an id to each item, while the direct read's data has none, so the id is
    // dropped before comparing.
    expect(direct).toEqual((await items(name)).map(({ id: _id, ...fields }) => fields));
  });

  it("keeps the content the server's own: a member cannot write it", async () => {
    const write = await post("/db/v1/set", { path: "faqs/mine", data: { question: "Mine?", active: true } });
    expect([write.status, errorCode(write)]).toEqual([403, "permission-denied"]);
  });
});

describe("content put by its keepers", () => {
  it("is served in its order, without the questions and tips switched off", async () => {
    // Given out of order on purpose. Sorting yields orders 0, 1 and 2, and the inactive question
    // at 1 drops out, leaving "First?" then "Second?".
    server.putContentItems("faqs", [
      { category: "SOS", question: "Second?", answer: "B", order: 2, active: true },
      { category: "SOS", question: "Hidden?", answer: "C", order: 1, active: false },
      { category: "Account", question: "First?", answer: "A", order: 0, active: true },
    ]);
    // Putting an empty list clears the collection, so the tips come back as an empty list and not
    // as an error.
    server.putContentItems("safetyTips", []);
    expect((await items("faqs")).map((faq) => faq.question)).toEqual(["First?", "Second?"]);
    expect((await directRead("faqs", true)).map((faq) => faq.question)).toEqual(["First?", "Second?"]);
    expect(await items("safety_tips")).toEqual([]);
  });
});

describe("what the stand-in's answers say the app does", () => {
  // A function, so the answers are fetched while a test runs and the server is up. It gathers
  // knowledge, FAQ answers and four router replies as plain strings.
  const answers = async () => [
    ...(await items("safety_knowledge")).map((item) => String(item.content)),
    ...(await items("faqs")).map((faq) => String(faq.answer)),
    ...(await Promise.all(
      ["I am in danger", "I forgot my PIN", "forgot password", "human"].map(
        async (message) => (await rpc("detectSupportIntent", { message })).body.reply as string,
      ),
    )),
  ];

  it("never claims an SOS reaches an agency or responders: it reaches the guardians only", async () => {
    for (const answer of await answers()) {
      // The stem "security agenc" catches both singular and plural, and the i flag ignores case.
      expect(answer).not.toMatch(/security agenc|agencies|responders/i);
    }
  });

  it("never names a screen or a choice the app does not have", async () => {
    for (const answer of await answers()) {
      expect(answer).not.toMatch(
        /Medical ID|select "Medical"|Guardian Network|Settings > Subscription|SMS composer/,
      );
    }
  });
});
