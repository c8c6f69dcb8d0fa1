/** The tones a threat chip takes; the same names as the design system's status tones. */
export type ThreatChipTone = "critical" | "attention" | "idle";

export interface ThreatChip {
  readonly label: string;
  readonly tone: ThreatChipTone;
}

const CHIPS: Readonly<Record<string, ThreatChip>> = {
  kidnapping: { label: "Kidnap warning", tone: "critical" },
  robbery: { label: "Robbery alert", tone: "attention" },
  banditry: { label: "Anti-banditry", tone: "critical" },
  counter_terror: { label: "Counter-terror", tone: "attention" },
  transit_safety: { label: "Transit safety", tone: "idle" },
};

/** The chip of a dispatch's threat category, in any letter case; none for "alert" and the rest. */
export function threatChipOf(threatCategory: string): ThreatChip | null {
  const key = threatCategory.toLowerCase();
  return Object.hasOwn(CHIPS, key) ? (CHIPS[key] ?? null) : null;
}
