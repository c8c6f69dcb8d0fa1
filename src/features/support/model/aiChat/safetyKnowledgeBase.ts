import { BUILT_IN_SAFETY_KNOWLEDGE } from "../../../../../contract/support/safetyKnowledge";
import type { KnowledgeEntry } from "./knowledgeEntry";

export const BUILT_IN_KNOWLEDGE: readonly KnowledgeEntry[] = BUILT_IN_SAFETY_KNOWLEDGE.map((item) => ({
  keywords: new Set(item.keywords),
  content: item.content,
}));

/**
 * The entry that fits the question best: the most of its keywords inside the lower-cased question (each
 * counted once, inside longer words too), the earlier one on a tie; none when no keyword occurs.
 */
export function retrieveKnowledge(
  question: string,
  entries: readonly KnowledgeEntry[] = BUILT_IN_KNOWLEDGE,
): KnowledgeEntry[] {
  const lowered = question.toLowerCase();
  let best: KnowledgeEntry | undefined;
  let bestScore = 0;
  for (const entry of entries) {
    let score = 0;
    for (const keyword of entry.keywords) if (lowered.includes(keyword)) score++;
    if (score > bestScore) {
      best = entry;
      bestScore = score;
    }
  }
  return best ? [best] : [];
}
