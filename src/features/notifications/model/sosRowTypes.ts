/** The inbox row of a close with the duress PIN by someone this person guards. */
export const DURESS_ROW_TYPE = "sos_duress";

/** Inbox rows about someone's SOS: the alert itself, and its close with the duress PIN. */
export const SOS_ROW_TYPES: ReadonlySet<string> = new Set(["sos", DURESS_ROW_TYPE]);

export const isSosRow = (type: string) => SOS_ROW_TYPES.has(type);
