import type { FastifyInstance } from "fastify";
import { invalidArgument } from "./errors";
import { MAX_NESTING_DEPTH } from "./limits";

/** Whether a JSON text nests objects and arrays deeper than `limit`, found in one pass without recursion. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** How deep objects and arrays nest in a value (a scalar is 0, `{}` is 1), without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== "object") continue;
    deepest = Math.max(deepest, depth);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** Names that would reach an object's prototype once a body is copied field by field. */
function refusePrototypeNames(value: unknown): void {
  const pending: unknown[] = [value];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (item === null || typeof item !== "object") continue;
    for (const [key, child] of Object.entries(item)) {
      const reachesPrototype =
        key === "__proto__" ||
        (key === "constructor" && child !== null && typeof child === "object" && "prototype" in child);
      if (reachesPrototype) throw invalidArgument(`"${key}" cannot be used as a name.`);
      pending.push(child);
    }
  }
}

/** A JSON request body, refused before any recursive work when it nests too deep. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === "") throw invalidArgument("The request body is empty; send a JSON object.");
  if (nestsDeeperThan(text, MAX_NESTING_DEPTH)) {
    throw invalidArgument(`The request body nests deeper than ${MAX_NESTING_DEPTH} levels.`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidArgument("The request body is not valid JSON.");
  }
  refusePrototypeNames(value);
  return value;
}

/** Every JSON body goes through parseJsonBody; the server's body limit still applies. */
export function registerJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    try {
      done(null, parseJsonBody(text as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
