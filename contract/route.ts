import type * as z from "zod/mini";

/**
 * One REST route as both sides know it: its path, the schema the stand-in parses the request with before it
 * acts on it, and the schema through which the app reads the answer (tolerant where the app is).
 */
export interface RouteSpec<
  P extends string = string,
  Req extends z.ZodMiniType = z.ZodMiniType,
  Ans extends z.ZodMiniType = z.ZodMiniType,
> {
  readonly path: P;
  readonly request: Req;
  readonly answer: Ans;
}

export function routeSpec<P extends string, Req extends z.ZodMiniType, Ans extends z.ZodMiniType>(
  path: P,
  request: Req,
  answer: Ans,
): RouteSpec<P, Req, Ans> {
  return { path, request, answer };
}

/** What the app sends to a route. */
export type RouteRequestOf<S extends RouteSpec> = z.input<S["request"]>;
/** The request as the stand-in's handler receives it, after the check. */
export type CheckedRouteRequestOf<S extends RouteSpec> = z.output<S["request"]>;
/** The answer as the stand-in builds it. */
export type RouteAnswerOf<S extends RouteSpec> = z.input<S["answer"]>;
/** The answer as the app reads it. */
export type ReadRouteAnswerOf<S extends RouteSpec> = z.output<S["answer"]>;
