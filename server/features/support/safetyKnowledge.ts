import type { ContentItem } from "./supportContent";

const keywordsOf = (item: ContentItem): string[] =>
  Array.isArray(item.keywords)
    ? item.keywords
        .filter((word): word is string => typeof word === "string")
        .map((word) => word.toLowerCase())
    : [];

/**
 * The knowledge entry that best fits a question: the one with the most of its keywords in the lower-cased
 * question (each counted once, inside longer words too), the earlier on a tie; undefined when none has any.
 */
export function bestKnowledgeEntry(
  question: string,
  entries: readonly ContentItem[],
): ContentItem | undefined {
  const lowered = question.toLowerCase();
  let best: ContentItem | undefined;
  let bestScore = 0;
  for (const entry of entries) {
    const score = [...new Set(keywordsOf(entry))].filter(
      (word) => word !== "" && lowered.includes(word),
    ).length;
    if (score > bestScore && typeof entry.content === "string" && entry.content !== "") {
      best = entry;
      bestScore = score;
    }
  }
  return best;
}
