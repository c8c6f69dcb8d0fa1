import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** One value of the server's app configuration; null when the key holds none. */
export const getAppConfig = procedureSpec(
  "getAppConfig",
  z.object({ key: z.string().check(z.trim(), z.minLength(1), z.maxLength(200)) }),
  z.object({ value: z.catch(z.unknown(), null) }),
);
