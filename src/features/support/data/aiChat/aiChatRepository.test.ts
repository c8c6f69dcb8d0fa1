/*
 * Exercises the chat repository against a running test server, with one repository per user, each
 * on that user's own session. The first test follows a chat from creation through ordering to
 * clearing; the table has one user act on another's chat; the last plants a malformed line. Some
 * checks go straight to the server's documents, past the repository, to see or set what is really
 * stored.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../../../../contract/documents/values";
import { startTestServer, type TestServer, type TestUser } from "../../../../../server/testing/testServer";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { standInSession } from "../../../../testing/standInSession";
import { AIChatRepository } from "./aiChatRepository";

let server: TestServer;
let ada: TestUser;
let tolu: TestUser;
let restoreSink: () => void;
beforeAll(async () => {
  server = await startTestServer();
  [ada, tolu] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());
beforeEach(() => {
  // The refusals log their errors on purpose; an empty sink keeps them out of the test output
  // until the old one is restored.
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => restoreSink());

const repositoryOf = (user: TestUser) => new AIChatRepository(standInSession(server, user).firestore);
/**
 * Months count from zero, so 11 is December; at(1) and at(2) lie one second apart.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 11, 28, 9, 0, seconds));

describe("AIChatRepository", () => {
  it("keeps a user's lines in the order they were made, and a clear leaves the session but no line", async () => {
    const mine = repositoryOf(ada);
    expect((await mine.ensureSession(ada.uid)).isSuccess).toBe(true);
    // Saved before the earlier line, so a load that returned lines in the order of writing would
    // fail.
    await mine.saveMessage(ada.uid, { role: "model", text: "Second", timestamp: at(2) });
    await mine.saveMessage(ada.uid, { role: "user", text: "First", timestamp: at(1) });
    expect((await mine.loadMessages(ada.uid)).data).toEqual([
      { role: "user", text: "First", timestamp: at(1) },
      { role: "model", text: "Second", timestamp: at(2) },
    ]);

    expect((await mine.clearSession(ada.uid)).isSuccess).toBe(true);
    expect((await mine.loadMessages(ada.uid)).data).toEqual([]);
    // The repository has no method that reads the session document, so the server is asked
    // directly.
    expect(server.getDocument(`users/${ada.uid}/aiChatSessions/default`)).toBeDefined();
  });

  // The first three patterns end in a colon and a space, the prefix for an error from the document
  // store. The last is the whole fixed text, because the malformed id is rejected in the
  // repository before a path is built.
  it.each([
    [
      "reading another account's chat",
      (r: AIChatRepository) => r.loadMessages(ada.uid),
      /^Failed to load chat history: /,
    ],
    [
      "writing into another account's chat",
      (r: AIChatRepository) => r.saveMessage(ada.uid, { role: "user", text: "Hi", timestamp: at(3) }),
      /^Failed to save message: /,
    ],
    [
      "clearing another account's chat",
      (r: AIChatRepository) => r.clearSession(ada.uid),
      /^Failed to clear chat history: /,
    ],
    [
      "a user id that is not one path segment",
      (r: AIChatRepository) => r.loadMessages(`${tolu.uid}/../${ada.uid}`),
      /^Failed to load chat history\. Please try again\.$/,
    ],
  ])("refuses %s", async (_case, act, text) => {
    expect((await act(repositoryOf(tolu))).error).toMatch(text);
  });

  it("fails the whole load when one stored line has a field of the wrong type", async () => {
    // A separate user, so the bad line stays out of the chats the other tests read.
    const owner = await server.createUser();
    const mine = repositoryOf(owner);
    await mine.saveMessage(owner.uid, { role: "user", text: "Fine", timestamp: at(1) });
    // Written directly because `text` is a number. It has a valid timestamp, so the ordered query
    // returns it and the reading of the line is what fails.
    server.setDocument(`users/${owner.uid}/aiChatSessions/default/aiChatMessages/bad`, {
      text: 42,
      timestamp: Timestamp.fromDate(at(2)),
    });
    expect((await mine.loadMessages(owner.uid)).error).toBe("Failed to load chat history. Please try again.");
  });
});
