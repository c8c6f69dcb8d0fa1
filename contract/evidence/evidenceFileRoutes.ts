import * as z from "zod/mini";
import { routeSpec } from "../route";
import { EVIDENCE_ROUTES } from "./evidenceRoutes";

/** A query value the stand-in reads, trimmed, of at most `max` characters before the trim; it must not be empty. */
const queryName = (max: number) => z.string().check(z.maxLength(max), z.trim(), z.minLength(1));

/** A text of the body that the route uses when one is sent, trimmed; anything else reads as "". */
const trimmedTextOrEmpty = () => z.pipe(z.catch(z.string(), ""), z.string().check(z.trim()));

/** As `trimmedTextOrEmpty`, for a field the caller may leave out. */
const textIfSent = () => z._default(trimmedTextOrEmpty(), "");

/**
 * An upload: the body is the file's bytes, unread by any schema; the query names the file and its type (the
 * place's own keys are read by the place) and the answer gives the object's address. The app takes an answer
 * without an address text as one it cannot use.
 */
export const evidenceUpload = routeSpec(
  EVIDENCE_ROUTES.upload,
  z.looseObject({ fileName: queryName(256), type: queryName(32) }),
  z.looseObject({
    downloadUrl: trimmedTextOrEmpty(),
    storagePath: z.catch(z.optional(z.string()), undefined),
  }),
);

/** A deletion by the object's address, or else by its storage path; the app reads only the answer's status. */
export const evidenceDelete = routeSpec(
  EVIDENCE_ROUTES.delete,
  z.object({ downloadUrl: textIfSent(), storagePath: textIfSent() }),
  z.looseObject({ success: z.catch(z.optional(z.boolean()), undefined) }),
);

/** The address an upload's answer gives, trimmed; "" when the answer gives none. */
export function uploadedAddress(answer: unknown): string {
  const read = z.safeParse(evidenceUpload.answer, answer);
  return read.success ? read.data.downloadUrl : "";
}
