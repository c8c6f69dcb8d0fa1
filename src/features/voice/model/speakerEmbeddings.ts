/** A speaker embedding or a voiceprint: one vector of reals. */
export type SpeakerEmbedding = readonly number[];

/**
 * The voiceprint of several embeddings: their element-wise mean, not normalised. The first embedding's length
 * is the voiceprint's; embeddings of another length are left out.
 */
export function averageEmbeddings(embeddings: readonly SpeakerEmbedding[]): number[] {
  const first = embeddings[0];
  if (!first || first.length === 0) return [];
  const length = first.length;
  const sums = new Array<number>(length).fill(0);
  let used = 0;
  for (const embedding of embeddings) {
    if (embedding.length !== length) continue;
    embedding.forEach((value, i) => (sums[i] = (sums[i] ?? 0) + value));
    used += 1;
  }
  return used === 0 ? [] : sums.map((sum) => sum / used);
}

/** Cosine similarity in -1..1; 0 when either vector is empty or zero, or the lengths differ. */
export function cosineSimilarity(a: SpeakerEmbedding, b: SpeakerEmbedding): number {
  if (a.length === 0 || a.length !== b.length) return 0;
  let dot = 0;
  let normA = 0;
  let normB = 0;
  a.forEach((x, i) => {
    const y = b[i] ?? 0;
    dot += x * y;
    normA += x * x;
    normB += y * y;
  });
  const lengths = Math.sqrt(normA) * Math.sqrt(normB);
  if (lengths <= 1e-9) return 0;
  return Math.min(1, Math.max(-1, dot / lengths));
}

/** A stored voiceprint's text read back: a JSON array of finite numbers, else none. */
export function readVoiceprintText(text: string | null): number[] | null {
  if (text === null || text.trim() === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const numbers = value.filter((item): item is number => typeof item === "number" && Number.isFinite(item));
  return numbers.length === value.length ? numbers : null;
}
