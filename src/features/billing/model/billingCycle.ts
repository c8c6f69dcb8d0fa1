export type BillingCycle = "monthly" | "yearly" | "none";

/** A cycle word as the app keeps it; an unknown or missing word is monthly, or yearly when hinted so. */
export function normalizeBillingCycle(
  value: unknown,
  options: { isYearlyHint?: boolean } = {},
): BillingCycle {
  const word = typeof value === "string" ? value.trim().toLowerCase() : "";
  if (word === "yearly" || word === "annual") return "yearly";
  if (word === "monthly" || word === "none") return word;
  return options.isYearlyHint === true ? "yearly" : "monthly";
}
