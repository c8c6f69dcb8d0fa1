/**
 * An application's document goes to the evidence upload route with "agencyApplicationId" (an application that
 * exists and is the caller's own), "type" (the document's type) and "fileName" (the name as picked). The
 * stand-in records it on the application's "documents" list, one per type.
 */
export const AGENCY_DOCUMENT_QUERY = "agencyApplicationId";

/** The most one application document may carry: 10 MiB (a file of exactly this size is taken). */
export const MAX_AGENCY_DOCUMENT_BYTES = 10 * 1024 * 1024;

/** The file types an application document may be, each by its extensions. */
export const AGENCY_DOCUMENT_CONTENT_TYPES = {
  "application/pdf": ["pdf"],
  "image/jpeg": ["jpg", "jpeg"],
  "image/png": ["png"],
} as const;

export type AgencyDocumentContentType = keyof typeof AGENCY_DOCUMENT_CONTENT_TYPES;

/** The extensions a person may pick a document by. */
export const AGENCY_DOCUMENT_EXTENSIONS: readonly string[] = Object.values(
  AGENCY_DOCUMENT_CONTENT_TYPES,
).flat();

/** The part of a file name after its last ".", lower-cased; the whole name when it has no ".". */
export const extensionOf = (fileName: string) => fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();

/** The content type a document is sent as, by its name: a JPEG or PNG image by extension, else a PDF. */
export function agencyDocumentContentType(fileName: string): AgencyDocumentContentType {
  const extension = extensionOf(fileName);
  for (const [type, extensions] of Object.entries(AGENCY_DOCUMENT_CONTENT_TYPES)) {
    if (type !== "application/pdf" && (extensions as readonly string[]).includes(extension)) {
      return type as AgencyDocumentContentType;
    }
  }
  return "application/pdf";
}
