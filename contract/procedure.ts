import * as z from "zod/mini";

/**
 * One procedure as both sides know it: its name, the schema of the request the app builds and the stand-in
 * checks before its handler runs, and the schema through which the app reads the answer. Answer schemas are
 * tolerant where the app is (a server of another build may leave a field out or send it in another shape).
 */
export interface ProcedureSpec<
  N extends string = string,
  Req extends z.ZodMiniType = z.ZodMiniType,
  Ans extends z.ZodMiniType = z.ZodMiniType,
> {
  readonly name: N;
  readonly request: Req;
  readonly answer: Ans;
}

export function procedureSpec<N extends string, Req extends z.ZodMiniType, Ans extends z.ZodMiniType>(
  name: N,
  request: Req,
  answer: Ans,
): ProcedureSpec<N, Req, Ans> {
  return { name, request, answer };
}

/** What a procedure or a REST route carries both ways: the request's schema and the answer's. */
export interface WireShapes {
  readonly request: z.ZodMiniType;
  readonly answer: z.ZodMiniType;
}

/** What the app hands in for a procedure or a route. */
export type RequestOf<S extends WireShapes> = z.input<S["request"]>;
/** The request as the stand-in's handler receives it, after the check. */
export type CheckedRequestOf<S extends WireShapes> = z.output<S["request"]>;
/** The answer as the stand-in builds it. */
export type AnswerOf<S extends WireShapes> = z.input<S["answer"]>;
/** The answer as the app reads it, after the schema's defaults. */
export type ReadAnswerOf<S extends WireShapes> = z.output<S["answer"]>;

const TYPE_WORDS: Readonly<Record<string, string>> = {
  string: "a text",
  number: "a number",
  int: "a whole number",
  boolean: "true or false",
  object: "an object",
  array: "a list",
};

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let at = value;
  for (const key of path) {
    if (at === null || typeof at !== "object") return undefined;
    at = (at as Record<PropertyKey, unknown>)[key];
  }
  return at;
}

/** One sentence for the first thing wrong with a value, naming the field as the stand-in's errors do. */
export function describeIssue(error: z.core.$ZodError, value: unknown): string {
  const issue = error.issues[0];
  if (!issue) return "The request is invalid.";
  if (issue.code === "unrecognized_keys") {
    const field = [...issue.path.map(String), issue.keys[0] ?? ""].join(".");
    return `"${field}" is not a known field.`;
  }
  const field = issue.path.map(String).join(".");
  if (field === "") return "The request body must be a JSON object.";
  const name = `"${field}"`;
  switch (issue.code) {
    case "invalid_type": {
      const given = valueAt(value, issue.path);
      if (given === undefined || given === null) return `${name} is required.`;
      return `${name} must be ${TYPE_WORDS[issue.expected] ?? issue.expected}.`;
    }
    case "too_small":
      if (issue.origin === "number" || issue.origin === "bigint")
        return `${name} must be at least ${String(issue.minimum)}.`;
      return issue.origin === "string" && Number(issue.minimum) <= 1
        ? `${name} is required.`
        : `${name} is too short.`;
    case "too_big":
      if (issue.origin === "number" || issue.origin === "bigint")
        return `${name} must be at most ${String(issue.maximum)}.`;
      return `${name} is too long.`;
    default:
      return `${name} is invalid.`;
  }
}
