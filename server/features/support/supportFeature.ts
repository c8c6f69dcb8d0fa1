/*
 * Hands the server the support procedures and the switch, at first not down, that "chatWithGemini"
 * checks before answering.
 */
import type { StandInFeature } from "../standInFeature";
import { SupportChatSwitch } from "./supportChatSwitch";
import { supportProcedures } from "./supportProcedures";

/** Help content and the support assistant. */
export const supportFeature: StandInFeature<{
  supportChat: SupportChatSwitch;
}> = {
  stores: () => ({ supportChat: new SupportChatSwitch() }),
  procedures: supportProcedures,
};
