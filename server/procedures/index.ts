import { PROCEDURE_NAMES } from "../../src/platform/http/contract";
import type { Procedure } from "../rpc/procedure";
import { accountProcedures } from "./account";
import { appConfigProcedures } from "./appConfig";
import { d1Procedures } from "./d1";
import { guardianProcedures } from "./guardians";
import { sosProcedures } from "./sos";

/** Every procedure this build serves. */
export const PROCEDURES: readonly Procedure[] = [
  ...d1Procedures,
  ...appConfigProcedures,
  ...accountProcedures,
  ...guardianProcedures,
  ...sosProcedures,
];

/** Procedures the app calls that this build does not serve yet: they answer 501 "unimplemented". */
export const PLANNED_PROCEDURES: readonly string[] = PROCEDURE_NAMES.filter(
  (name) => !PROCEDURES.some((procedure) => procedure.name === name),
);
