import * as z from "zod/mini";
import {
  describeIssue,
  type AnswerOf,
  type CheckedRequestOf,
  type ProcedureSpec,
} from "../../contract/procedure";
import type { ProcedureName } from "../../contract/procedures";
import { invalidArgument } from "../errors";
import type { Procedure, ProcedureContext } from "./procedure";

/** The body checked against the procedure's request schema; a 400 naming the first wrong field otherwise. */
export function checkedRequest<S extends ProcedureSpec>(spec: S, body: unknown): CheckedRequestOf<S> {
  const result = z.safeParse(spec.request, body);
  if (!result.success) throw invalidArgument(describeIssue(result.error, body));
  return result.data as CheckedRequestOf<S>;
}

/**
 * The fields a procedure reads only on some of its paths, checked against their own schema where they are
 * read; a 400 naming the first wrong field otherwise.
 */
export function checkedFields<T extends z.ZodMiniType>(schema: T, request: unknown): z.output<T> {
  const result = z.safeParse(schema, request);
  if (!result.success) throw invalidArgument(describeIssue(result.error, request));
  return result.data;
}

type Answer<S extends ProcedureSpec> = AnswerOf<S> | Promise<AnswerOf<S>>;

/**
 * A procedure of the contract: its body is checked against the request schema before the handler runs, and
 * the handler's answer must have the answer schema's shape.
 */
export function contractProcedure<S extends ProcedureSpec<ProcedureName>>(
  spec: S,
  auth: "required",
  handler: (ctx: ProcedureContext<string>, request: CheckedRequestOf<S>) => Answer<S>,
): Procedure;
export function contractProcedure<S extends ProcedureSpec<ProcedureName>>(
  spec: S,
  auth: "optional",
  handler: (ctx: ProcedureContext, request: CheckedRequestOf<S>) => Answer<S>,
): Procedure;
export function contractProcedure<S extends ProcedureSpec<ProcedureName>>(
  spec: S,
  auth: "required" | "optional",
  handler: (ctx: ProcedureContext<never>, request: CheckedRequestOf<S>) => Answer<S>,
): Procedure {
  return {
    name: spec.name,
    auth,
    handler: (ctx: ProcedureContext<never>) => handler(ctx, checkedRequest(spec, ctx.body)),
  } as Procedure;
}
