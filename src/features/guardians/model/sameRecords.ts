import { GuardianModel, PreferredChannels } from "./guardianModel";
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
