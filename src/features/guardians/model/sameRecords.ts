import { GuardianModel, PreferredChannels } from "../../../shared/domain/guardianModel";
import type { GuardianLiveRecord } from "./guardianRowView";

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof PreferredChannels && b instanceof PreferredChannels) {
    return (
      a.fcm === b.fcm &&
      a.sms === b.sms &&
      a.whatsapp === b.whatsapp &&
      a.telegram === b.telegram &&
      a.email === b.email
    );
  }
  return Object.is(a, b);
};

/** Every field alike: a reload that brings this record again changes nothing shown. */
export function sameGuardian(a: GuardianModel, b: GuardianModel): boolean {
  if (a === b) return true;
  const fieldsOfA: Record<string, unknown> = { ...a };
  const fieldsOfB: Record<string, unknown> = { ...b };
  const keys = Object.keys(fieldsOfA);
  return (
    keys.length === Object.keys(fieldsOfB).length &&
    keys.every((key) => sameValue(fieldsOfA[key], fieldsOfB[key]))
  );
}

/** Alike in everything a guardian row reads of a live record. */
export function sameLiveRecord(a: GuardianLiveRecord | null, b: GuardianLiveRecord | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.location.latitude === b.location.latitude &&
    a.location.longitude === b.location.longitude &&
    a.batteryLevel === b.batteryLevel &&
    a.timestamp.getTime() === b.timestamp.getTime() &&
    a.isActive === b.isActive
  );
}

/**
 * The new list with each record that equals the one of the same id in `previous` replaced by that earlier
 * object, so rows memoised on their record see the same object after a reload that changed nothing.
 */
export function keepingEqualGuardians(
  previous: ReadonlyMap<string, GuardianModel>,
  next: readonly GuardianModel[],
): readonly GuardianModel[] {
  return next.map((g) => {
    const before = previous.get(g.id);
    return before !== undefined && sameGuardian(before, g) ? before : g;
  });
}

/**
 * Remembers the records last shown, so that each reload hands back the earlier object of every record that
 * did not change: rows memoised on their record then see no change at all.
 */
export class ShownRecords {
  private guardiansById: ReadonlyMap<string, GuardianModel> = new Map();
  private liveById: ReadonlyMap<string, GuardianLiveRecord | null> = new Map();

  guardians(next: readonly GuardianModel[]): readonly GuardianModel[] {
    const kept = keepingEqualGuardians(this.guardiansById, next);
    this.guardiansById = new Map(kept.map((g) => [g.id, g] as const));
    return kept;
  }

  /**
   * Each guardian's live record, by guardian id, through `recordOf` their user id: a record, null while none
   * was read, undefined for a guardian nobody follows. Following starts over at every reload of the list; the
   * record shown stays until the new read answers, so a pill does not blink out every 20 s.
   */
  liveRecords(
    guardians: readonly GuardianModel[],
    recordOf: (guardianUserId: string) => GuardianLiveRecord | null | undefined,
  ): ReadonlyMap<string, GuardianLiveRecord | null> {
    const next = new Map<string, GuardianLiveRecord | null>();
    for (const g of guardians) {
      const uid = g.guardianUserId ?? "";
      const read = uid === "" ? undefined : recordOf(uid);
      const before = this.liveById.get(g.id) ?? null;
      const record = read === undefined ? null : (read ?? before);
      next.set(g.id, sameLiveRecord(before, record) ? before : record);
    }
    this.liveById = next;
    return next;
  }
}
