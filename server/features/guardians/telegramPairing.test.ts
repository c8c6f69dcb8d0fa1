/*
 * Exercises Telegram pairing over HTTP from both ends: a signed-in owner registers a token by RPC,
 * the START page is fetched as if the guardian pressed the button, and the result is read back
 * from the guardian list, the stored record and the outbox. One server, two users and a clock that
 * moves only by assignment are shared by the whole suite, except for the last test, which starts
 * its own server. The shared state is never cleared between tests; instead each test makes its own
 * record and tokens, so what another test left behind does not match them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import {
  startTestServer,
  type OutboxMessage,
  type TestServer,
  type TestUser,
} from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
let bayo: TestUser;
/**
 * The server's clock reads this variable on each call, so server time stands still until a test
 * assigns it. A test that advances it leaves it advanced for those after it, which works because
 * they register their tokens at the new time.
 */
let now = Date.parse("2026-03-01T08:00:00Z");
let tokenSeq = 0;

/**
 * No body names an owner, so the id token is what tells the server whose guardian is meant. That
 * is how the same guardianId can be tried as Tolu and as Bayo.
 */
const call = (user: TestUser, name: string, body: Record<string, unknown> = {}) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

/** A token of the app's shape: 24 letters and digits, a new one every time. */
const newToken = () => `Tok${String(++tokenSeq).padStart(4, "0")}abcdefghijklmnopq`;

/**
 * Sends no sign-in: the token in the query is all the page has to find the record by. Encoding it
 * lets a malformed value such as "<script>" arrive intact.
 */
async function pressStart(token: string): Promise<{ status: number; text: string }> {
  const answer = await fetch(`${server.baseUrl}/telegram/start?token=${encodeURIComponent(token)}`);
  return { status: answer.status, text: await answer.text() };
}

/**
 * Reads the record as the owner's app gets it, not as stored. A record that is not in the list
 * gives an empty object, so an undefined chat id here means "not linked" only for a record known
 * to exist.
 */
async function guardianAda(owner: TestUser, id: string): Promise<Record<string, unknown>> {
  const outbound = (await call(owner, "listGuardians")).body.outbound as Record<string, unknown>[];
  return outbound.find((g) => g.id === id) ?? {};
}

/**
 * The greeting after START uses the telegram channel too, so links are picked by their kind. The
 * outbox lists the newest message last, which the tests rely on when they take the last link.
 */
const pairingLinks = async (): Promise<OutboxMessage[]> =>
  (await server.outbox()).filter((m) => m.meta.kind === "telegram_pairing");

beforeAll(async () => {
  server = await startTestServer({ clock: { now: () => now } });
  [tolu, bayo] = [await server.createUser(), await server.createUser()];
  server.setUserRecord(tolu.uid, { name: "Tolu" });
});
afterAll(() => server.close());

/** A fresh record "ada-<n>" of Tolu's, not linked to Telegram. */
let recordSeq = 0;
/**
 * Seeds the record straight into the store, past the client write rules. The id counts up (ada-1,
 * ada-2), so a token or chat id from one test cannot show up on the record of another.
 */
function newAda(): string {
  const id = `ada-${++recordSeq}`;
  server.setDocument(`users/${tolu.uid}/guardians/${id}`, {
    name: "Ada",
    consentStatus: "notRequired",
    verificationStatus: "verified",
  });
  return id;
}

