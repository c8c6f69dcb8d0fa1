import { getAppConfig } from "../../contract/config/appConfig";
import { contractProcedure } from "../rpc/contractProcedure";
import type { Procedure } from "../rpc/procedure";

export const appConfigProcedures: Procedure[] = [
  contractProcedure(getAppConfig, "optional", (ctx, { key }) => ({
    value: ctx.stores.appConfig.value(key),
  })),
];
