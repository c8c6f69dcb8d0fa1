import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { jsonObject, optionalText, requiredText } from "../common/requestFields";

const MAX_ID = 256;
const collection = requiredText(100);
const answerSuccess = z.catch(z.boolean(), false);
/** A limit the stand-in cannot read is dropped: it lists its default number then. */
const listLimit = z.catch(z.optional(z.number()), undefined);

/** Writes one document of a collection under the caller (or, for a location ping, an accepted guardian's ward). */
export const upsertD1Doc = procedureSpec(
  "upsertD1Doc",
  z.object({
    collection,
    ownerId: optionalText(MAX_ID),
    docId: optionalText(MAX_ID),
    parentId: optionalText(MAX_ID),
    data: jsonObject(),
  }),
  z.object({ success: answerSuccess, id: z.optional(z.unknown()) }),
);

/** One document with the server's fields laid over it; null when there is none. */
export const getD1Doc = procedureSpec(
  "getD1Doc",
  z.object({ collection, docId: requiredText(MAX_ID), ownerId: optionalText(MAX_ID) }),
  z.object({ doc: z.catch(z.nullable(jsonObject()), null) }),
);

/** Deletes one of the caller's documents; success false when there was none. */
export const deleteD1Doc = procedureSpec(
  "deleteD1Doc",
  z.object({ collection, docId: requiredText(MAX_ID) }),
  z.object({ success: answerSuccess }),
);

/**
 * A collection's documents of one owner, newest first. A full page carries `next`: given back as `after`, it
 * lists the documents that come after that page, so a long listing is read page by page without gaps or repeats.
 */
export const listD1Docs = procedureSpec(
  "listD1Docs",
  z.object({
    collection,
    ownerId: optionalText(MAX_ID),
    parentId: optionalText(MAX_ID),
    sinceIso: optionalText(64),
    limit: listLimit,
    after: optionalText(128),
  }),
  z.object({ docs: z.catch(z.array(z.unknown()), []), next: z.catch(z.optional(z.string()), undefined) }),
);
