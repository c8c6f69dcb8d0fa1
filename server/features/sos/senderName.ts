import { PERSON_NAME_MAX_LENGTH, withoutBidiControls } from "../../../contract/account/personName";
import { displayNameOf } from "../guardians/records";
import type { ProcedureContext } from "../../rpc/procedure";
import { oneLine } from "./texts";

/** Names no one gave: the sender's record holds none, and neither does the request. */
const UNNAMED_SENDER = "A ZV user";

/** A name as a guardian's message shows it: one line, no direction controls, no longer than a name may be. */
export function shownName(name: string): string {
  const clean = oneLine(withoutBidiControls(name));
  return Array.from(clean).slice(0, PERSON_NAME_MAX_LENGTH).join("").trim();
}

/**
 * Who the guardians are told the message is from: the name on the sender's record; the name the request gives
 * only when the record has none, so a request body cannot put any text it likes into the guardians' messages.
 */
export function senderNameOf(ctx: ProcedureContext<string>, given: string | undefined): string {
  return shownName(displayNameOf(ctx, ctx.uid, "")) || shownName(given ?? "") || UNNAMED_SENDER;
}
