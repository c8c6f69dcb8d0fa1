import type { SecurityIncident } from "./securityIncident";

/**
 * Whether the account filed the report: it is named as the reporter, or (an anonymous report, whose reporter
 * is an anonymous id) the stand-in told the filer their own account.
 */
export const isFiledBy = (incident: SecurityIncident, uid: string): boolean =>
  uid !== "" && (incident.reporterId === uid || incident.reporterUid === uid);
