import * as z from "zod/mini";

/** An answer field read only when it has the expected shape: anything else, or nothing, reads as undefined. */
export const ifFits = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);
