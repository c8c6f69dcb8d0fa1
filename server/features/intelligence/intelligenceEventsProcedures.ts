/*
 * Each event of a batch is checked by itself, so a bad one is answered with its reason while the
 * good ones go on to the store together.
 */
import { ACCEPTED, intelligenceEventsBatch } from "../../../contract/intelligence/intelligenceEventsBatch";
import type { CheckedIntelligenceEvent } from "../../../contract/intelligence/intelligenceEventsWire";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { checkIntelligenceEvent } from "./intelligenceEventsCheck";

export const intelligenceEventsProcedures: Procedure[] = [
  contractProcedure(intelligenceEventsBatch, "required", (ctx, { events }) => {
    const kept: CheckedIntelligenceEvent[] = [];
    const results = events.map((value) => {
      const check = checkIntelligenceEvent(value);
      if (!check.ok) return { event_id: check.eventId, status: "rejected", reason: check.reason };
      kept.push(check.event);
      return { event_id: check.event.event_id, status: ACCEPTED };
    });
    // Storing comes before the answer, so a failure here leaves no event reported as accepted. One
    // receipt time covers the whole batch.
    ctx.stores.intelligenceEvents.keep(ctx.uid, kept, new Date(ctx.clock.now()).toISOString());
    return { results };
  }),
];
