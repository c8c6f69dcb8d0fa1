import * as z from "zod/mini";
import type { Preferences } from "../../../platform/preferences";
import { formatLocalIso } from "../../../shared/sync/syncOperation";
import { parseIsoTime } from "../../../shared/utils/safeParse";
import type { CheckoutType } from "../model/paymentOutcome";
import { billingPersistedKeys } from "../model/persistedKeys";

/** A checkout started on this phone whose payment has not been seen settled yet. */
export interface PendingCheckout {
  readonly reference: string;
  readonly type: CheckoutType;
  readonly at: Date;
}

const { pendingCheckouts } = billingPersistedKeys;
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** An entry without a readable time counts as old, so the next prune drops it. */
const LONG_AGO = new Date("0000-01-01T00:00:00");

const storedCheckoutSchema = z.object({
  reference: z.optional(z.string()),
  type: z.optional(z.string()),
  at: z.optional(z.string()),
});

export function pendingCheckoutFromJson(item: unknown): PendingCheckout | null {
  const read = z.safeParse(storedCheckoutSchema, item);
  if (!read.success) return null;
  const { reference = "", type = "wallet_funding", at } = read.data;
  return {
    reference: reference.trim(),
    type,
    at: (at === undefined ? null : parseIsoTime(at)) ?? new Date(LONG_AGO),
  };
}

const toJson = (checkout: PendingCheckout) => ({
  reference: checkout.reference,
  type: checkout.type,
  at: formatLocalIso(checkout.at),
});

/** The checkouts each user started on this phone, oldest first, one entry per reference. */
export class PendingCheckoutStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Remembers a checkout before its page opens; a reference already kept keeps its first time. */
  async record(reference: string, type: CheckoutType, userId: string): Promise<void> {
    const trimmed = reference.trim();
    if (userId === "" || trimmed === "") return;
    const list = await this.read(userId);
    if (list.some((entry) => entry.reference === trimmed)) return;
    await this.write(userId, [...list, { reference: trimmed, type, at: this.now() }]);
  }

  async read(userId: string): Promise<PendingCheckout[]> {
    if (userId === "") return [];
    return pendingCheckouts
      .read(await this.preferences.get(pendingCheckouts.keyOf(userId)))
      .map(pendingCheckoutFromJson)
      .filter((entry): entry is PendingCheckout => entry !== null && entry.reference !== "");
  }

  async remove(userId: string, references: Iterable<string>): Promise<void> {
    const dropped = new Set([...references].filter((reference) => reference !== ""));
    if (userId === "" || dropped.size === 0) return;
    const kept = (await this.read(userId)).filter((entry) => !dropped.has(entry.reference));
    if (kept.length === 0) await this.preferences.remove(pendingCheckouts.keyOf(userId));
    else await this.write(userId, kept);
  }

  /** Drops the checkouts recorded more than seven days ago. */
  async prune(userId: string): Promise<void> {
    if (userId === "") return;
    const cutoff = this.now().getTime() - KEPT_FOR_MS;
    const old = (await this.read(userId)).filter((entry) => entry.at.getTime() < cutoff);
    await this.remove(
      userId,
      old.map((entry) => entry.reference),
    );
  }

  private write(userId: string, list: readonly PendingCheckout[]): Promise<void> {
    return this.preferences.set(pendingCheckouts.keyOf(userId), JSON.stringify(list.map(toJson)));
  }
}
