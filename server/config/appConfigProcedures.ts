import type { Procedure } from "../rpc/procedure";
import { requireString } from "../validation";

export const appConfigProcedures: Procedure[] = [
  {
    name: "getAppConfig",
    auth: "optional",
    handler(ctx) {
      const key = requireString(ctx.body, "key", 200);
      const row = ctx.db.prepare("SELECT value FROM app_config WHERE key = ?").get(key) as
        { value: string } | undefined;
      return { value: row ? (JSON.parse(row.value) as unknown) : null };
    },
  },
];
