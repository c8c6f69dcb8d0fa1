import type { OnDeviceDistressResult } from "./onDeviceDistressResult";

/** One sound-event class that counts as distress, and how much it counts. */
export interface DistressClass {
  /** The class's display name in the sound-event model's label list. */
  readonly name: string;
  readonly weight: number;
}

/** The distress classes in the order they are weighed. */
export const DISTRESS_CLASSES: readonly DistressClass[] = [
  { name: "Screaming", weight: 1.0 },
  { name: "Crying, sobbing", weight: 0.95 },
  { name: "Baby cry, infant cry", weight: 0.9 },
  { name: "Wail, moan", weight: 0.85 },
  { name: "Whimper", weight: 0.75 },
  { name: "Shout", weight: 0.8 },
  { name: "Yell", weight: 0.75 },
  { name: "Bellow", weight: 0.75 },
  { name: "Children shouting", weight: 0.75 },
  { name: "Groan", weight: 0.6 },
  { name: "Gasp", weight: 0.65 },
  { name: "Pant", weight: 0.5 },
  { name: "Slap, smack", weight: 0.85 },
  { name: "Whack, thwack", weight: 0.8 },
  { name: "Bang", weight: 0.85 },
  { name: "Smash, crash", weight: 0.85 },
  { name: "Breaking", weight: 0.8 },
  { name: "Thump, thud", weight: 0.7 },
  { name: "Gunshot, gunfire", weight: 1.0 },
  { name: "Explosion", weight: 1.0 },
  { name: "Fireworks", weight: 0.8 },
  { name: "Firecracker", weight: 0.75 },
  { name: "Siren", weight: 0.85 },
  { name: "Civil defense siren", weight: 0.9 },
  { name: "Fire alarm", weight: 0.9 },
  { name: "Smoke detector, smoke alarm", weight: 0.85 },
  { name: "Emergency vehicle", weight: 0.8 },
  { name: "Police car (siren)", weight: 0.85 },
  { name: "Ambulance (siren)", weight: 0.85 },
  { name: "Fire engine, fire truck (siren)", weight: 0.85 },
];

/** A class counts only when its best score over the clip reaches this. */
export const DISTRESS_CLASS_FLOOR = 0.2;

/** How much every matched class other than the strongest adds to the score. */
export const SECONDARY_CLASS_WEIGHT = 0.15;

/** The lowest score of each level, highest level first; below the last one the level is "none". */
export const DISTRESS_LEVELS: readonly { readonly level: string; readonly from: number }[] = [
  { level: "critical", from: 0.8 },
  { level: "high", from: 0.55 },
  { level: "medium", from: 0.3 },
  { level: "low", from: 0.1 },
];

export function distressLevel(score: number): string {
  return DISTRESS_LEVELS.find((band) => score >= band.from)?.level ?? "none";
}

/** A distress class heard in the clip, with its best score (not weighted). */
export interface MatchedDistressClass {
  readonly name: string;
  readonly score: number;
}

export interface DistressAggregate {
  readonly result: OnDeviceDistressResult;
  /** Strongest first; equal scores keep the order of the class table. */
  readonly matched: readonly MatchedDistressClass[];
}

/** To three decimal places. */
export function threeDecimals(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The clip's distress from the best score of every model class (`bestScores[i]` belongs to `labels[i]`): the
 * strongest weighted class plus a small share of every other one, held within 0 and 1.
 */
export function aggregateDistress(
  labels: readonly string[],
  bestScores: ArrayLike<number>,
  classes: readonly DistressClass[] = DISTRESS_CLASSES,
): DistressAggregate {
  const maxWeight = Math.max(0, ...classes.map((c) => c.weight));
  let top = 0;
  let rest = 0;
  const matched: MatchedDistressClass[] = [];
  for (const distress of classes) {
    const index = labels.indexOf(distress.name);
    if (index < 0 || index >= bestScores.length) continue;
    const best = bestScores[index]!;
    if (!(best >= DISTRESS_CLASS_FLOOR)) continue;
    const weighted = maxWeight > 0 ? (best * distress.weight) / maxWeight : best * distress.weight;
    if (weighted > top) {
      rest += top;
      top = weighted;
    } else {
      rest += weighted;
    }
    matched.push({ name: distress.name, score: best });
  }
  const score = Math.min(1, Math.max(0, top + SECONDARY_CLASS_WEIGHT * rest));
  matched.sort((a, b) => b.score - a.score);
  return {
    result: {
      onDeviceDistressScore: threeDecimals(score),
      onDeviceDistressLevel: distressLevel(score),
      onDeviceDistressLabels: matched.map((m) => m.name),
    },
    matched,
  };
}

/** The debug line that tells how a clip was scored. */
export function describeAggregate({ result, matched }: DistressAggregate): string {
  const top = matched
    .slice(0, 5)
    .map((m) => `${m.name}: ${m.score.toFixed(3)}`)
    .join(", ");
  return (
    `aggregate — score=${result.onDeviceDistressScore.toFixed(3)}, level=${result.onDeviceDistressLevel}, ` +
    `matched=${matched.length}, top=${top}`
  );
}
