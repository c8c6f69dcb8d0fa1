/** The stand-in's evidence routes: raw bytes in, an address out; the object served and deleted by its address. */
export const EVIDENCE_ROUTES = {
  /**
   * POST raw bytes, query "fileName", "type" and either "alertId" (SOS evidence) or "incidentId" with "folder"
   * (a report's photos and videos); answers {"downloadUrl", "storagePath"}.
   */
  upload: "/api/v1/evidence/upload",
  /**
   * GET "<object>/<token>" serves the bytes: SOS evidence to the owner and the owner's accepted guardians, a
   * report's evidence to every signed-in user. A report's address also names its storage path ("?path=…").
   */
  object: "/api/v1/evidence/object",
  /** POST {"downloadUrl"} or {"storagePath"}; answers {"success": true} or 404 "object-not-found". */
  delete: "/api/v1/evidence/delete",
} as const;

/** The most one evidence upload may carry: 50 MiB. */
export const MAX_EVIDENCE_UPLOAD_BYTES = 50 * 1024 * 1024;

/** The error code of a deletion whose object is already gone. */
export const OBJECT_NOT_FOUND = "object-not-found";

/** The folders of a report's evidence: "incidents/<incidentId>/<folder>/<name>". */
export const INCIDENT_EVIDENCE_FOLDERS = ["photos", "videos"] as const;
export type IncidentEvidenceFolder = (typeof INCIDENT_EVIDENCE_FOLDERS)[number];

/** Where a report's evidence lies: every object of the report has a storage path beginning so. */
export const incidentEvidencePrefix = (incidentId: string) => `incidents/${incidentId}/`;

/** The query key of an address that names the object's storage path. */
export const STORAGE_PATH_QUERY = "path";

/**
 * The storage path an evidence address names, or null when it names none (or is no address). The stand-in
 * opens and deletes an address only when that path is the object's own, so a path read here can be trusted.
 */
export function storagePathOfAddress(address: string): string | null {
  try {
    return new URL(address).searchParams.get(STORAGE_PATH_QUERY);
  } catch {
    return null;
  }
}
