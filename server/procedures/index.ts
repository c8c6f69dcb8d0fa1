import type { Procedure } from "../rpc/procedure";
import { accountProcedures } from "./account";
import { appConfigProcedures } from "./appConfig";
import { d1Procedures } from "./d1";
import { guardianProcedures } from "./guardians";
import { sosProcedures } from "./sos";

export { PLANNED_PROCEDURES } from "./planned";

/** Every procedure this build serves. */
export const PROCEDURES: readonly Procedure[] = [
  ...d1Procedures,
  ...appConfigProcedures,
  ...accountProcedures,
  ...guardianProcedures,
  ...sosProcedures,
];
