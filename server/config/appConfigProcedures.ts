import { getAppConfig } from "../../contract/config/appConfig";
import { contractProcedure } from "../rpc/contractProcedure";
import type { Procedure } from "../rpc/procedure";

export const appConfigProcedures: Procedure[] = [
  contractProcedure(getAppConfig, "optional", (ctx, { key }) => {
    const row = ctx.db.prepare("SELECT value FROM app_config WHERE key = ?").get(key) as
      | { value: string }
      | undefined;
    return { value: row ? (JSON.parse(row.value) as unknown) : null };
  }),
];
