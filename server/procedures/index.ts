import { PROCEDURE_NAMES } from "../../src/platform/http/contract";
import type { Procedure } from "../rpc/procedure";
import { accountProcedures } from "./account";
import { alertProcedures } from "./alerts";
import { appConfigProcedures } from "./appConfig";
import { d1Procedures } from "./d1";
import { deviceProcedures } from "./devices";
import { guardianProcedures } from "./guardians";
import { guardianVerificationProcedures } from "./guardianVerification";
import { incidentProcedures } from "./incidents";
import { liveLocationProcedures } from "./liveLocation";
import { phoneOtpProcedures } from "./phoneOtp";
import { placeProcedures } from "./places";
import { pushProcedures } from "./push";
import { recaptchaProcedures } from "./recaptcha";
import { sosProcedures } from "./sos";
import { tripWatchProcedures } from "./tripWatch";
import { userProcedures } from "./users";

/** Every procedure this build serves. */
export const PROCEDURES: readonly Procedure[] = [
  ...d1Procedures,
  ...appConfigProcedures,
  ...accountProcedures,
  ...guardianProcedures,
  ...guardianVerificationProcedures,
  ...pushProcedures,
  ...alertProcedures,
  ...liveLocationProcedures,
  ...placeProcedures,
  ...tripWatchProcedures,
  ...incidentProcedures,
  ...sosProcedures,
  ...userProcedures,
  ...deviceProcedures,
  ...phoneOtpProcedures,
  ...recaptchaProcedures,
];

/** Procedures the app calls that this build does not serve yet: they answer 501 "unimplemented". */
export const PLANNED_PROCEDURES: readonly string[] = PROCEDURE_NAMES.filter(
  (name) => !PROCEDURES.some((procedure) => procedure.name === name),
);
