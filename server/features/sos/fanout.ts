import type { ProcedureContext } from "../../rpc/procedure";
import type { ChannelOutcome } from "./alertStore";
import type { SosChannel, SosGuardian } from "./guardians";
import { isAcceptedGuardian } from "../guardians/records";

export interface GuardianMessage {
  /** The text of SMS, WhatsApp, Telegram and the e-mail body. */
  text: string;
  subject: string;
  pushTitle: string;
  pushBody: string;
  /** Push data: text values only. */
  pushData: Record<string, string>;
}

export interface FanOutResult {
  outcomes: ChannelOutcome[];
  sent: SosChannel[];
}

/**
 * Sends one message to one guardian on each allowed channel, into the outbox (and the guardian's app streams
 * for push). `skip` names channels not to use, with the reason recorded.
 */
export function sendToGuardian(
  ctx: ProcedureContext<string>,
  guardian: SosGuardian,
  message: GuardianMessage,
  meta: Record<string, unknown>,
  options: { only?: readonly SosChannel[]; skip?: (channel: SosChannel) => string | undefined } = {},
): FanOutResult {
  const outcomes: ChannelOutcome[] = [];
  const sent: SosChannel[] = [];
  for (const { channel, to } of guardian.routes) {
    if (options.only && !options.only.includes(channel)) continue;
    // The app's push reaches only a user who accepted to be this owner's guardian: by this record, or by
    // another of the owner's records naming the same user.
    const reason =
      channel === "fcm" && !guardian.acceptedInApp && !isAcceptedGuardian(ctx.docs, ctx.uid, to)
        ? "not an accepted guardian"
        : options.skip?.(channel);
    if (reason) {
      outcomes.push({ channel, status: "skipped", reason });
      continue;
    }
    const messageMeta = { ...meta, guardianId: guardian.id };
    if (channel === "fcm") {
      ctx.push.send(
        to,
        { title: message.pushTitle, body: message.pushBody, data: message.pushData },
        messageMeta,
      );
    } else {
      ctx.outbox.put({
        channel,
        to,
        ...(channel === "email" ? { subject: message.subject } : {}),
        body: message.text,
        meta: messageMeta,
      });
    }
    outcomes.push({ channel, status: "sent" });
    sent.push(channel);
  }
  return { outcomes, sent };
}
