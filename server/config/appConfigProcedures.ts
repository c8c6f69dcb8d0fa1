import { getAppConfig } from "../../contract/config/appConfig";
import { plansConfiguration } from "../features/billing/planPrices";
import { contractProcedure } from "../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../rpc/procedure";

/**
 * The configuration keys the app may read, each with what it answers when nothing is stored; any other key
 * answers null, whatever the table holds, so that nothing kept there for the server alone reaches a client.
 */
const READABLE_KEYS: Readonly<Record<string, () => unknown>> = {
  features: () => null,
  plans: plansConfiguration,
};

function readable(ctx: ProcedureContext, key: string): unknown {
  if (!Object.hasOwn(READABLE_KEYS, key)) return null;
  return ctx.stores.appConfig.value(key) ?? (READABLE_KEYS[key] as () => unknown)();
}

export const appConfigProcedures: Procedure[] = [
  contractProcedure(getAppConfig, "optional", (ctx, { key }) => ({ value: readable(ctx, key) })),
];
