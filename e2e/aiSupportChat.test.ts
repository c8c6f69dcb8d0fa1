/*
 * Drives the support chat page in a real browser against a test server started anew for each test.
 * It covers the hand-over to human support, the answer shown while the assistant is down, the
 * separation of two accounts' chats and reading aloud. A test signs a new user in, opens the chat,
 * asks through the text box or a suggestion, and reads the result from the list named
 * Conversation. Init scripts and the request listener have to be in place before openChat, since
 * they act only on later loads and requests.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInAccount } from "./fixtures/appPage";

// Starting the server in beforeEach counts towards this limit, and so does each sign-in: the
// account-change test makes three.
test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

/**
 * Most checks compare this text exactly, so a change of wording in the app has to be made here as
 * well.
 */
const GUARDIAN_ANSWER =
  'Open the Guardians tab and tap "Add guardian". Find someone who uses ZV by their unique ID, or send a manual invite to their phone number and e-mail: they confirm with a six-digit code before they receive your alerts.';
const PLAN_ANSWER =
  "ZV offers Free, Pro and Max plans. Change your plan in Settings > Billing & plans; top up your wallet from My wallet, paid through Paystack. If a payment fails, check your network and try again.";
/**
 * Anchored at both ends, so the message must hold this and nothing more; only the e-mail address
 * is left open.
 */
const HAND_OVER =
  /^I am connecting you to our human support team\. You can email us at \S+@\S+ or tap the button below\.$/;

declare global {
  /** What the page's speech engine was asked to say. */
  var zvSpoken: { text: string; lang: string }[];
}

/** A speech engine that records what it is asked to say instead of speaking. */
async function recordSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the recorder
  // in place and the list starts empty again after each navigation.
  await page.addInitScript(() => {
    globalThis.zvSpoken = [];
    // The browser's speechSynthesis is read-only, so a plain assignment would leave the real
    // engine in place.
    Object.defineProperty(globalThis, "speechSynthesis", {
      configurable: true,
      value: {
        // Copies just the text and language, because an utterance object could not be handed back
        // whole by page.evaluate. No start or end event is fired.
        speak: (utterance: SpeechSynthesisUtterance) =>
          zvSpoken.push({ text: utterance.text, lang: utterance.lang }),
        cancel: () => undefined,
        getVoices: () => [],
      },
    });
  });
}

/** The chat procedures the page called, by name. */
function chatCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on("request", (request) => {
    // Reading the pathname drops any query, so /rpc/chatWithGemini?x=1 yields "chatWithGemini".
    // Requests to other paths yield undefined and are skipped.
    const name = /\/rpc\/(detectSupportIntent|chatWithGemini)$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) calls.push(name);
  });
  // The array is live: it goes on filling after the return, and requests sent before the call are
  // missing from it.
  return calls;
}

