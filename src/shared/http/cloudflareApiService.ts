import * as z from "zod/mini";
import {
  describeIssue,
  type ProcedureSpec,
  type ReadAnswerOf,
  type RequestOf,
} from "../../../contract/procedure";
import type { ProcedureName } from "../../../contract/procedures";
import { routeFor } from "../../../contract/procedures";
import { AppInstance } from "../state/appInstance";
import { CloudflareApiException } from "../errors/cloudflareApiException";
import {
  ProcedureTransport,
  type CallOptions,
  type JsonMap,
  type ProcedureTransportOptions,
} from "./procedureTransport";

export type { CallOptions, JsonMap } from "./procedureTransport";
export { decodeAnswer, decodeBody, errorFor } from "./procedureTransport";
export { routeFor } from "../../../contract/procedures";

export type CloudflareApiServiceOptions = ProcedureTransportOptions;

/** The process-wide client behind `CloudflareApiService.instance`; the composition root binds it to the provider. */
export const cloudflareApiServiceInstance = new AppInstance<CloudflareApiService>(
  "CloudflareApiService.instance",
);

/** How a procedure's body goes out and its decoded answer comes back; the transport, or a test's stand-in. */
export type SendProcedure = (name: ProcedureName, body: JsonMap) => Promise<JsonMap>;

/**
 * A procedure of the contract over `send`: the request is built through its schema (a request the stand-in
 * would refuse fails here, with the same sentence, before anything is sent) and the answer is read through its
 * schema (an answer that does not fit throws MalformedAnswerError).
 */
export async function requestThrough<S extends ProcedureSpec<ProcedureName>>(
  spec: S,
  request: RequestOf<S>,
  send: SendProcedure,
): Promise<ReadAnswerOf<S>> {
  const built = z.safeParse(spec.request, request);
  if (!built.success)
    throw new CloudflareApiException("invalid-argument", describeIssue(built.error, request));
  const answer = await send(spec.name, built.data as JsonMap);
  const read = z.safeParse(spec.answer, answer);
  if (!read.success) throw new MalformedAnswerError(spec.name, describeIssue(read.error, answer));
  return read.data as ReadAnswerOf<S>;
}

/** The app's client of the ZV API: every call names a procedure of the contract. */
export class CloudflareApiService {
  /** The app's one client, as its provider gives it. */
  static get instance(): CloudflareApiService {
    return cloudflareApiServiceInstance.read();
  }

  private readonly transport: ProcedureTransport;

  constructor(options: CloudflareApiServiceOptions) {
    this.transport = new ProcedureTransport(options);
  }

  routeFor(name: string): string {
    return routeFor(name);
  }

  /**
   * Calls a procedure of the contract through its schemas (see `requestThrough`). Throws CloudflareApiException
   * for an error status or a late sign-in token; time-outs, transport errors and a cancel (HttpError without an
   * answer) pass as they are.
   */
  request<S extends ProcedureSpec<ProcedureName>>(
    spec: S,
    request: RequestOf<S>,
    options: CallOptions = {},
  ): Promise<ReadAnswerOf<S>> {
    return requestThrough(spec, request, (name, body) => this.transport.call(name, body, options));
  }
}

/** An answer of the right status whose body does not fit the procedure's answer schema. */
export class MalformedAnswerError extends Error {
  constructor(
    readonly procedure: string,
    detail: string,
  ) {
    super(`The answer of ${procedure} is malformed: ${detail}`);
    this.name = "MalformedAnswerError";
  }
}
