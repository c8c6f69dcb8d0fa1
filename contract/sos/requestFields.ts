import * as z from "zod/mini";

/**
 * A text that must be there and not blank, at most `max` long; it reaches the handler as given (untrimmed).
 * Blank reads as `"key" is required.`, too long as `"key" is too long.`.
 */
export const requiredText = (max: number) =>
  z.string().check(
    z.maxLength(max),
    z.check((ctx) => {
      if (ctx.value.trim() === "")
        ctx.issues.push({
          code: "too_small",
          origin: "string",
          minimum: 1,
          inclusive: true,
          input: ctx.value,
        });
    }),
  );

/** A text that may be absent (null and "" count as absent), at most `max` long. */
export const optionalText = (max: number) => z.optional(z.nullable(z.string().check(z.maxLength(max))));

/** An object that may be absent; anything else (a list, a text) reads as `"key" must be an object.`. */
export const optionalObject = () => z.optional(z.nullable(z.looseObject({})));

/** A list that may be absent; its items are checked by the handler, which skips those it cannot use. */
export const optionalList = () => z.optional(z.nullable(z.array(z.unknown())));

/** An answer field read as the app reads it: of the wrong kind it reads as absent. */
export const tolerant = <T extends z.ZodMiniType>(type: T) => z.catch(z.optional(type), undefined);
