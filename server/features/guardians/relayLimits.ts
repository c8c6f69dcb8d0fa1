import { isoAt } from "../../clock";
import type { ProcedureContext } from "../../rpc/procedure";
import { isGuardianEmail, isGuardianPhone } from "../../../contract/guardians/guardianContact";
import { isRealEmail } from "../../../contract/account/placeholderEmail";

/** Guardian codes and removal notices one number or address may get in an hour, from all senders. */
export const GUARDIAN_RELAYS_PER_DESTINATION_PER_HOUR = 5;
/** Guardian codes and removal notices one owner may have sent to numbers and addresses in an hour. */
export const GUARDIAN_RELAYS_PER_SENDER_PER_HOUR = 20;

const HOUR_MS = 3_600_000;

export interface RelayDestination {
  channel: "sms" | "email";
  to: string;
}

/**
 * Where a record's phone and e-mail reach, each in one spelling (a number's digits, an address in lower
 * case) so that a limit per destination holds however it was typed; a value that is not one line of its
 * kind reaches nowhere.
 */
export function relayDestinations(record: { phone?: unknown; email?: unknown }): RelayDestination[] {
  const out: RelayDestination[] = [];
  const phone = typeof record.phone === "string" ? record.phone.trim() : "";
  if (phone !== "" && isGuardianPhone(phone)) {
    out.push({ channel: "sms", to: `${phone.startsWith("+") ? "+" : ""}${phone.replace(/\D/g, "")}` });
  }
  const email = typeof record.email === "string" ? record.email.trim().toLowerCase() : "";
  if (email !== "" && isGuardianEmail(email) && isRealEmail(email)) out.push({ channel: "email", to: email });
  return out;
}

/** Whether this destination may get one more guardian message now. */
export function destinationMayGet(ctx: ProcedureContext<string>, destination: RelayDestination): boolean {
  const since = isoAt(ctx.clock.now() - HOUR_MS);
  return (
    ctx.stores.guardians.relayedToSince(destination.to, since) < GUARDIAN_RELAYS_PER_DESTINATION_PER_HOUR
  );
}

/** Whether the caller may have `count` more guardian messages sent now. */
export function senderMayRelay(ctx: ProcedureContext<string>, count: number): boolean {
  const since = isoAt(ctx.clock.now() - HOUR_MS);
  return ctx.stores.guardians.relayedBySince(ctx.uid, since) + count <= GUARDIAN_RELAYS_PER_SENDER_PER_HOUR;
}
