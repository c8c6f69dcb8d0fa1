import type { ReadAnswerOf } from "../../../../contract/procedure";
import type { dispatchSOS } from "../../../../contract/sos/sosProcedures";

/** Error codes that a second try cannot cure. */
const FINAL_CODES = new Set([
  "invalid-argument",
  "permission-denied",
  "unauthenticated",
  "not-found",
  "failed-precondition",
]);

/** The parsed answer of one dispatch. */
export interface SosDispatchResult {
  readonly ok: boolean;
  readonly fcmSent: number;
  readonly smsSent: number;
  readonly whatsappSent: number;
  readonly emailSent: number;
  readonly telegramSent: number;
  readonly errorCode?: string;
  readonly error?: string;
  readonly delivered: boolean;
  readonly notifiedGuardians: readonly string[];
  readonly unreachableGuardians: readonly string[];
  readonly channelsUsed: readonly string[];
  readonly portalUrl?: string;
  /** The server holds the alert as closed safe already and sent nothing: there is no one to alarm. */
  readonly closed?: boolean;
}

export const DISPATCH_TIMED_OUT = "Dispatch did not answer in time";
export const DISPATCH_FAILED = "Dispatch failed";

/** A dispatch that did not get through, with the reason. */
export const unfinished = (error: string): SosDispatchResult => ({
  ok: false,
  fcmSent: 0,
  smsSent: 0,
  whatsappSent: 0,
  emailSent: 0,
  telegramSent: 0,
  error,
  delivered: false,
  notifiedGuardians: [],
  unreachableGuardians: [],
  channelsUsed: [],
});

type SentCounts = Pick<
  SosDispatchResult,
  "fcmSent" | "smsSent" | "whatsappSent" | "emailSent" | "telegramSent"
>;

const sentTotal = (r: SentCounts) => r.fcmSent + r.smsSent + r.whatsappSent + r.emailSent + r.telegramSent;

export const anyDelivered = (r: SosDispatchResult) => r.delivered || sentTotal(r) >= 1;

export const shouldRetry = (r: SosDispatchResult) =>
  !r.ok && (r.errorCode === undefined || !FINAL_CODES.has(r.errorCode));

const count = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/** Reads a dispatch answer; a refusal in the body ("success": false) is a failure, never a delivery. */
export function parseDispatchAnswer(answer: ReadAnswerOf<typeof dispatchSOS>): SosDispatchResult {
  if (answer.success === false) {
    const reason = typeof answer.error === "string" && answer.error !== "" ? answer.error : "refused";
    return { ...unfinished(`Dispatch refused: ${reason}`) };
  }
  const counts = {
    fcmSent: count(answer.fcmSent),
    smsSent: count(answer.smsSent),
    whatsappSent: count(answer.whatsappSent),
    emailSent: count(answer.emailSent),
    telegramSent: count(answer.telegramSent),
  };
  return {
    ok: true,
    ...counts,
    delivered: typeof answer.delivered === "boolean" ? answer.delivered : sentTotal(counts) >= 1,
    notifiedGuardians: texts(answer.notifiedGuardians),
    unreachableGuardians: texts(answer.unreachableGuardians),
    channelsUsed: texts(answer.channelsUsed),
    ...(typeof answer.portalUrl === "string" && answer.portalUrl !== ""
      ? { portalUrl: answer.portalUrl }
      : {}),
    ...(answer.closed === true ? { closed: true } : {}),
  };
}
