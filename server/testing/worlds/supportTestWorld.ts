import { replaceContent, type SupportContentCollection } from "../../features/support/supportContent";
import type { TestStandIn } from "./testStandIn";

/** Help content and the support assistant. */
export interface SupportTestWorld {
  /** Replaces the help content of a collection ("safetyKnowledgeBase", "faqs", "safetyTips") with these items. */
  putContentItems(collection: SupportContentCollection, items: readonly Record<string, unknown>[]): void;
  /** Makes the support assistant ("chatWithGemini") answer 503, or answer again. */
  setSupportChatDown(down: boolean): void;
}

export function supportTestWorld(stand: TestStandIn): SupportTestWorld {
  const { docs, clock, stores } = stand.app.services;
  return {
    putContentItems(collection, items) {
      replaceContent(docs, collection, items, clock.now());
    },
    setSupportChatDown(down) {
      stores.supportChat.down = down;
    },
  };
}
