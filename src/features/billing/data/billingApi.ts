import type { ProcedureSpec, ReadAnswerOf, RequestOf } from "../../../../contract/procedure";
import type { ProcedureName } from "../../../../contract/procedures";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";

/** What billing asks of the ZV API client. */
export type BillingApi = Pick<CloudflareApiService, "request">;

/** Calls the procedure and gives up after `limitMs`, cancelling the request still on its way. */
export function callWithin<S extends ProcedureSpec<ProcedureName>>(
  api: BillingApi,
  spec: S,
  request: RequestOf<S>,
  limitMs: number,
): Promise<ReadAnswerOf<S>> {
  return cancellingTimeLimit((signal) => api.request(spec, request, { signal }), limitMs);
}
