/*
 * Fixes the rules that turn a model's class scores into one distress score, a level and a list of
 * labels. A helper builds a full score array from a few named classes, and most cases pass it
 * through aggregateDistress with a label list whose order differs from the class table. The
 * expected numbers show the sum: the strongest weighted score, plus 0.15 times each other weighted
 * score, capped at 1. Level limits, skipped labels, table order and the log line have cases of
 * their own.
 */
import { describe, expect, it } from "vitest";
import { aggregateDistress, describeAggregate, DISTRESS_CLASSES, distressLevel } from "./distressClasses";

/** A model's label list: everyday classes around the distress ones, in an order of its own. */
const LABELS = ["Speech", "Music", ...[...DISTRESS_CLASSES].reverse().map((c) => c.name), "Silence"];

/** The best score of every model class: the named ones as given, every other 0. */
function best(named: Record<string, number>, labels: readonly string[] = LABELS): Float32Array {
  const scores = new Float32Array(labels.length);
  for (const [name, score] of Object.entries(named)) {
    const index = labels.indexOf(name);
    // A misspelt class would otherwise leave its score out, and a test expecting silence could
    // pass for the wrong reason.
    if (index < 0) throw new Error(`no label ${name}`);
    scores[index] = score;
  }
  return scores;
}

const aggregate = (named: Record<string, number>) => aggregateDistress(LABELS, best(named)).result;

