/** One paragraph of safety knowledge and the lower-case keywords that call it up. */
export interface KnowledgeEntry {
  readonly keywords: ReadonlySet<string>;
  readonly content: string;
}

function typed(map: Record<string, unknown>, name: string, type: "string" | "number"): void {
  const value = map[name];
  if (value !== undefined && value !== null && typeof value !== type) {
    throw new TypeError(`"${name}" of a knowledge item is not a ${type}`);
  }
}

/** A stored knowledge item; "topic" and "order" are checked and dropped, keywords that are not text skipped. */
export function knowledgeEntryFromMap(map: Record<string, unknown>): KnowledgeEntry {
  typed(map, "topic", "string");
  typed(map, "order", "number");
  typed(map, "content", "string");
  const keywords = Array.isArray(map.keywords)
    ? map.keywords
        .filter((word): word is string => typeof word === "string")
        .map((word) => word.toLowerCase())
    : [];
  return { keywords: new Set(keywords), content: typeof map.content === "string" ? map.content : "" };
}
