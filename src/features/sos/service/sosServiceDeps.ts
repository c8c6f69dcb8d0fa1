import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { OfflineSyncService } from "../../../shared/sync/offlineSyncService";
import type { AuthUser } from "../../../platform/auth";
import type { AlertRepository } from "../../../shared/alerts/alertRepository";
import type { SosDeliveryFloor, SmsRecipient } from "./sosDeliveryFloor";
import type { CovertFollows } from "./covertFollows";
import type { SosLastAlertStore } from "./sosLastAlertStore";

/** A street address for a position, or none. */
export interface AddressLookup {
  getAddressFromLatLng(latitude: number, longitude: number): Promise<string | null>;
  /** The place a closed alert's summary names; the address when absent. */
  getPlaceName?(latitude: number, longitude: number): Promise<string | null>;
}

/** The closing position update to the guardians. */
export interface SosClosingPush {
  pushClosing(
    alertId: string,
    guardianIds: readonly string[] | null,
    ownerId: string,
    name: string,
  ): Promise<unknown>;
}

export interface SOSServiceDeps {
  readonly alerts: Pick<
    AlertRepository,
    | "createAlert"
    | "getAlert"
    | "getAlerts"
    | "updateAlert"
    | "resolveAlert"
    | "resolveAllAlerts"
    | "markAwaitingSafetyConfirmation"
  >;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly queue: Pick<
    OfflineSyncService,
    "queueOperation" | "amendOperation" | "removeOperation" | "pendingQueue"
  >;
  readonly floor: SosDeliveryFloor;
  /** The signed-in account of the authentication service. */
  readonly currentAccount: () => AuthUser | null;
  readonly address?: AddressLookup;
  readonly evidence?: { stop(reason: string): Promise<void> };
  readonly updates?: SosClosingPush;
  /** Where a duress close is remembered, so the guardians keep following the alert. */
  readonly covert?: Pick<CovertFollows, "follow">;
  /** The repeat window's record of the last alert: a closed alert leaves it, so the next press sends. */
  readonly lastAlert?: Pick<SosLastAlertStore, "closed">;
  readonly haptic?: () => Promise<void>;
  readonly now?: () => number;
}

export interface SosTriggerRequest {
  readonly guardianIds: readonly string[];
  readonly guardianPhones: readonly string[];
  readonly guardianUserIds: readonly string[];
  /** Each guardian's number, so the floor can say whom the phone texted. Built from the lists when absent. */
  readonly recipients?: readonly SmsRecipient[];
  readonly online: boolean;
  readonly readinessSnapshot?: Record<string, unknown> | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly triggerType: string;
  /** What the trigger adds about itself (a voice hit: its phrase and time), sent with the dispatch. */
  readonly triggerDetails?: Readonly<Record<string, unknown>>;
  readonly userId: string;
  readonly userName: string;
  /** The alert's id, named by the trigger before anything went out; minted here when absent. */
  readonly alertId?: string;
}

/** The guardians' numbers, each with its guardian id when the request carries them. */
export function recipientsOf(request: SosTriggerRequest): SmsRecipient[] {
  if (request.recipients) return [...request.recipients];
  return request.guardianPhones.map((phone) => ({ guardianId: "", phone }));
}

/** The longest the server may take over one dispatch, update or close. */
export const DISPATCH_LIMIT_MS = 40_000;
