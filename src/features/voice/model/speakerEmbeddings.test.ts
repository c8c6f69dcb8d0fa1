/*
 * Checks the arithmetic behind the owner check with tables of small vectors. Embeddings are
 * averaged into a voiceprint, two vectors are compared by cosine, and the gate turns that
 * similarity into allow or suppress. The last table covers how a voiceprint's stored text becomes
 * numbers again. The functions are pure, so the cases need no setup and share no state.
 */
import { describe, expect, it } from "vitest";
import { averageEmbeddings, cosineSimilarity, readVoiceprintText } from "./speakerEmbeddings";
import { decideSpeakerGate } from "./speakerGateDecision";

describe("the voiceprint of several embeddings", () => {
  it.each([
    [
      "two of one length are averaged element by element",
      [
        [1, 2],
        [3, 4],
      ],
      [2, 3],
    ],
    [
      "one of another length than the first is left out",
      [
        [1, 2],
        [1, 2, 3],
      ],
      [1, 2],
    ],
    ["the first one's length counts, even when it is the odd one", [[1], [2, 3], [4, 5]], [1]],
    ["none at all gives an empty voiceprint", [], []],
    ["an empty first embedding gives an empty voiceprint", [[], [1, 2]], []],
    [
      "the mean is not normalised",
      [
        [3, 0],
        [5, 0],
      ],
      [4, 0],
    ],
  ])("%s", (_case, embeddings, voiceprint) => {
    // Exact equality works because these means come out as whole numbers. For [[1], [2, 3], [4,
    // 5]] the length is fixed at 1 by the first entry, the other two are skipped, and the sum 1 is
    // divided by 1, not 3.
    expect(averageEmbeddings(embeddings)).toEqual(voiceprint);
  });
});

describe("cosine similarity", () => {
  it.each([
    ["a vector with itself", [0.3, -0.4, 0.5], [0.3, -0.4, 0.5], 1],
    ["a vector with a longer copy of itself", [1, 2], [2, 4], 1],
    ["opposite vectors", [1, 0], [-1, 0], -1],
    ["orthogonal vectors", [1, 0], [0, 1], 0],
    ["vectors of different lengths", [1, 2], [1, 2, 3], 0],
    ["an empty vector", [], [], 0],
    ["a zero vector with anything", [0, 0], [1, 1], 0],
  ])("of %s is %d", (_case, a, b, similarity) => {
    // The square roots round, so parallel vectors need a tolerance here.
    expect(cosineSimilarity(a, b)).toBeCloseTo(similarity, 12);
  });

  it("stays within -1..1 where rounding would push it past 1", () => {
    // The true cosine of a vector with a scaled copy is 1, but rounding in the square roots can
    // leave the quotient a hair above it. A closeness check would hide that, so the bound itself
    // is asserted.
    const v = [0.1, 0.2, 0.3, 0.7, 0.11, 0.13, 0.17];
    for (let scale = 1; scale < 50; scale++) {
      expect(
        cosineSimilarity(
          v,
          v.map((x) => x * scale * 1.1),
        ),
      ).toBeLessThanOrEqual(1);
    }
  });
});

describe("the owner check decides", () => {
  // cos of [1, 0] with [0.6, 0.8] is exactly 0.6; with [0.5999, ...] just under.
  const under = [0.5999, Math.sqrt(1 - 0.5999 * 0.5999)];
  // The threshold is inclusive: 0.6 allows and 0.5999 suppresses.
  it.each([
    ["no voiceprint: fail open", null, [1, 0], "allow", null, "not_enrolled_fail_open"],
    ["an empty voiceprint: fail open", [], [1, 0], "allow", null, "not_enrolled_fail_open"],
    ["an empty embedding: fail open", [1, 0], [], "allow", null, "not_enrolled_fail_open"],
    ["the owner's own voice", [1, 0], [2, 0], "allow", 1, "owner_match"],
    ["a similarity of exactly 0.6 allows", [1, 0], [0.6, 0.8], "allow", 0.6, "owner_match"],
    ["0.5999 suppresses", [1, 0], under, "suppress", 0.5999, "strict_non_owner_suppressed"],
    ["another voice", [1, 0], [0, 1], "suppress", 0, "strict_non_owner_suppressed"],
  ] as const)("%s", (_case, voiceprint, embedding, outcome, similarity, reason) => {
    const decision = decideSpeakerGate(voiceprint, embedding);
    expect(decision.outcome).toBe(outcome);
    expect(decision.reason).toBe(reason);
    // Null means nothing was compared, which differs from a compared similarity of 0, as in the
    // row with another voice.
    if (similarity === null) expect(decision.similarity).toBeNull();
    else expect(decision.similarity).toBeCloseTo(similarity, 9);
  });
});

describe("a stored voiceprint read back", () => {
  it.each([
    ["a JSON array of numbers", "[0.5,-1,2e-3]", [0.5, -1, 0.002]],
    ["nothing stored", null, null],
    ["an empty text", "", null],
    ["text that is no JSON", "[0.5,", null],
    ["JSON that is no array", '{"v":[1]}', null],
    ["an array holding a text", '[1,"2"]', null],
    ["an array holding null", "[1,null]", null],
    ["an empty array", "[]", []],
  ])("%s", (_case, text, voiceprint) => {
    // One bad item rejects the whole array, since dropping it would shorten the vector. An empty
    // array comes back as [] and not null; the gate treats both as not enrolled.
    expect(readVoiceprintText(text)).toEqual(voiceprint);
  });
});
