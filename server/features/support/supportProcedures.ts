import { chatWithGemini, detectSupportIntent, synthesizeSpeech } from "../../../contract/support/supportChat";
import { ApiError } from "../../errors";
import { ERROR_STATUS } from "../../../contract/procedures";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { bestKnowledgeEntry } from "./safetyKnowledge";
import { contentItems, KNOWLEDGE_COLLECTION } from "./supportContent";
import { SUPPORT_EMAIL, supportIntentOf } from "./supportIntentRules";

export const GENERAL_REPLY = `I can help with SOS alerts, guardians, location sharing, plans and your account. Tell me a little more about what you need, or email ${SUPPORT_EMAIL} to reach a person.`;
export const PICTURE_REPLY =
  "Thank you for the picture. I cannot look at pictures yet: describe what you need help with, or email " +
  `${SUPPORT_EMAIL} and our team will look at it.`;
export const CHAT_DOWN = "The assistant is unavailable right now. Try again later.";

/**
 * The support assistant. No language model runs here: a deployment points "chatWithGemini" at one, while the
 * stand-in answers from its own safety knowledge, the same entries "listContentItems" serves.
 */
export const supportProcedures: Procedure[] = [
  contractProcedure(detectSupportIntent, "required", (_ctx, { message }) => {
    const intent = supportIntentOf(message);
    return intent ? { handled: true, ...intent } : { handled: false };
  }),

  contractProcedure(chatWithGemini, "required", (ctx, { message, attachments }) => {
    if (ctx.stores.supportChat.down) throw new ApiError(ERROR_STATUS.unavailable, "unavailable", CHAT_DOWN);
    const entry = bestKnowledgeEntry(message, contentItems(ctx.docs, KNOWLEDGE_COLLECTION));
    if (entry) return { reply: entry.content as string };
    return { reply: message.trim() === "" && (attachments?.length ?? 0) > 0 ? PICTURE_REPLY : GENERAL_REPLY };
  }),

  // The app speaks through the phone's own engine when this answers so.
  contractProcedure(synthesizeSpeech, "required", () => {
    throw new ApiError(
      ERROR_STATUS.unimplemented,
      "unimplemented",
      "This server does not synthesize speech.",
    );
  }),
];
