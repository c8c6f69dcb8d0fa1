/**
 * The key under which the app reports what its own SMS reached: in a "dispatchSOS" body, or among the
 * "fields" of an "upsertAlert". Its value is {"phones": [the guardian numbers the phone's SMS went out to]}.
 * The server counts those guardians reached (channel "localSms", listed in the alert's
 * "localSmsGuardianIds") and does not text them again; reports add up.
 */
export const SMS_FLOOR_KEY = "smsFloor";
export interface SmsFloorReport {
  phones: string[];
}
