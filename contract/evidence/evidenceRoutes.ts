/** The stand-in's evidence routes: raw bytes in, an address out; the object served and deleted by its address. */
export const EVIDENCE_ROUTES = {
  /**
   * POST raw bytes, query "fileName", "type" and either "alertId" (SOS evidence), "incidentId" with "folder"
   * (a report's photos and videos), "community" (a post's or a reply's media, see COMMUNITY_MEDIA_QUERY) or
   * "agencyApplicationId" (an agency application's document, see AGENCY_DOCUMENT_QUERY);
   * answers {"downloadUrl", "storagePath"}.
   */
  upload: "/api/v1/evidence/upload",
  /**
   * GET "<object>/<token>" serves the bytes: SOS evidence to the owner and the owner's accepted guardians, a
   * report's evidence and community media to every signed-in user, an application's documents to its applicant
   * and the reviewing staff. A report's address also names its storage path ("?path=…").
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

/**
 * An upload of community media names its place with "community": "post" with "postId" (a post's own photo or
 * video; the post is the caller's own or not stored yet) or "reply" (a reply's photo, kept with the caller's own
 * media). Community media open to every signed-in member.
 */
export const COMMUNITY_MEDIA_QUERY = "community";
export const COMMUNITY_MEDIA_PLACES = ["post", "reply"] as const;
export type CommunityMediaPlace = (typeof COMMUNITY_MEDIA_PLACES)[number];

/** Every community object's storage path begins so: "community/posts/<postId>/…" or "community/replies/<uid>/…". */
export const COMMUNITY_MEDIA_PREFIX = "community/";

/** The photo and video types community media may be, each with the file extension the app names it by. */
export const COMMUNITY_MEDIA_TYPES: Readonly<Record<string, { kind: "image" | "video"; extension: string }>> =
  {
    "image/jpeg": { kind: "image", extension: "jpg" },
    "image/png": { kind: "image", extension: "png" },
    "image/webp": { kind: "image", extension: "webp" },
    "image/gif": { kind: "image", extension: "gif" },
    "image/heic": { kind: "image", extension: "heic" },
    "image/heif": { kind: "image", extension: "heif" },
    "video/mp4": { kind: "video", extension: "mp4" },
    "video/webm": { kind: "video", extension: "webm" },
    "video/quicktime": { kind: "video", extension: "mov" },
    "video/x-m4v": { kind: "video", extension: "m4v" },
  };

/** The kind of a community media type ("image/jpeg; x=y" reads as "image/jpeg"), or null when it is none of them. */
export function communityMediaKind(contentType: string | null | undefined): "image" | "video" | null {
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return Object.hasOwn(COMMUNITY_MEDIA_TYPES, type) ? COMMUNITY_MEDIA_TYPES[type]!.kind : null;
}

/** The most a community photo may carry (photos are reduced to 1280 px before): 15 MiB. */
export const MAX_COMMUNITY_PHOTO_BYTES = 15 * 1024 * 1024;
/** The most a community video may carry: 50 MiB, as any evidence upload. */
export const MAX_COMMUNITY_VIDEO_BYTES = MAX_EVIDENCE_UPLOAD_BYTES;

export const maxCommunityMediaBytes = (kind: "image" | "video") =>
  kind === "image" ? MAX_COMMUNITY_PHOTO_BYTES : MAX_COMMUNITY_VIDEO_BYTES;