describe("linking a guardian's Telegram", () => {
  it("hands Tolu the bot's deep link with the token, and START gives Ada a chat and ends the token", async () => {
    const id = newAda();
    const token = newToken();
    expect((await call(tolu, "setTelegramPairingToken", { guardianId: id, token })).body).toEqual({
      success: true,
    });

    const link = (await pairingLinks()).at(-1)!;
    expect(link).toMatchObject({
      channel: "telegram",
      to: tolu.uid,
      meta: {
        guardianId: id,
        token,
        deepLink: `https://t.me/ZvSafetyBot?start=${token}`,
        startUrl: `${server.baseUrl}/telegram/start?token=${token}`,
      },
    });
    expect(link.body).toContain(`https://t.me/ZvSafetyBot?start=${token}`);
    // Before START the guardian is not linked, and the token never leaves the server in an answer.
    const before = await guardianAda(tolu, id);
    expect(before.telegramChatId).toBeUndefined();
    // The shared prefix catches both server-held pairing fields at once, the token hash and its
    // expiry.
    expect(JSON.stringify(before)).not.toContain("telegramPairing");

    const started = await pressStart(token);
    expect(started.status).toBe(200);
    expect(started.text).toContain("Telegram linked");
    // The page escapes its text for HTML, so the apostrophe in "Tolu's" arrives as an entity.
    expect(started.text).toContain("Ada will now receive Tolu&#39;s SOS alerts in this chat.");

    const chatId = (await guardianAda(tolu, id)).telegramChatId as string;
    // The chat id is drawn at random, so only its form can be checked.
    expect(chatId).toMatch(/^\d+$/);
    // Looks at the stored record because the list answer leaves the hash out in any case and could
    // not show that it is gone.
    expect(server.getDocument(`users/${tolu.uid}/guardians/${id}`)).not.toHaveProperty(
      "telegramPairingTokenHash",
    );
    const greeting = (await server.outbox()).at(-1)!;
    expect(greeting).toMatchObject({ channel: "telegram", to: chatId });
    expect(greeting.body).toContain("SOS alerts from Tolu");
  });

  it("names the bot of the remote config in the deep link", async () => {
    // The blanks around the name check trimming as well: " OtherBot " must come out as OtherBot in
    // the link.
    server.setDocument("config/remote_config", { telegramBotUsername: " OtherBot " });
    try {
      const token = newToken();
      await call(tolu, "setTelegramPairingToken", { guardianId: newAda(), token });
      expect((await pairingLinks()).at(-1)!.meta.deepLink).toBe(`https://t.me/OtherBot?start=${token}`);
    } finally {
      // The config is shared by the whole server. Without this reset, even after a failure, later
      // links would still name OtherBot; an empty document brings the default name back.
      server.setDocument("config/remote_config", {});
    }
  });

  it("pairs only the newest token of a guardian: an older one is refused and links nothing", async () => {
    const id = newAda();
    const older = newToken();
    const newer = newToken();
    await call(tolu, "setTelegramPairingToken", { guardianId: id, token: older });
    // A record holds one token digest, so this call overwrites the one from the call before.
    await call(tolu, "setTelegramPairingToken", { guardianId: id, token: newer });

    const refused = await pressStart(older);
    expect(refused.status).toBe(404);
    expect(refused.text).toContain("Telegram not linked");
    expect((await guardianAda(tolu, id)).telegramChatId).toBeUndefined();

    // Refusing the older token must not use up the newer one, which still pairs here.
    expect((await pressStart(newer)).status).toBe(200);
    expect((await guardianAda(tolu, id)).telegramChatId).toMatch(/^\d+$/);
  });

  // "used" and "unknown" expect the same status and text because the digest is removed on use:
  // after that, a spent token matches no record, just like one nobody registered.
  it.each([
    ["a token pressed a second time", "used", 404, "it was used already or a newer one replaced it"],
    ["a token past its quarter of an hour", "expired", 410, "This link has expired."],
    ["a token nobody registered", "unknown", 404, "it was used already or a newer one replaced it"],
    ["a link without a token of the app's shape", "malformed", 400, "This link carries no pairing token."],
  ] as const)("refuses %s with a page that says so", async (_case, kind, status, reason) => {
    const id = newAda();
    const token = newToken();
    await call(tolu, "setTelegramPairingToken", { guardianId: id, token });
    let pressed = token;
    if (kind === "used") {
      expect((await pressStart(token)).status).toBe(200);
    } else if (kind === "expired") {
      // 900,001 ms, one past the quarter of an hour. The token is still stored at that point,
      // hence 410 and not 404.
      now += 15 * 60_000 + 1;
    } else if (kind === "unknown") {
      pressed = newToken();
    } else {
      // Fails the token pattern, so it is answered with 400 before any record is looked up.
      pressed = "<script>";
    }
    // In the "used" case the first press has already set a chat id, in the others there is none.
    // Comparing before and after covers both: a refused press neither adds nor changes a link.
    const chatBefore = (await guardianAda(tolu, id)).telegramChatId;

    const refused = await pressStart(pressed);
    expect(refused.status).toBe(status);
    expect(refused.text).toContain("Telegram not linked");
    expect(refused.text).toContain(reason);
    expect(refused.text).toContain("Tap Connect in the ZV app for a new link.");
    expect((await guardianAda(tolu, id)).telegramChatId).toBe(chatBefore);
  });
});