describe("the distress of a clip from its class scores", () => {
  // A scream of 0.9 has weight 1 and a siren of 0.4 has weight 0.85, so the score is 0.9 + 0.15 ×
  // 0.34 = 0.951. The floor of 0.2 applies to the raw score: a pant at 0.2 still counts although
  // its weight halves it to 0.1.
  it.each([
    ["nothing heard", {}, 0, "none", []],
    ["only everyday sounds", { Speech: 0.99, Music: 0.7 }, 0, "none", []],
    ["a scream over a siren", { Screaming: 0.9, Siren: 0.4 }, 0.951, "critical", ["Screaming", "Siren"]],
    ["a lone siren", { Siren: 0.6 }, 0.51, "medium", ["Siren"]],
    ["a class just under the floor", { Screaming: 0.19 }, 0, "none", []],
    ["a class on the floor", { Screaming: 0.2 }, 0.2, "low", ["Screaming"]],
    ["a weak pant on the floor, the lowest score that counts", { Pant: 0.2 }, 0.1, "low", ["Pant"]],
    [
      "scores that add up past 1",
      { Screaming: 1, "Gunshot, gunfire": 1, Explosion: 1, Bang: 0.9 },
      1,
      "critical",
      ["Screaming", "Gunshot, gunfire", "Explosion", "Bang"],
    ],
    [
      "strongest first, ties in table order",
      { Siren: 0.5, Screaming: 0.5, Bang: 0.7 },
      0.595 + 0.15 * (0.425 + 0.5),
      "high",
      ["Bang", "Screaming", "Siren"],
    ],
  ] as const)("%s", (_, named, score, level, labels) => {
    const result = aggregate(named);
    // Some expected sums are unrounded, such as 0.73375 for the tie case, while the result has
    // three decimals, so the two are compared within half a thousandth.
    expect(result.onDeviceDistressScore).toBeCloseTo(score, 3);
    expect(result.onDeviceDistressLevel).toBe(level);
    expect(result.onDeviceDistressLabels).toEqual(labels);
  });

  // Screaming has weight 1, so a lone scream's score reaches the level limits unchanged. The rows
  // sit on each limit and one thousandth below it.
  it.each([
    ["critical from 0.8", 0.8, "critical"],
    ["high up to 0.8", 0.799, "high"],
    ["high from 0.55", 0.55, "high"],
    ["medium up to 0.55", 0.549, "medium"],
    ["medium from 0.3", 0.3, "medium"],
    ["low up to 0.3", 0.299, "low"],
  ] as const)("a lone scream: %s", (_, screaming, level) => {
    // Exact equality works although the input passes through 32-bit floats, because the score is
    // rounded to three decimals.
    expect(aggregate({ Screaming: screaming })).toEqual({
      onDeviceDistressScore: screaming,
      onDeviceDistressLevel: level,
      onDeviceDistressLabels: ["Screaming"],
    });
  });

  // Calls the level function directly, with values such as 0.7999 that rounding to three decimals
  // would lift onto the limit.
  it.each([
    [1, "critical"],
    [0.8, "critical"],
    [0.7999, "high"],
    [0.55, "high"],
    [0.5499, "medium"],
    [0.3, "medium"],
    [0.2999, "low"],
    [0.1, "low"],
    [0.0999, "none"],
    [0, "none"],
  ] as const)("the level of score %s is %s", (score, level) => {
    expect(distressLevel(score)).toBe(level);
  });

  it("gives the score with three decimals", () => {
    // 0.654321 × 0.95 = 0.62160495
    expect(aggregate({ "Crying, sobbing": 0.654321 }).onDeviceDistressScore).toBe(0.622);
  });

  it("reports the unweighted scores of what it matched", () => {
    // The siren is listed at 0.6, not at its weighted 0.51. The tolerance covers the 32-bit
    // storage of the scores.
    expect(aggregateDistress(LABELS, best({ Siren: 0.6, Gasp: 0.3 })).matched).toEqual([
      { name: "Siren", score: expect.closeTo(0.6, 6) as number },
      { name: "Gasp", score: expect.closeTo(0.3, 6) as number },
    ]);
  });

  it("does not depend on the order of the class table", () => {
    const named = { Screaming: 0.3, Siren: 0.5, Gasp: 0.4, Bang: 0.45 };
    const forward = aggregateDistress(LABELS, best(named)).result;
    const backward = aggregateDistress(LABELS, best(named), [...DISTRESS_CLASSES].reverse()).result;
    // Both runs must agree to the last digit, so the order in which the classes are added may not
    // show in the score.
    expect(backward.onDeviceDistressScore).toBe(forward.onDeviceDistressScore);
    // The weighted siren leads with 0.425; scream, gasp and bang add 0.15 × 0.9425, giving
    // 0.566375 before rounding.
    expect(forward.onDeviceDistressScore).toBeCloseTo(0.425 + 0.15 * (0.3 + 0.26 + 0.3825), 3);
  });

  // In the second row Screaming has label index 2 but there are only two scores, so reading it
  // would give undefined. It has to be passed over while Siren still counts.
  it.each([
    ["a class the model has no label for", ["Speech", "Siren"], [0.1, 0.9], "Screaming"],
    ["a label past the end of the scores", ["Speech", "Siren", "Screaming"], [0.1, 0.9], "Screaming"],
  ] as const)("skips %s", (_, labels, scores, skipped) => {
    const { result } = aggregateDistress(labels, scores);
    expect(result.onDeviceDistressLabels).not.toContain(skipped);
    expect(result.onDeviceDistressLabels).toEqual(["Siren"]);
  });

  it("names each distress class once, with a weight between 0 and 1", () => {
    const names = DISTRESS_CLASSES.map((c) => c.name);
    // A set drops repeats, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    expect(DISTRESS_CLASSES.every((c) => c.weight > 0 && c.weight <= 1)).toBe(true);
  });

  it("describes the aggregate with the five strongest classes", () => {
    // Groan is the sixth match, counted but not listed. Scream, siren, bang and gasp alone come to
    // about 1.025, so the score is shown at its cap.
    const line = describeAggregate(
      aggregateDistress(
        LABELS,
        best({ Screaming: 0.9, Siren: 0.4, Bang: 0.35, Gasp: 0.3, Yell: 0.25, Groan: 0.22 }),
      ),
    );
    expect(line).toBe(
      "aggregate — score=1.000, level=critical, matched=6, " +
        "top=Screaming: 0.900, Siren: 0.400, Bang: 0.350, Gasp: 0.300, Yell: 0.250",
    );
  });
});
