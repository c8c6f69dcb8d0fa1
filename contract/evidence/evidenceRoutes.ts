/** The stand-in's evidence routes: raw bytes in, an address out; the object served and deleted by its address. */
export const EVIDENCE_ROUTES = {
  /** POST raw bytes, query "fileName", "type", "alertId"; answers {"downloadUrl"}. */
  upload: "/api/v1/evidence/upload",
  /** GET "<object>/<token>" serves the bytes to the owner and the owner's accepted guardians. */
  object: "/api/v1/evidence/object",
  /** POST {"downloadUrl"} or {"storagePath"}; answers {"success": true} or 404 "object-not-found". */
  delete: "/api/v1/evidence/delete",
} as const;

/** The most one evidence upload may carry: 50 MiB. */
export const MAX_EVIDENCE_UPLOAD_BYTES = 50 * 1024 * 1024;

/** The error code of a deletion whose object is already gone. */
export const OBJECT_NOT_FOUND = "object-not-found";
