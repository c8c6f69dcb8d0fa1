import * as z from "zod/mini";
import { optionalText, requiredText } from "../common/requestFields";

/** A plan id as the app sends it; the stand-in lower-cases it and prices only the plans of its own table. */
export const planIdField = () => requiredText(40);

/** The caller's own uid, which the app sends along; the stand-in refuses any other. */
export const ownUidField = () => optionalText(128);

/** A payment reference the stand-in handed out. */
export const referenceField = () => requiredText(100);

/** What a text-or-absent answer field reads as when it is something else. */
export const tolerantText = () => z.catch(z.optional(z.string()), undefined);
export const tolerantFlag = () => z.catch(z.optional(z.boolean()), undefined);
export const tolerantWhole = () => z.catch(z.optional(z.number()), undefined);
export const tolerantList = () => z.catch(z.optional(z.array(z.unknown())), undefined);
export const tolerantRecord = () =>
  z.catch(z.optional(z.nullable(z.record(z.string(), z.unknown()))), undefined);
