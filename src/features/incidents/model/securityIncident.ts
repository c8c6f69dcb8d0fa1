import type { IncidentType } from "./incidentType";
import type { ResponderStatus, VerificationStatus } from "../../../../contract/incidents/incidentNames";

export {
  RESPONDER_STATUSES,
  VERIFICATION_STATUSES,
  type ResponderStatus,
  type VerificationStatus,
} from "../../../../contract/incidents/incidentNames";

/** The five-step risk scale shared by incidents, threat zones and threat alerts. */
export const THREAT_LEVELS = ["safe", "low", "moderate", "high", "critical"] as const;
export type ThreatLevel = (typeof THREAT_LEVELS)[number];

/** One community member's word that the incident happened. */
export interface CommunityConfirmation {
  readonly userId: string;
  readonly timestamp: Date;
  readonly note?: string;
}

/** One incident report. */
export interface SecurityIncident {
  readonly id: string;
  readonly type: IncidentType;
  readonly description: string;
  readonly location: { readonly latitude: number; readonly longitude: number };
  /** When the incident was reported. */
  readonly timestamp: Date;
  readonly evidenceUrls: readonly string[];
  /** The reporting user's id, or an anonymous reporter id; empty when none is known. */
  readonly reporterId: string;
  readonly verificationStatus: VerificationStatus;
  readonly threatScore: number;
  readonly isAnonymous?: boolean;
  readonly confirmations?: readonly CommunityConfirmation[];
  readonly assignedResponderId?: string;
  readonly responderStatus?: ResponderStatus;
  readonly resolvedAt?: Date;
  readonly address?: string;
  /** The account that filed the report; the stand-in tells only that account, so others never see it. */
  readonly reporterUid?: string;
}