describe("unlinking a guardian's Telegram", () => {
  it("clears the chat id, and a token of before the disconnect no longer pairs", async () => {
    const id = newAda();
    const first = newToken();
    await call(tolu, "setTelegramPairingToken", { guardianId: id, token: first });
    await pressStart(first);
    // This token is registered while the guardian is already linked and is left unpressed.
    // Disconnecting has to void it too, or the old link could pair the chat again afterwards.
    const pending = newToken();
    await call(tolu, "setTelegramPairingToken", { guardianId: id, token: pending });

    expect((await call(tolu, "disconnectGuardianTelegram", { guardianId: id })).body).toEqual({
      success: true,
    });
    expect((await guardianAda(tolu, id)).telegramChatId).toBeUndefined();
    // The clock has not moved since the token was registered, so 404 shows that the disconnect
    // removed it, not that it ran out.
    expect((await pressStart(pending)).status).toBe(404);
    expect((await guardianAda(tolu, id)).telegramChatId).toBeUndefined();
  });
});

describe("another user's guardian", () => {
  it("takes no pairing token from Bayo for Tolu's guardian, and Tolu's own token still pairs", async () => {
    const id = newAda();
    const tolusToken = newToken();
    await call(tolu, "setTelegramPairingToken", { guardianId: id, token: tolusToken });
    // Counted before Bayo's call, so that a link put in the outbox for him would show even though
    // the call reports failure.
    const linksBefore = (await pairingLinks()).length;

    const bayosToken = newToken();
    const answer = await call(bayo, "setTelegramPairingToken", { guardianId: id, token: bayosToken });
    // This refusal comes as a body with success false, whereas disconnecting a guardian that is
    // not the caller's answers with status 404.
    expect(answer.body).toEqual({ success: false, error: "Guardian not found." });
    expect((await pairingLinks()).length).toBe(linksBefore);
    expect((await pressStart(bayosToken)).status).toBe(404);
    // Tolu's token still works, so Bayo's attempt did not replace the digest on the record.
    expect((await pressStart(tolusToken)).status).toBe(200);
  });

  it("does not let Bayo disconnect Tolu's guardian", async () => {
    const id = newAda();
    const token = newToken();
    await call(tolu, "setTelegramPairingToken", { guardianId: id, token });
    await pressStart(token);
    const chatId = (await guardianAda(tolu, id)).telegramChatId;

    const answer = await call(bayo, "disconnectGuardianTelegram", { guardianId: id });
    expect(answer.status).toBe(404);
    expect((await guardianAda(tolu, id)).telegramChatId).toBe(chatId);
  });
});

describe("a client write of a guardian record", () => {
  // Writes as Tolu, who owns the record, so what is tested is the protection of the field and not
  // access to the document.
  const db = (op: string, body: Record<string, unknown>) =>
    postJson(server.baseUrl, `/db/v1/${op}`, body, tolu.idToken);

  it.each([
    ["an update", (path: string) => db("update", { path, data: { telegramChatId: "666" } })],
    ["a merge", (path: string) => db("set", { path, data: { telegramChatId: "666" }, merge: true })],
    ["a whole record", (path: string) => db("set", { path, data: { name: "Ada", telegramChatId: "666" } })],
  ])("cannot point SOS alerts at a Telegram chat of its choosing: %s", async (_case, write) => {
    // Each kind of write is tried on two records: an unlinked one must not gain a chat id, and a
    // linked one must keep the id that START gave it. Only the record is checked, not the status
    // of the write.
    const unlinked = newAda();
    await write(`users/${tolu.uid}/guardians/${unlinked}`);
    expect((await guardianAda(tolu, unlinked)).telegramChatId).toBeUndefined();

    const linked = newAda();
    const token = newToken();
    await call(tolu, "setTelegramPairingToken", { guardianId: linked, token });
    await pressStart(token);
    const chatId = (await guardianAda(tolu, linked)).telegramChatId;
    await write(`users/${tolu.uid}/guardians/${linked}`);
    expect((await guardianAda(tolu, linked)).telegramChatId).toBe(chatId);
  });
});

describe("a stand-in with its dev pages off", () => {
  it("has no START page, so a token links nothing", async () => {
    // Dev pages are chosen when the server starts, so this case cannot use the shared one and has
    // to close its own, even when a check fails.
    const closed = await startTestServer({ devPages: false });
    try {
      const owner = await closed.createUser();
      closed.setDocument(`users/${owner.uid}/guardians/ada`, { name: "Ada" });
      const token = newToken();
      await postJson(
        closed.baseUrl,
        "/api/v1/rpc/setTelegramPairingToken",
        { guardianId: "ada", token },
        owner.idToken,
      );
      const answer = await fetch(`${closed.baseUrl}/telegram/start?token=${token}`);
      expect(answer.status).toBe(404);
      // The START page also answers 404 for an unknown token, so the status is not enough and the
      // record itself is checked.
      expect(closed.getDocument(`users/${owner.uid}/guardians/ada`)).not.toHaveProperty("telegramChatId");
    } finally {
      await closed.close();
    }
  });
});
