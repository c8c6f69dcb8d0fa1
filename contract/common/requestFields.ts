import * as z from "zod/mini";

/** A text with something besides spaces, checked as it is (the value is not trimmed). */
const notBlank = z.check<string>((ctx) => {
  if (ctx.value.trim() === "") {
    ctx.issues.push({ code: "too_small", origin: "string", minimum: 1, inclusive: true, input: ctx.value });
  }
});

/** A text that must be given: not blank, at most `max` characters. */
export const requiredText = (max: number) => z.string().check(notBlank, z.maxLength(max));

/** A text that may be left out; null and "" count as left out (the handler sees undefined). */
export const optionalText = (max: number) =>
  z.pipe(
    z.optional(z.nullable(z.string().check(z.maxLength(max)))),
    z.transform((value) => (value === null || value === "" ? undefined : value)),
  );

/** A text that may be left out (or sent as null or ""), passed on as sent, of at most `max` characters. */
export const optionalTextAsSent = (max: number) => z.optional(z.nullable(z.string().check(z.maxLength(max))));

/** The text when it holds something; "", null and a missing value all read as none. */
export const presentText = (text: string | null | undefined): string | undefined =>
  text === null || text === undefined || text === "" ? undefined : text;

/** A number that may be left out; null counts as left out. */
export const optionalNumber = () =>
  z.pipe(
    z.optional(z.nullable(z.number())),
    z.transform((value) => (value === null ? undefined : value)),
  );

/** A JSON object whose fields the call does not look at one by one. */
export const jsonObject = () => z.looseObject({});

/** A text that must be given, not blank, at most `max` characters; it reaches the handler trimmed. */
export const requiredTrimmedText = (max: number) =>
  z.string().check(z.trim(), z.minLength(1), z.maxLength(max));

/** An object that may be absent; anything else (a list, a text) reads as `"key" must be an object.`. */
export const optionalObject = () => z.optional(z.nullable(z.looseObject({})));

/** A list that may be absent; its items are checked by the handler, which skips those it cannot use. */
export const optionalList = () => z.optional(z.nullable(z.array(z.unknown())));
