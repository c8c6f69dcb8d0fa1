import { invalidArgument } from "./errors";

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The request body as a JSON object; anything else is refused. */
export function requireBody(body: unknown): JsonObject {
  if (!isPlainObject(body)) throw invalidArgument("The request body must be a JSON object.");
  return body;
}

/** The texts in a list, anything else in it left out; a non-list reads as empty. */
export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

export function requireString(body: JsonObject, key: string, maxLength = 2000): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "") throw invalidArgument(`"${key}" is required.`);
  if (value.length > maxLength) throw invalidArgument(`"${key}" is too long.`);
  return value;
}

/** A text that may be absent; an empty text counts as absent. */
export function optionalString(body: JsonObject, key: string, maxLength = 2000): string | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value !== "string") throw invalidArgument(`"${key}" must be a text.`);
  if (value.length > maxLength) throw invalidArgument(`"${key}" is too long.`);
  return value;
}

export function requireObject(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (!isPlainObject(value)) throw invalidArgument(`"${key}" must be an object.`);
  return value;
}

export function requireNumber(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw invalidArgument(`"${key}" must be a number.`);
  return value;
}

/** Refuses a body with a key the call does not know, naming it. */
export function onlyKeys(body: JsonObject, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw invalidArgument(`"${key}" is not a field of this call.`);
  }
}

/** One line of printable text, for names that end up in subject lines and greetings. */
export function oneLine(text: string, max = 200): string {
  return text
    .replace(/\p{Cc}+/gu, " ")
    .trim()
    .slice(0, max);
}
