import { SENT_TITLE } from "./sosDispatchCoordinator";

/** What the person is told when a queued alert went out at last: the queued notice they saw is over. */
export function queuedAlertSentNotice(names: readonly string[]): { title: string; body: string } {
  const whom = names.length > 0 ? `Confirmed: ${names.join(", ")}.` : "Guardians are being notified.";
  return { title: SENT_TITLE, body: `Your alert went out. ${whom}` };
}

/**
 * What the person is told when a queued alert's replay finds it had reached the guardians already (the answer
 * of its first dispatch was lost on the way back): the queued notice they saw was wrong.
 */
export function alreadyDeliveredNotice(names: readonly string[]): { title: string; body: string } {
  const whom = names.length > 0 ? names.join(", ") : "your guardians";
  return { title: SENT_TITLE, body: `Your alert had already reached ${whom}.` };
}
