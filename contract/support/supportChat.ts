import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The longest question, history line or knowledge context the assistant takes. */
export const MAX_CHAT_TEXT = 4000;
/** The most history lines one chat request may carry; the app sends only the latest ones. */
export const MAX_CHAT_HISTORY = 40;
/** The most pictures one question may carry, and the size of each in Base64 characters (about 600 kB). */
export const MAX_CHAT_ATTACHMENTS = 2;
export const MAX_ATTACHMENT_BASE64 = 800_000;

const chatText = () => z.string().check(z.maxLength(MAX_CHAT_TEXT));

/** One earlier line of the conversation, as the app keeps it. */
export const chatHistoryLine = z.object({ role: z.enum(["user", "model"]), text: chatText() });

const attachment = z.object({
  mimeType: z.string().check(z.regex(/^image\/[a-z0-9.+-]+$/, "an image type")),
  base64: z.string().check(z.minLength(1), z.maxLength(MAX_ATTACHMENT_BASE64)),
});

/**
 * The support router: a question it recognises (a wish to reach a person, an emergency, a forgotten password)
 * is answered at once with "handled" true; anything else answers "handled" false and goes to the assistant.
 */
export const detectSupportIntent = procedureSpec(
  "detectSupportIntent",
  z.object({ message: chatText(), sessionId: z.optional(z.string().check(z.maxLength(64))) }),
  z.looseObject({
    handled: z.catch(z.boolean(), false),
    intent: z.optional(z.catch(z.string(), "")),
    reply: z.optional(z.catch(z.string(), "")),
  }),
);

/** The assistant's answer to one question, given the latest lines of the conversation before it. */
export const chatWithGemini = procedureSpec(
  "chatWithGemini",
  z.object({
    message: chatText(),
    history: z.optional(z.array(chatHistoryLine).check(z.maxLength(MAX_CHAT_HISTORY))),
    context: z.optional(chatText()),
    attachments: z.optional(z.array(attachment).check(z.maxLength(MAX_CHAT_ATTACHMENTS))),
  }),
  z.looseObject({ reply: z.optional(z.string()) }),
);

/** Spoken audio of a text; a server without speech synthesis answers "unimplemented". */
export const synthesizeSpeech = procedureSpec(
  "synthesizeSpeech",
  z.object({
    text: z.string().check(z.minLength(1), z.maxLength(MAX_CHAT_TEXT)),
    languageCode: z.optional(z.string().check(z.maxLength(16))),
    cacheKey: z.optional(z.string().check(z.maxLength(128))),
  }),
  z.looseObject({ audioUrl: z.optional(z.catch(z.string(), "")) }),
);
