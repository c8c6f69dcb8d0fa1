import * as z from "zod/mini";
import { optionalText, readBillingRecord, wholeNumber } from "./billingFields";
import { formatWholeNaira } from "./nairaAmounts";
import { annualPromoIsLive, discountLabel } from "./pricing";
import { SUBSCRIPTION_PLANS, builtInPlan, type PricedPlan } from "./subscriptionPlan";

/** One configured plan card; "description", "currency" and any other key are read but not kept. */
const planCardForm = z.object({
  id: optionalText,
  name: optionalText,
  subtitle: optionalText,
  description: optionalText,
  badge: optionalText,
  monthlyPrice: wholeNumber,
  yearlyPrice: wholeNumber,
  compareAtYearlyPrice: wholeNumber,
  discountPercent: wholeNumber,
  features: z.nullish(z.array(z.string())),
});

const plansDocumentForm = z.object({
  plans: z.nullish(z.array(z.unknown())),
  currency: optionalText,
  currencySymbol: optionalText,
});

/** The fields a plan card is made from; any left out take their defaults. */
export interface PlanCardFields {
  readonly id?: string;
  readonly name?: string;
  readonly subtitle?: string;
  readonly monthlyPrice?: number;
  readonly yearlyPrice?: number;
  readonly compareAtYearlyPrice?: number;
  readonly discountPercent?: number;
  readonly features?: readonly string[];
  readonly badge?: string;
}

/** One plan card of the plan screens, from the server's plan configuration or from a built-in plan. */
export class PlanConfigModel {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  /** Whole naira. */
  readonly monthlyPrice: number;
  readonly yearlyPrice: number;
  readonly compareAtYearlyPrice: number;
  readonly discountPercent: number;
  readonly features: readonly string[];
  readonly badge: string | undefined;

  constructor(fields: PlanCardFields) {
    this.id = fields.id ?? "";
    this.name = fields.name ?? "";
    this.subtitle = fields.subtitle ?? "";
    this.monthlyPrice = fields.monthlyPrice ?? 0;
    this.yearlyPrice = fields.yearlyPrice ?? 0;
    this.compareAtYearlyPrice = fields.compareAtYearlyPrice ?? 0;
    this.discountPercent = fields.discountPercent ?? 0;
    this.features = Object.freeze([...(fields.features ?? [])]);
    this.badge = fields.badge;
    Object.freeze(this);
  }

  /** Reads a configured card; throws BillingRecordError when a field holds the wrong kind of value. */
  static fromMap(map: unknown): PlanConfigModel {
    const read = readBillingRecord(planCardForm, map, "plan card");
    return new PlanConfigModel({
      id: read.id ?? "",
      name: read.name ?? "",
      subtitle: read.subtitle ?? "",
      monthlyPrice: read.monthlyPrice ?? 0,
      yearlyPrice: read.yearlyPrice ?? 0,
      compareAtYearlyPrice: read.compareAtYearlyPrice ?? 0,
      discountPercent: read.discountPercent ?? 0,
      features: read.features ?? [],
      ...(read.badge !== null && read.badge !== undefined ? { badge: read.badge } : {}),
    });
  }

  get monthlyPriceFormatted(): string {
    return formatWholeNaira(this.monthlyPrice);
  }

  get yearlyPriceFormatted(): string {
    return formatWholeNaira(this.yearlyPrice);
  }

  /** The yearly price spread over twelve months, rounded up: ₦3,250 for ₦39,000. */
  get monthlyPriceYearlyEquivalent(): string {
    return formatWholeNaira(Math.ceil(this.yearlyPrice / 12));
  }

  get discountLabel(): string {
    return discountLabel(this.yearlyPrice, this.compareAtYearlyPrice);
  }

  showsAnnualOffer(now: Date): boolean {
    return this.yearlyPrice < this.compareAtYearlyPrice && annualPromoIsLive(now);
  }

