import type { IncidentType } from "../model/incidentType";
import type { SecurityIncident } from "../model/securityIncident";

/** A photo or video picked for a report, still on the phone. */
export interface IncidentEvidenceFile {
  readonly name: string;
  readonly mimeType: string;
  readonly content: Blob;
}

/** A finished report as the report screen hands it over. */
export interface IncidentSubmission {
  readonly type?: IncidentType;
  readonly description: string;
  readonly location?: { readonly latitude: number; readonly longitude: number };
  readonly address?: string;
  readonly isAnonymous: boolean;
  /** The signed-in user's id, or an anonymous reporter id; none when nobody is known. */
  readonly reporterId?: string;
  readonly timestamp: Date;
  /** Photos first, then videos, in the order they are uploaded. */
  readonly evidenceFiles: readonly IncidentEvidenceFile[];
  /** The share of the work done, 0 to 1. */
  readonly onProgress: (fraction: number) => void;
}

/** A stored report, and how many of its files still wait for their upload (they go on from a kept queue). */
export interface SubmittedIncident {
  readonly incident: SecurityIncident;
  readonly evidenceWaiting: number;
  /** Files that were not sent and will not be: refused by the object store, or not kept by the phone's storage. */
  readonly evidenceNotKept?: number;
}
