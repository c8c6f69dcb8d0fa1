import { PROCEDURE_NAMES } from "../../contract/procedures";
import type { Procedure } from "../rpc/procedure";
import { accountProcedures } from "./account/accountProcedures";
import { alertProcedures } from "./sos/alertProcedures";
import { areaWarningProcedures } from "./incidents/areaWarningProcedures";
import { appConfigProcedures } from "../config/appConfigProcedures";
import { communityPostProcedures } from "./community/communityPostProcedures";
import { postInteractionProcedures } from "./community/postInteractionProcedures";
import { postVerdictProcedures } from "./community/postVerdictProcedures";
import { d1Procedures } from "../docs/d1Procedures";
import { deviceProcedures } from "./account/deviceProcedures";
import { guardianProcedures } from "./guardians/guardianProcedures";
import { guardianVerificationProcedures } from "./guardians/guardianVerificationProcedures";
import { incidentProcedures } from "./incidents/incidentProcedures";
import { intelligenceEventsProcedures } from "./intelligence/intelligenceEventsProcedures";
import { urlSafetyProcedures } from "./incidents/urlSafetyProcedures";
import { liveLocationProcedures } from "./location/liveLocationProcedures";
import { phoneOtpProcedures } from "./account/phoneOtpProcedures";
import { placeProcedures } from "./places/placeProcedures";
import { inboxProcedures } from "./notifications/inboxProcedures";
import { pushProcedures } from "./notifications/pushProcedures";
import { sendEmailProcedures } from "./notifications/sendEmailProcedures";
import { topicProcedures } from "./notifications/topicProcedures";
import { webPushProcedures } from "./notifications/webPushProcedures";
import { recaptchaProcedures } from "./account/recaptchaProcedures";
import { sosProcedures } from "./sos/sosProcedures";
import { tripWatchProcedures } from "./location/tripWatchProcedures";
import { routeSafetyProcedures } from "./security-map/routeSafetyProcedures";
import { safeHavenProcedures } from "./security-map/safeHavenProcedures";
import { securityRecordProcedures } from "./security-map/securityRecordProcedures";
import { vehicleSightingProcedures } from "./incidents/vehicleSightingProcedures";
import { securityAnalyticsProcedures } from "./intelligence/securityAnalyticsProcedures";
import { userProcedures } from "./account/userProcedures";
import { mlTelemetryProcedures } from "./voice/mlTelemetryProcedures";
import { voiceSosDetectProcedures } from "./voice/voiceSosDetectProcedures";
import { followProcedures } from "./profile/followProcedures";
import { publicProfileProcedures } from "./profile/publicProfileProcedures";
import { memberProcedures } from "./staff/memberProcedures";
import { agencyProcedures } from "./staff/agencyProcedures";
import { paymentProcedures } from "./billing/paymentProcedures";
import { walletProcedures } from "./billing/walletProcedures";
import { planChangeProcedures } from "./billing/planChangeProcedures";
import { supportProcedures } from "./support/supportProcedures";
import { verifyIdentityProcedures } from "./profile/verifyIdentityProcedures";

/** Every procedure this build serves. */
export const PROCEDURES: readonly Procedure[] = [
  ...d1Procedures,
  ...appConfigProcedures,
  ...accountProcedures,
  ...guardianProcedures,
  ...guardianVerificationProcedures,
  ...pushProcedures,
  ...sendEmailProcedures,
  ...inboxProcedures,
  ...topicProcedures,
  ...webPushProcedures,
  ...alertProcedures,
  ...liveLocationProcedures,
  ...placeProcedures,
  ...tripWatchProcedures,
  ...safeHavenProcedures,
  ...routeSafetyProcedures,
  ...securityRecordProcedures,
  ...vehicleSightingProcedures,
  ...incidentProcedures,
  ...urlSafetyProcedures,
  ...areaWarningProcedures,
  ...sosProcedures,
  ...userProcedures,
  ...deviceProcedures,
  ...phoneOtpProcedures,
  ...recaptchaProcedures,
  ...mlTelemetryProcedures,
  ...voiceSosDetectProcedures,
  ...intelligenceEventsProcedures,
  ...securityAnalyticsProcedures,
  ...communityPostProcedures,
  ...publicProfileProcedures,
  ...followProcedures,
  ...postInteractionProcedures,
  ...postVerdictProcedures,
  ...memberProcedures,
  ...agencyProcedures,
  ...paymentProcedures,
  ...walletProcedures,
  ...planChangeProcedures,
  ...supportProcedures,
  ...verifyIdentityProcedures,
];

/** Procedures the app calls that this build does not serve yet: they answer 501 "unimplemented". */
export const PLANNED_PROCEDURES: readonly string[] = PROCEDURE_NAMES.filter(
  (name) => !PROCEDURES.some((procedure) => procedure.name === name),
);
