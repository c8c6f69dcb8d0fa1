import type { StoredIntelligenceEvent } from "../../features/intelligence/intelligenceEventsStore";
import type { TestStandIn } from "./testStandIn";

/** The intelligence events the stand-in keeps. */
export interface IntelligenceTestWorld {
  /** The intelligence events the server keeps for an account, in the order they arrived. */
  intelligenceEvents(uid: string): StoredIntelligenceEvent[];
}

export function intelligenceTestWorld(stand: TestStandIn): IntelligenceTestWorld {
  const { stores } = stand.app.services;
  return {
    intelligenceEvents(uid) {
      return stores.intelligenceEvents.eventsOf(uid);
    },
  };
}
