import type { ProcedureContext } from "../../rpc/procedure";

/** A new link to the alert's page for one guardian record: it opens only while that record stays enabled. */
export const guardianLink = (ctx: ProcedureContext<string>, alertId: string, guardianId: string) =>
  ctx.stores.sos.links.mint(
    ctx.origin,
    { ownerUid: ctx.uid, alertId, audience: "guardian", guardianId },
    ctx.clock.now(),
  );
