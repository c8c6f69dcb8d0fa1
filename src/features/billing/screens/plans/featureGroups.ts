import { PlanConfigModel } from "../../model/planConfig";

/** The comparison table's groups, in the order they are shown and tried; the last takes every other line. */
const GROUPS: readonly { readonly name: string; readonly words: readonly string[] }[] = [
  {
    name: "Emergency & Guardians",
    words: [
      "sos",
      "panic",
      "emergency",
      "guardian",
      "alert",
      "contact",
      "sms",
      "email",
      "notification",
      "fallback",
    ],
  },
  {
    name: "Live Tracking & History",
    words: ["location", "gps", "track", "history", "route", "street", "live", "check"],
  },
  {
    name: "AI & Voice Protection",
    words: ["ai", "voice", "audio", "speech", "gemini", "detection", "assistant", "smart"],
  },
  { name: "Vault & Dispatch", words: [] },
];

/** The group a feature line belongs to: the first whose words the line contains. */
export function featureCategory(text: string): string {
  const lower = text.toLowerCase();
  const group = GROUPS.find(({ words }) => words.some((word) => lower.includes(word)));
  return (group ?? GROUPS[GROUPS.length - 1]!).name;
}

export interface FeatureGroup {
  readonly name: string;
  /** Sorted by code unit: capitals before small letters. */
  readonly rows: readonly string[];
}

/** The comparison rows of the cards, by group in the fixed order; an empty group is left out. */
export function categorizedFeatures(cards: readonly PlanConfigModel[]): FeatureGroup[] {
  const rows = PlanConfigModel.comparisonRows(cards);
  return GROUPS.map(({ name }) => ({
    name,
    rows: rows.filter((row) => featureCategory(row) === name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  })).filter((group) => group.rows.length > 0);
}
