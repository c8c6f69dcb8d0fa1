import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The kinds of route a person may ask for, in the order the planner offers them. */
export const ROUTE_OPTIONS = ["fastest", "safest", "balanced"] as const;

const position = z.object({ latitude: z.number(), longitude: z.number() });

/**
 * A route between two points rated for safety. The answer is read field by field by the app's report reader,
 * which knows which fields may be missing and which must have their kind.
 */
export const generateRouteSafety = procedureSpec(
  "generateRouteSafety",
  z.object({ origin: position, destination: position, option: z.enum(ROUTE_OPTIONS) }),
  z.record(z.string(), z.unknown()),
);