  /**
   * Each card's lines together with those of every cheaper card, by plan id: the cards sorted by monthly price,
   * each holding the running set of lines after its own were added.
   */
  static effectiveFeatures(plans: readonly PlanConfigModel[]): Map<string, ReadonlySet<string>> {
    const byPrice = [...plans].sort((a, b) => a.monthlyPrice - b.monthlyPrice);
    const running = new Set<string>();
    const result = new Map<string, ReadonlySet<string>>();
    for (const card of byPrice) {
      for (const line of card.features) running.add(line);
      result.set(card.id, new Set(running));
    }
    return result;
  }

  /** Every distinct feature line in order of first appearance, without the "Everything in …" lines. */
  static comparisonRows(plans: readonly PlanConfigModel[]): string[] {
    const rows = new Set<string>();
    for (const card of plans) {
      for (const line of card.features) if (!line.startsWith("Everything in")) rows.add(line);
    }
    return [...rows];
  }
}

/** The server's plan configuration: the cards it adds beside the built-in ones. */
export interface PlansConfigDocument {
  readonly plans: readonly PlanConfigModel[];
}

export const EMPTY_PLANS_CONFIG: PlansConfigDocument = Object.freeze({ plans: Object.freeze([]) });

/** Reads the plan configuration; throws BillingRecordError when it or one of its cards is malformed. */
export function plansConfigFromMap(map: unknown): PlansConfigDocument {
  const read = readBillingRecord(plansDocumentForm, map, "plan configuration");
  return Object.freeze({
    plans: Object.freeze((read.plans ?? []).map((card) => PlanConfigModel.fromMap(card))),
  });
}

/** A card made from a built-in plan: its prices rounded to whole naira, no discount, and the given badge. */
export function planCardFromFacts(entry: PricedPlan, options: { badge?: string } = {}): PlanConfigModel {
  return new PlanConfigModel({
    id: entry.id,
    name: entry.name,
    subtitle: entry.subtitle,
    monthlyPrice: Math.round(entry.monthlyPrice),
    yearlyPrice: Math.round(entry.yearlyPrice),
    compareAtYearlyPrice: Math.round(entry.compareAtYearlyPrice),
    discountPercent: 0,
    features: entry.features,
    ...(options.badge !== undefined ? { badge: options.badge } : {}),
  });
}

const BUILT_IN_CARDS: readonly PlanConfigModel[] = Object.freeze(
  SUBSCRIPTION_PLANS.map((entry) =>
    planCardFromFacts(entry, entry.id === "pro" ? { badge: "MOST POPULAR" } : {}),
  ),
);
export const FREE_PLAN_CARD = BUILT_IN_CARDS[0]!;
const BUILT_IN_IDS = new Set(SUBSCRIPTION_PLANS.map((entry) => entry.id));

/** The built-in cards first, always from the built-in table, then every other configured card in order. */
export function withEveryTier(plans: readonly PlanConfigModel[]): PlanConfigModel[] {
  return [...BUILT_IN_CARDS, ...plans.filter((card) => !BUILT_IN_IDS.has(card.id))];
}

/** A configured card as a plan that can be bought: the server's own prices. */
export function planFromCard(card: PlanConfigModel): PricedPlan {
  return Object.freeze({
    id: card.id,
    name: card.name,
    subtitle: card.subtitle,
    monthlyPrice: card.monthlyPrice,
    yearlyPrice: card.yearlyPrice,
    compareAtYearlyPrice: card.compareAtYearlyPrice,
    features: card.features,
  });
}

/**
 * The plan `id` names: the built-in one, else the card the server's configuration prices it with; none when
 * neither knows the id, so an unknown plan is never taken for the free plan at ₦0.
 */
export function resolvePlan(id: string, cards: readonly PlanConfigModel[]): PricedPlan | undefined {
  const builtIn = builtInPlan(id);
  if (builtIn) return builtIn;
  const card = cards.find((candidate) => candidate.id === id);
  return card ? planFromCard(card) : undefined;
}
