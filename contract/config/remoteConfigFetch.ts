import * as z from "zod/mini";
import { routeSpec } from "../route";

/**
 * Remote config values as texts, the way the platform's typed reads take them: a number or a yes/no is read
 * as its text, any other entry is skipped, and anything but a map reads as no values.
 */
export const remoteConfigTexts = z.pipe(
  z.catch(z.record(z.string(), z.unknown()), {}),
  z.transform((raw) => {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === "string") out[key] = value;
      else if (typeof value === "number" || typeof value === "boolean") out[key] = String(value);
    }
    return out;
  }),
);

/** Every remote config value; the values are public, so the body is not read and a token is optional. */
export const remoteConfigFetch = routeSpec(
  "/remote-config/v1/fetch",
  z.unknown(),
  z.object({ values: remoteConfigTexts }),
);
