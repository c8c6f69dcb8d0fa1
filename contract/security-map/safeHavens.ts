import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalNumber } from "../common/requestFields";

/** The verified safe havens within the radius of a point (15 km unless given), nearest first. */
export const discoverSafeHavens = procedureSpec(
  "discoverSafeHavens",
  z.object({ lat: z.number(), lng: z.number(), radiusMeters: optionalNumber() }),
  z.object({ havens: z.catch(z.array(z.unknown()), []) }),
);
