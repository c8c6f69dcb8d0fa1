import type { ProcedureName } from "../../../../contract/procedures";
import type { CloudflareApiService, JsonMap } from "../../../shared/http/cloudflareApiService";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";

/** What billing asks of the ZV API client. */
export type BillingApi = Pick<CloudflareApiService, "call">;

/** Calls the procedure and gives up after `limitMs`, cancelling the request still on its way. */
export function callWithin(
  api: BillingApi,
  name: ProcedureName,
  body: JsonMap,
  limitMs: number,
): Promise<JsonMap> {
  return cancellingTimeLimit((signal) => api.call(name, body, { signal }), limitMs);
}
