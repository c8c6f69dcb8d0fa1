/**
 * The field of an incident record that names the account which filed it. The server sets it from the token and
 * keeps it to itself: only that account reads it back, so an anonymous report stays the reporter's own (they
 * see and withdraw it) without anything other users or staff read linking it to them.
 */
export const INCIDENT_OWNER_FIELD = "reporterUid";
