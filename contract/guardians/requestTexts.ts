import * as z from "zod/mini";

/** A text the request must carry, not blank, at most `max` characters; it arrives trimmed. */
export const requiredText = (max: number) => z.string().check(z.trim(), z.minLength(1), z.maxLength(max));

/** A text the request may leave out: absent, null and "" all read as absent. */
export const optionalText = (max: number) =>
  z.optional(
    z.pipe(
      z.nullable(z.string().check(z.maxLength(max))),
      z.transform((value) => (value === null || value === "" ? undefined : value)),
    ),
  );
