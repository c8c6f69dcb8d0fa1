/** The glyph that tells an inbox row's kind at a glance. */
export type RowGlyph =
  "verified" | "chat" | "shield" | "receiptLong" | "groupAdd" | "emergencyShare" | "bell";

export function rowGlyphOf(type: string): RowGlyph {
  switch (type) {
    case "verification":
      return "verified";
    case "communication":
      return "chat";
    case "safety":
      return "shield";
    case "billing":
      return "receiptLong";
    case "guardian_request":
    case "guardian_invite":
      return "groupAdd";
    case "sos":
    case "sos_duress":
      return "emergencyShare";
    // "check_in" and "system" have no case of their own and get the bell, as does a type the app
    // does not know, so no row lacks a glyph.
    default:
      return "bell";
  }
}
