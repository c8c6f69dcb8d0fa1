import { PROCEDURE_NAMES } from "../../contract/procedures";
import { appConfigProcedures } from "../config/appConfigProcedures";
import { d1Procedures } from "../docs/d1Procedures";
import type { Procedure } from "../rpc/procedure";
import { STAND_IN_FEATURES } from "./standInFeatures";

/** Every procedure this build serves: the kernel's own, then each feature's. */
export const PROCEDURES: readonly Procedure[] = [
  ...d1Procedures,
  ...appConfigProcedures,
  ...STAND_IN_FEATURES.flatMap((feature) => feature.procedures ?? []),
];

/** Procedures the app calls that this build does not serve yet: they answer 501 "unimplemented". */
export const PLANNED_PROCEDURES: readonly string[] = PROCEDURE_NAMES.filter(
  (name) => !PROCEDURES.some((procedure) => procedure.name === name),
);