async function signedInPhone(browser: Browser, server: TestServer, contexts: BrowserContext[]) {
  const context = await browser.newContext();
  // Registered before the steps that can fail, so afterEach closes the context even when the
  // sign-in throws.
  contexts.push(context);
  const page = await context.newPage();
  const user = await server.createUser();
  const uid = await signInAccount(page, server.baseUrl, user.email, NEW_USER_PASSWORD);
  await markOnboardingSeen(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return { page, uid, email: user.email };
}

const suggestion = (page: Page, label: string) =>
  page.getByRole("group", { name: "Suggested questions" }).getByRole("button", { name: label });

async function openChat(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${server.baseUrl}/ai-support`);
  await expect(page.getByRole("heading", { name: "ZI-Dorezavu" })).toBeVisible({ timeout: 20_000 });
  // Once the suggestions show, a caller can tap one or type without a wait of its own.
  await expect(suggestion(page, "Guardians")).toBeVisible();
}

const conversation = (page: Page) => page.getByRole("list", { name: "Conversation" });

async function ask(page: Page, question: string): Promise<void> {
  await page.getByRole("textbox", { name: 'Ask about safety, app help, or type "human"...' }).fill(question);
  // Returns right after the tap; the caller has to wait for the answer.
  await page.getByRole("button", { name: "Send" }).click();
}

let server: TestServer;
let contexts: BrowserContext[];
test.beforeEach(async () => {
  server = await startTestServer({ staticDir: "dist" });
  contexts = [];
});
test.afterEach(async () => {
  // The pages go first, so none is still calling the server while it shuts down.
  for (const context of contexts) await context.close();
  await server.close();
});

test("asking for a person hands over at once, without asking the assistant; a mere mention goes to the assistant", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  const calls = chatCalls(page);
  await openChat(page, server);
  expect(await seriousAxeViolations(page)).toEqual([]);

  // The exact match is case-sensitive, so "human" and "HUMAN" are found as separate messages.
  for (const word of ["human", "HUMAN", "Please, email support"]) {
    await ask(page, word);
    await expect(conversation(page).getByText(word, { exact: true })).toBeVisible();
  }
  await expect(conversation(page).getByText(HAND_OVER)).toHaveCount(3);
  await expect(conversation(page).getByRole("button", { name: "Email support" })).toHaveCount(3);
  // The three hand-overs are already in view, so a call made to produce them would have been
  // recorded by now.
  expect(calls).toEqual([]);

  await ask(page, "What are my human rights at a checkpoint?");
  // Each question adds itself and one answer: four questions make 4 x 2 = 8 items.
  await expect(conversation(page).getByRole("listitem")).toHaveCount(8);
  expect(calls).toContain("chatWithGemini");
  await expect(conversation(page).getByText(HAND_OVER)).toHaveCount(3);
});

test("with the assistant down, a guardian question gets the safety knowledge's answer and the question stays", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  server.setSupportChatDown(true);
  await openChat(page, server);

  await suggestion(page, "Guardians").click();
  await expect(conversation(page).getByText("How do I add a guardian?", { exact: true })).toBeVisible();
  await expect(conversation(page).getByText(GUARDIAN_ANSWER, { exact: true })).toBeVisible();

  // The question was stored; the answer that stood in for the assistant's was not.
  await page.reload();
  await expect(conversation(page).getByText("How do I add a guardian?", { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // The wait for the question above proves that the stored chat has loaded; without it, a count of
  // zero would also hold on an empty page.
  await expect(conversation(page).getByText(GUARDIAN_ANSWER)).toHaveCount(0);
});

test("after a sign-out the next account's chat is empty, and the first account's chat is kept for it", async ({
  browser,
}) => {
  const ada = await signedInPhone(browser, server, contexts);
  const page = ada.page;
  await openChat(page, server);
  await ask(page, "How do I upgrade my plan?");
  await expect(conversation(page).getByText(PLAN_ANSWER, { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("complementary", { name: "Settings" }).getByText("Sign out").click();
  await expect(page.getByRole("heading", { name: "Sign in", exact: true })).toBeVisible({ timeout: 20_000 });

  const tolu = await server.createUser();
  // The second account signs in on the same page, with whatever the first one left in this browser
  // still there.
  await page.getByLabel("Email").fill(tolu.email);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByLabel("Password", { exact: true }).fill(NEW_USER_PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });

  await openChat(page, server);
  await expect(conversation(page).getByRole("listitem")).toHaveCount(0);
  await expect(page.getByText(PLAN_ANSWER)).toHaveCount(0);
  await expect.poll(() => server.getDocument(`users/${tolu.uid}/aiChatSessions/default`)).toBeDefined();

  // Ada's chat is still hers on her next sign-in.
  const again = await browser.newContext();
  // A new context starts with empty storage, so the chat shown in it cannot come from the first
  // browser's local data.
  contexts.push(again);
  const adaAgain = await again.newPage();
  await signInAccount(adaAgain, server.baseUrl, ada.email, NEW_USER_PASSWORD);
  await markOnboardingSeen(adaAgain);
  await openChat(adaAgain, server);
  await expect(conversation(adaAgain).getByText(PLAN_ANSWER, { exact: true })).toBeVisible();
});

test("an answer is read aloud by the phone's speech engine when the server makes no audio", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  await recordSpeech(page);
  await openChat(page, server);
  await suggestion(page, "Billing").click();
  // Narrows the search to the item holding this answer, so the button tapped belongs to it.
  const answer = conversation(page).getByRole("listitem").filter({ hasText: PLAN_ANSWER });
  await answer.getByRole("button", { name: "Read aloud" }).click();
  // Comparing the whole array also fails if the answer is spoken twice or in pieces.
  await expect.poll(() => page.evaluate(() => zvSpoken)).toEqual([{ text: PLAN_ANSWER, lang: "en-NG" }]);
});
