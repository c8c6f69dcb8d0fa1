/*
 * Exercises the chat service at three depths. `standInChat` runs it over HTTP against a test
 * server and records its requests, which shows the order of fallbacks and what is sent.
 * `scriptedChat` replaces the network with promises the test settles by hand, which makes
 * overlapping questions and a late reply repeatable. The last group reads the service through its
 * provider on a memory platform, to check what happens when the account changes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BUILT_IN_SAFETY_KNOWLEDGE } from "../../../../../contract/support/safetyKnowledge";
import { MAX_CHAT_HISTORY } from "../../../../../contract/support/supportChat";
import { startTestServer, type TestServer, type TestUser } from "../../../../../server/testing/testServer";
import { HANDOVER_REPLY } from "../../../../../server/features/support/supportIntentRules";
import { GENERAL_REPLY } from "../../../../../server/features/support/supportProcedures";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { standInSession } from "../../../../testing/standInSession";
import { AIChatRepository } from "../../data/aiChat/aiChatRepository";
import { SafetyKnowledgeRepository } from "../../data/aiChat/safetyKnowledgeRepository";
import { aiChatServiceProvider } from "../../providers/aiChatProviders";
import { AIChatService } from "./aiChatService";

const SUPPORT_EMAIL = "help@zv.test";
/**
 * Tied to the position in the built-in list: reordering that list changes which reply the guardian
 * questions expect.
 */
const GUARDIAN_ENTRY = BUILT_IN_SAFETY_KNOWLEDGE[1]!.content;
/**
 * Its single keyword matches only the flood question below, so storing it alone leaves the other
 * questions without fitting knowledge.
 */
const FLOOD = { keywords: ["flood"], content: "Move to high ground and share your location." };

type Request = CloudflareApiService["request"];
interface Sent {
  readonly name: string;
  readonly body: Record<string, unknown>;
}

/**
 * One server and one default user serve the whole file, so lines stored by one test are still
 * there in the next. A test that reads stored lines creates its own user.
 */
let server: TestServer;
let user: TestUser;
let restoreSink: () => void;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
});
afterAll(() => server.close());
// Tests switch the assistant off and replace the knowledge, so both are put back before each one;
// the order of the tests then doesn't matter.
beforeEach(() => {
  // Failures are provoked on purpose here, and their debug output is swallowed until `restoreSink`
  // runs.
  restoreSink = setDebugSink(() => undefined);
  server.setSupportChatDown(false);
  server.putContentItems(
    "safetyKnowledgeBase",
    BUILT_IN_SAFETY_KNOWLEDGE.map((item, order) => ({ ...item, order })),
  );
});
afterEach(() => restoreSink());

/** The service of the stand-in's user over real HTTP; every request it makes is recorded. */
function standInChat(owner: TestUser = user) {
  const session = standInSession(server, owner);
  const sent: Sent[] = [];
  const request: Request = (spec, body, options) => {
    // Recorded before the call goes out, so a request that fails is listed too; the history test
    // relies on this while the assistant is down.
    sent.push({ name: spec.name, body: body as Record<string, unknown> });
    return session.api.request(spec, body, options);
  };
  const api = { request };
  const chats = new AIChatRepository(session.firestore);
  const service = new AIChatService({
    api,
    chats,
    knowledge: new SafetyKnowledgeRepository(api, session.firestore),
    userId: owner.uid,
    supportEmail: SUPPORT_EMAIL,
  });
  return { service, sent, chats };
}

