import type { IncidentEvidenceFolder } from "./incidentEvidenceNames";

/** One photo or video of a report, to be stored under "incidents/<incidentId>/<folder>/<objectName>". */
export interface IncidentEvidenceUpload {
  readonly incidentId: string;
  readonly folder: IncidentEvidenceFolder;
  readonly objectName: string;
  readonly contentType: string;
  readonly content: Blob;
}

/**
 * A refusal or breakdown of the object store. `code` is the store's error code ("network", "permission-denied",
 * "payload-too-large", …); `final` is true when sending the same file again cannot succeed.
 */
export class IncidentEvidenceUploadError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly final = false,
  ) {
    super(message);
    this.name = "IncidentEvidenceUploadError";
  }
}

/** Copies one file to the object store and gives its download address, reporting the share sent (0 to 1). */
export interface IncidentEvidenceUploader {
  upload(
    upload: IncidentEvidenceUpload,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<string>;
}

/** The sentence of the debug log for a failed upload. */
export function uploadErrorMessage(error: IncidentEvidenceUploadError): string {
  const code = error.code.toLowerCase();
  if (code.includes("network") || code.includes("unavailable")) return "Upload failed: network error";
  if (code.includes("unauthorized") || code.includes("permission-denied"))
    return "Upload failed: permission denied. Please check Storage rules.";
  if (code.includes("quota") || code.includes("resource-exhausted"))
    return "Upload failed: storage quota exceeded";
  if (code.includes("cancelled") || code.includes("canceled")) return "Upload cancelled";
  if (
    code.includes("object-not-found") ||
    error.message.toLowerCase().includes("no object exists at the desired ref")
  )
    return "Upload failed: file reference not found. Please try again.";
  return `Upload failed: ${error.message}`;
}
