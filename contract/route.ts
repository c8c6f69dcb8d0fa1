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
