/*
 * Plays the bot's START button as a web page: the route takes the token from the query, a lookup
 * by its digest finds the guardian record, and the outcome is rendered as HTML. Checking, spending
 * the token, storing the chat id and greeting the new chat happen in one atomic step. Success and
 * refusal travel as one outcome value whose status is also the HTTP status.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { digest } from "../account/auth/tokens";
import { escapeHtml } from "../../outboxRoutes";
import type { Services } from "../../services";
import { displayNameOf, ownerOfRecord } from "./records";
import { linkedGreeting, madeUpChatId, TELEGRAM_START_PATH } from "./telegramBot";

/** A pairing token as the app makes them; anything else is no token of ours. */
const TOKEN_PATTERN = /^[A-Za-z0-9]{16,128}$/;

type Outcome =
  { status: 200; guardianName: string; ownerName: string } | { status: 400 | 404 | 410; reason: string };

const NEW_LINK = "Tap Connect in the ZV app for a new link.";

function page(reply: FastifyReply, outcome: Outcome) {
  const [title, text] =
    outcome.status === 200
      ? [
          "Telegram linked",
          `${outcome.guardianName || "This guardian"} will now receive ${outcome.ownerName}'s SOS alerts in this chat.`,
        ]
      : ["Telegram not linked", outcome.reason];
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:16px system-ui,sans-serif;margin:24px;background:#000;color:#fff}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
</main>
</body>
</html>
`;
  // The page's address holds the token, so the page is kept out of caches and its address out of
  // Referer headers. The content policy allows the inline style block and no scripts.
  return reply
    .status(outcome.status)
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .type("text/html; charset=utf-8")
    .send(html);
}

/**
 * Pressing START in the bot with a pairing token: the guardian record holding that token (still valid, used
 * once) gets a chat id, and the token is gone. Only the newest token of a record pairs, as each new one
 * replaces the last.
 */
function pressStart(services: Services, token: string): Outcome {
  if (!TOKEN_PATTERN.test(token)) {
    return { status: 400, reason: `This link carries no pairing token. ${NEW_LINK}` };
  }
  const tokenDigest = digest(token);
  return services.docs.atomically((): Outcome => {
    // Two records with the same digest count as no match, since nothing says which one is meant.
    const [path, ...others] = services.stores.guardians.pathsWithPairingDigest(tokenDigest);
    const record = path === undefined || others.length > 0 ? undefined : services.docs.get(path);
    // The digest is compared with the record itself as well, so a lookup result that no longer
    // fits the record pairs nothing.
    if (!record || record.data.telegramPairingTokenHash !== tokenDigest) {
      return {
        status: 404,
        reason: `This link is not valid: it was used already or a newer one replaced it. ${NEW_LINK}`,
      };
    }
    const now = services.clock.now();
    const expiresAt = record.data.telegramPairingExpiresAt;
    // The fields are removed from a copy, and both branches below write that copy back: an expired
    // token is spent as well, so pressing it again gives 404 instead of 410.
    const next = { ...record.data };
    delete next.telegramPairingTokenHash;
    delete next.telegramPairingExpiresAt;
    // Written as a negation so that an unreadable date counts as expired: Date.parse gives NaN,
    // and NaN > now is false. An expiry equal to now is expired too.
    if (typeof expiresAt !== "string" || !(Date.parse(expiresAt) > now)) {
      services.docs.put(record.path, next, now);
      return { status: 410, reason: `This link has expired. ${NEW_LINK}` };
    }
    const chatId = madeUpChatId();
    next.telegramChatId = chatId;
    services.docs.put(record.path, next, now);
    const ownerName = displayNameOf(services, ownerOfRecord(record));
    services.outbox.put({
      channel: "telegram",
      to: chatId,
      body: linkedGreeting(ownerName),
      meta: { kind: "telegram_linked", ownerId: ownerOfRecord(record), guardianId: record.id },
    });
    const guardianName = typeof record.data.name === "string" ? record.data.name.trim() : "";
    return { status: 200, guardianName, ownerName };
  });
}

/** The stand-in's stand-in for the Telegram bot's START button. */
export function registerTelegramStartPage(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: { token?: unknown } }>(TELEGRAM_START_PATH, (request, reply) => {
    // A token given twice in the query arrives as an array; it becomes "" here, fails the pattern
    // and gets the 400 page.
    const token = typeof request.query.token === "string" ? request.query.token.trim() : "";
    return page(reply, pressStart(services, token));
  });
}