describe("AIChatService.sendMessage", () => {
  // The rows follow the service's order of sources: router, assistant, fitting knowledge, keyword
  // reply, general reply. The first two ask the same question, so only the routing switch explains
  // their different answers.
  it.each([
    ["the router's reply when routing is on", "up", true, "Talk to a human", HANDOVER_REPLY],
    ["the assistant's reply when routing is off", "up", false, "Talk to a human", GENERAL_REPLY],
    [
      "the knowledge that fits when the assistant is down",
      "down",
      true,
      "How do I add a guardian?",
      GUARDIAN_ENTRY,
    ],
    [
      "the keyword reply, help before password, when nothing fits",
      "flood-only",
      true,
      "Help me with my password",
      "If you are in immediate danger, tap the red SOS button on your home screen. Your guardians will be notified instantly.",
    ],
    [
      "the general reply with the support address when no keyword fits",
      "flood-only",
      true,
      "Good morning",
      `I'm here to help with safety advice and app questions. For emergencies, please use the SOS button. Need to talk to a human? Email ${SUPPORT_EMAIL}`,
    ],
    ["the content store's own knowledge", "down-with-flood", true, "Is a flood coming?", FLOOD.content],
  ] as const)("answers %s", async (_case, assistant, routing, question, reply) => {
    // Every state other than "up" takes the assistant down; the two flood states also replace the
    // stored knowledge with the single flood entry.
    if (assistant !== "up") server.setSupportChatDown(true);
    if (assistant === "flood-only" || assistant === "down-with-flood") {
      server.putContentItems("safetyKnowledgeBase", [FLOOD]);
    }
    const { service, sent } = standInChat();
    expect(await service.sendMessage(question, null, routing)).toBe(reply);
    // Checks both directions: the router is asked when routing is on and is not contacted at all
    // when it is off.
    expect(sent.some((s) => s.name === "detectSupportIntent")).toBe(routing);
  });

  it("falls back to the built-in knowledge when the content store and the documents hold none", async () => {
    server.setSupportChatDown(true);
    server.putContentItems("safetyKnowledgeBase", []);
    expect(await standInChat().service.sendMessage("How do I add a guardian?", null, true)).toBe(
      GUARDIAN_ENTRY,
    );
  });

  it("sends the answered exchange as history, and an exchange that fell back leaves none", async () => {
    const { service, sent } = standInChat();
    const answered = await service.sendMessage("How do I add a guardian?", null, true);
    await service.sendMessage("And a second one?", null, true);
    // Only the assistant's requests carry a history; routing and knowledge requests are filtered
    // out.
    const histories = sent.filter((s) => s.name === "chatWithGemini").map((s) => s.body.history);
    // The history ends with the question being asked and leaves out the greeting that opens the
    // conversation.
    expect(histories.at(-1)).toEqual([
      { role: "user", text: "How do I add a guardian?" },
      { role: "model", text: answered },
      { role: "user", text: "And a second one?" },
    ]);

    server.setSupportChatDown(true);
    // A new service starts with the greeting alone, so the answered exchange above can't appear in
    // its history even though the user is the same.
    const fellBack = standInChat();
    await fellBack.service.sendMessage("How do I add a guardian?", null, true);
    await fellBack.service.sendMessage("Still there?", null, true);
    const last = fellBack.sent.filter((s) => s.name === "chatWithGemini").at(-1);
    // One line is left because the first question was taken out again when its model call failed.
    expect(last?.body.history).toEqual([{ role: "user", text: "Still there?" }]);
  });

  it("sends a picture without routing, as Base64, and stores the question's empty line", async () => {
    // A fresh user makes the first stored line certain to be this test's own.
    const owner = await server.createUser();
    const { service, sent, chats } = standInChat(owner);
    await service.loadHistory();
    // The three bytes 255, 216, 255 form the 6-bit groups 63, 61, 35, 63, which Base64 writes as
    // "/9j/".
    const picture = { mimeType: "image/jpeg", bytes: new Uint8Array([255, 216, 255]), previewUrl: "blob:x" };
    // The blank text trims to an empty message; without the picture the service would return
    // before sending anything.
    await service.sendMessage("  ", [picture], true);
    // The exact list proves that no routing request was made and that knowledge is fetched before
    // the model is called.
    expect(sent.map((s) => s.name)).toEqual(["listContentItems", "chatWithGemini"]);
    expect(sent[1]?.body).toMatchObject({
      message: "",
      attachments: [{ mimeType: "image/jpeg", base64: "/9j/" }],
    });
    expect((await chats.loadMessages(owner.uid)).data?.[0]).toMatchObject({ role: "user", text: "" });
  });
});

