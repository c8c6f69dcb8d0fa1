import * as z from "zod/mini";

/** A blank text counts as missing, as the stand-in has always read it; the text itself is kept as sent. */
const notBlank = z.check<string>((payload) => {
  if (payload.value.trim() === "") {
    payload.issues.push({
      code: "too_small",
      origin: "string",
      minimum: 1,
      inclusive: true,
      input: payload.value,
    });
  }
});

/** A text that must be there and not blank, of at most `max` characters. */
export const requiredText = (max: number) => z.string().check(notBlank, z.maxLength(max));

/** A text that may be left out (or sent as null or ""), of at most `max` characters. */
export const optionalText = (max: number) => z.optional(z.nullable(z.string().check(z.maxLength(max))));

/** The text when it holds something; "", null and a missing value all read as none. */
export const presentText = (text: string | null | undefined): string | undefined =>
  text === null || text === undefined || text === "" ? undefined : text;
