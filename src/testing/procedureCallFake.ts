import type { ProcedureName } from "../../contract/procedures";
import {
  requestThrough,
  type CallOptions,
  type CloudflareApiService,
  type JsonMap,
} from "../shared/http/cloudflareApiService";

/** A fake server's side of one call: the procedure's name and the body as built, answering the decoded JSON. */
export type FakeProcedureCall = (
  name: ProcedureName,
  body: JsonMap,
  options: CallOptions,
) => Promise<JsonMap>;

/**
 * A ZV API client over a fake server: each request is built and its answer read through the procedure's
 * schemas, as the real client does, so the fake sees the body the wire would carry.
 */
export function procedureCallFake(call: FakeProcedureCall): Pick<CloudflareApiService, "request"> {
  return {
    request: (spec, request, options = {}) =>
      requestThrough(spec, request, (name, body) => call(name, body, options)),
  };
}
