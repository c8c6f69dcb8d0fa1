/*
 * Stores each telemetry event under the token's account with the server clock's time; both are set
 * after the event's own fields.
 */
import { recordMlTelemetry } from "../../../contract/voice/mlTelemetry";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";

export const mlTelemetryProcedures: Procedure[] = [
  contractProcedure(recordMlTelemetry, "required", (ctx, event) => {
    ctx.stores.mlTelemetry.record({
      ...event,
      uid: ctx.uid,
      receivedAt: new Date(ctx.clock.now()).toISOString(),
    });
    return { recorded: true };
  }),
];