/** A scripted assistant: each model call waits until the test settles it. */
function scriptedChat() {
  const calls: { body: Record<string, unknown>; settle: (reply: string | Error) => void }[] = [];
  const request = ((spec: { name: string }, body: Record<string, unknown>) => {
    // Knowledge comes from the stub below and these tests keep routing off, so any other request
    // is unexpected and rejects.
    if (spec.name !== "chatWithGemini") return Promise.reject(new Error("not scripted"));
    return new Promise((resolve, reject) => {
      // An `Error` rejects the pending call and a string resolves it as the model's reply, so one
      // function scripts both outcomes.
      calls.push({ body, settle: (reply) => (reply instanceof Error ? reject(reply) : resolve({ reply })) });
    });
  }) as unknown as Request;
  const stored: { uid: string; role: string; text: string }[] = [];
  const ok = async () => ({ kind: "success", data: undefined }) as never;
  const service = new AIChatService({
    api: { request },
    chats: {
      saveMessage: async (uid, message) => {
        stored.push({ uid, role: message.role, text: message.text });
        return { kind: "success", data: "id" } as never;
      },
      ensureSession: ok,
      loadMessages: async () => ({ kind: "success", data: [] }) as never,
      clearSession: ok,
    },
    knowledge: { getEntries: async () => [] },
    userId: "ada",
    supportEmail: SUPPORT_EMAIL,
  });
  // Yields to pending promises until the service has reached its model call. Each call is taken
  // off the queue, so the next `nextCall` waits for a newer one; if no call ever comes, this loop
  // doesn't end.
  const nextCall = async () => {
    while (calls.length === 0) await Promise.resolve();
    return calls.shift()!;
  };
  return { service, nextCall, stored };
}

describe("AIChatService's conversation", () => {
  it("regression: a failed reply removes its own question, not a later one sent meanwhile", async () => {
    const { service, nextCall } = scriptedChat();
    const first = service.sendMessage("First question", null, false);
    // Waiting for each call before sending the next question ties every `settle` to a known
    // question.
    const firstCall = await nextCall();
    const second = service.sendMessage("Second question", null, false);
    const secondCall = await nextCall();
    // The first call fails while the second question is already the last line, so removing simply
    // the last line would drop the wrong one.
    firstCall.settle(new Error("offline"));
    await first;
    secondCall.settle("Second answer");
    await second;

    // Left unsettled on purpose: only the history it sends matters.
    void service.sendMessage("Third question", null, false);
    expect((await nextCall()).body.history).toEqual([
      { role: "user", text: "Second question" },
      { role: "model", text: "Second answer" },
      { role: "user", text: "Third question" },
    ]);
  });

  it(`sends at most the latest ${MAX_CHAT_HISTORY} lines as history`, async () => {
    const { service, nextCall } = scriptedChat();
    // Each round adds a question and an answer, so memory ends up with twice the limit before the
    // last question, and the oldest lines have to be cut.
    for (let n = 1; n <= MAX_CHAT_HISTORY; n++) {
      const reply = service.sendMessage(`Question ${n}`, null, false);
      // The reply must be settled before it is awaited, or the loop would wait forever.
      (await nextCall()).settle(`Answer ${n}`);
      await reply;
    }
    void service.sendMessage("One more", null, false);
    const history = (await nextCall()).body.history as { text: string }[];
    expect(history).toHaveLength(MAX_CHAT_HISTORY);
    expect(history.at(-1)?.text).toBe("One more");
  });

  it("regression: a reply that arrives after the sign-out is not stored for the account that left", async () => {
    const { service, nextCall, stored } = scriptedChat();
    const reply = service.sendMessage("Where is my guardian?", null, false);
    const call = await nextCall();
    // Closed between the question and its answer: the question is already stored, the answer is
    // not.
    service.close();
    call.settle("Your guardian is on the way.");
    await reply;
    expect(stored).toEqual([{ uid: "ada", role: "user", text: "Where is my guardian?" }]);
  });
});

describe("aiChatServiceProvider", () => {
  it("regression: the next account gets a chat of its own, and the last one's is closed", async () => {
    const platform = createMemoryPlatform();
    platform.auth.signInAs("ada");
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    const adas = container.read(aiChatServiceProvider);
    // The assistant gives no answer in this setup, so only the question is stored, as the final
    // check shows.
    await adas.sendMessage("Ada's question", null, false);

    platform.auth.signOutNow();
    platform.auth.signInAs("tolu");
    // Reading the provider again after the account changed must build a new service, not hand back
    // the one that was just closed.
    const tolus = container.read(aiChatServiceProvider);
    expect(tolus).not.toBe(adas);
    expect((await tolus.loadHistory()).data?.map((line) => line.text)).toEqual([
      "Understood. I am ZI-Dorezavu, ready to help with safety and app support.",
    ]);
    // A caller may still hold the old service. The call completes, but this line must not reach
    // Ada's stored messages.
    await adas.sendMessage("Ada's late question", null, false);
    const adaLines = await platform.firestore
      .collection("users/ada/aiChatSessions/default/aiChatMessages")
      .get();
    expect(adaLines.docs.map((doc) => doc.data()?.text)).toEqual(["Ada's question"]);
    container.dispose();
  });
});
