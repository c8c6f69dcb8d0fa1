import { provider } from "../../../shared/state";
import { notificationProvider } from "../../notifications";
import { safetyNoticeRow } from "../model/safetyNoticeRow";

/** The inbox row the page shows while the user has no alerts. */
export interface SafetyNotice {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
}

const same = (a: SafetyNotice | null, b: SafetyNotice | null) =>
  a === b || (!!a && !!b && a.id === b.id && a.type === b.type && a.title === b.title && a.body === b.body);

/** The last notice given, so a poll that brings the same row again hands out the same object. */
const lastNoticeProvider = provider(() => ({ notice: null as SafetyNotice | null }), {
  name: "homeLastSafetyNoticeProvider",
});

/** The first safety, check-in or guardian-request row of the inbox; unchanged by a poll with nothing new. */
export const homeSafetyNoticeProvider = provider<SafetyNotice | null>(
  (ref) => {
    const last = ref.watch(lastNoticeProvider);
    const row = safetyNoticeRow(ref.watch(notificationProvider).notifications);
    const next = row ? { id: row.id, type: row.type, title: row.title, body: row.body } : null;
    if (!same(last.notice, next)) last.notice = next;
    return last.notice;
  },
  { name: "homeSafetyNoticeProvider" },
);
