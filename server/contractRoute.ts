import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import * as z from "zod/mini";
import { describeIssue } from "../contract/procedure";
import type { RouteSpec } from "../contract/route";
import type { CheckedRequestOf, AnswerOf } from "../contract/procedure";
import { invalidArgument, type ApiError } from "./errors";

/**
 * The body parsed with the route's request schema. The first issue is refused with the error `refusalOf`
 * gives for its message, when it gives one; else with a 400 naming the field.
 */
export function checkedRouteRequest<S extends RouteSpec>(
  spec: S,
  body: unknown,
  refusalOf: (message: string) => ApiError | undefined = () => undefined,
): CheckedRequestOf<S> {
  const result = z.safeParse(spec.request, body);
  if (result.success) return result.data as CheckedRequestOf<S>;
  const first = result.error.issues[0];
  throw (first && refusalOf(first.message)) ?? invalidArgument(describeIssue(result.error, body));
}

/**
 * Serves a POST route of the contract, its answer of the answer schema's shape. The handler parses the body
 * itself, so that it may first learn who calls or count the attempt.
 */
export function postRoute<S extends RouteSpec>(
  app: FastifyInstance,
  spec: S,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<AnswerOf<S>>,
): void {
  app.post(spec.path, handler);
}
