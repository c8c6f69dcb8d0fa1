/** Inbox rows about someone's SOS: the alert itself, and its close with the duress PIN. */
export const SOS_ROW_TYPES: ReadonlySet<string> = new Set(["sos", "sos_duress"]);

export const isSosRow = (type: string) => SOS_ROW_TYPES.has(type);
