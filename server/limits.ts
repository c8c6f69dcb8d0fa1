/** What the stand-in accepts; the README's stand-in section lists the same figures. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** A request carries at most one document plus its path and options. Uploads will get a route of their own. */
export const MAX_BODY_BYTES = MAX_DOCUMENT_BYTES + 64 * 1024;

/** How deep objects and arrays may nest, in a request body and in a stored document. */
export const MAX_NESTING_DEPTH = 64;
