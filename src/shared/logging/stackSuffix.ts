import { stackOf } from "../errors/stackOf";

/** The error's stack on a line of its own, to follow the error's text in a log line; "" without one. */
export function stackSuffix(error: unknown): string {
  const stack = stackOf(error);
  return stack ? `\n${stack}` : "";
}
