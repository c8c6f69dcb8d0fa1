import { ERROR_STATUS } from "../../../contract/procedures";
import { checkUrlSafety } from "../../../contract/incidents/checkUrlSafety";
import { ApiError, invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";

/** The longest a hanging checker holds a request; the app gives up well before. */
const HANG_LIMIT_MS = 60_000;

const unavailable = () =>
  new ApiError(ERROR_STATUS.unavailable, "unavailable", "The link checker is not available right now.");

function webAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw invalidArgument('"url" is not a web address.');
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw invalidArgument('"url" must be an http or https address.');
  }
  return parsed;
}

/** Whether a link is known to be unsafe, by the stand-in's table. */
export const urlSafetyProcedures: Procedure[] = [
  contractProcedure(checkUrlSafety, "required", async (ctx, { url }) => {
    const checker = ctx.stores.urlSafety;
    await checker.untilAnswering(HANG_LIMIT_MS);
    if (checker.mode !== "answer") throw unavailable();
    return checker.verdict(webAddress(url));
  }),
];
