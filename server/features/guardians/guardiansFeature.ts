/*
 * Bundles the guardian store, procedures and page routes into one feature object.
 */
import type { StandInFeature } from "../standInFeature";
import { guardianProcedures } from "./guardianProcedures";
import { GuardiansStore } from "./guardiansStore";
import { guardianVerificationProcedures } from "./guardianVerificationProcedures";
import { registerTelegramStartPage } from "./telegramStartPage";

/** Guardian links, their verification and the Telegram bot's START page. */
export const guardiansFeature: StandInFeature<{ guardians: GuardiansStore }> = {
  // The key has to stay guardians, because procedures reach the store through it, as in
  // ctx.stores.guardians.codePepper().
  stores: (db) => ({ guardians: new GuardiansStore(db) }),
  procedures: [...guardianProcedures, ...guardianVerificationProcedures],
  routes: registerTelegramStartPage,
};
