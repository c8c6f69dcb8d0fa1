/*
 * Holds one alert as an immutable value and converts it from and to its stored map. Reading is
 * tolerant: fromMap gives a wrong or missing field its default, so a damaged record still yields
 * an alert. Writing is sparse: toMap leaves out unset values, so that absent and empty stay
 * distinguishable where it matters. Changes go through copyWith, which builds a new instance, and
 * the getters derive the status and delivery wording from the fields on each call.
 */
import { ALERT_DELIVERY_COUNT_FIELDS } from "../../../contract/sos/alertDeliveryCounts";
import { GeoPoint, Timestamp } from "../../../contract/documents/values";
import {
  safeParseDateTime,
  safeParseGeoPoint,
  safeParseNullableInt,
  safeParseStringList,
} from "../utils/safeParse";

type Fields = Record<string, unknown>;

/**
 * The list exists at run time as well as in the type, so fromMap checks against the same values
 * the compiler knows.
 */
export const ALERT_TYPES = ["sos", "aiThreat", "manual"] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

/**
 * A status outside this list is read as "sent", so a new one must be added here before it can be
 * recognised.
 */
export const ALERT_STATUSES = [
  "sent",
  "dispatching",
  "acknowledged",
  "awaitingSafetyConfirmation",
  "resolved",
] as const;
export type AlertStatus = (typeof ALERT_STATUSES)[number];

/**
 * The init type, fromMap and toMap follow this list by themselves. The class still needs a
 * property and a constructor line for each name, and without the constructor line a count that was
 * read would be lost.
 */
const COUNT_KEYS = ALERT_DELIVERY_COUNT_FIELDS;
type CountKey = (typeof COUNT_KEYS)[number];

/**
 * A name added here is read by fromMap and accepted by the init type, but the constructor and
 * toMap name their texts one by one and need their own lines.
 */
const TEXT_KEYS = [
  "notes",
  "evidenceUrl",
  "resolvedSummary",
  "resolvedAddress",
  "address",
  "portalUrl",
  "voiceTranscript",
  "distressLevel",
  "verificationStatus",
  "verificationSource",
  "linkedIncidentId",
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * Another kind of value gives undefined and is not converted, so the number 5 does not become "5".
 */
const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const optionalFlag = (value: unknown): boolean | undefined =>
  typeof value === "boolean" ? value : undefined;
/**
 * The parser's null is turned into undefined, leaving one form of "not set", which the undefined
 * checks in toMap rely on.
 */
const optionalTime = (value: unknown): Date | undefined => safeParseDateTime(value) ?? undefined;
const optionalInt = (value: unknown): number | undefined => safeParseNullableInt(value) ?? undefined;

/**
 * A text is iterable too, but it must not pass as a list of its characters, so only arrays and
 * sets are accepted.
 */
function isSequence(value: unknown): value is Iterable<unknown> {
  return Array.isArray(value) || value instanceof Set;
}

/**
 * Accepts plain objects and those without a prototype; lists and class instances are refused.
 */
function isStringKeyedMap(value: unknown): value is Fields {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The match is exact, including case, so "SOS" would give the fallback and not "sos".
 */
function enumOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return typeof value === "string" && (values as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** The label of a delivery channel id; an unknown id as it is. */
export function alertChannelLabel(channel: string): string {
  switch (channel) {
    case "fcm":
      return "App";
    case "sms":
      return "SMS";
    case "email":
      return "Email";
    case "whatsapp":
      return "WhatsApp";
    case "telegram":
      return "Telegram";
    default:
      return channel;
  }
}

/** How one targeted guardian was reached. */
export class AlertGuardianStatus {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly reached: boolean,
    readonly verified: boolean,
    readonly channels: readonly string[],
  ) {}

  /**
   * Reads one entry without failing. Only a real true counts as reached or verified, so the text
   * "true" or the number 1 reads as false and a guardian is not shown as reached by mistake.
   */
  static fromMap(map: Fields): AlertGuardianStatus {
    const name = typeof map.name === "string" && map.name.trim() !== "" ? map.name.trim() : "Guardian";
    return new AlertGuardianStatus(
      typeof map.id === "string" ? map.id : "",
      name,
      map.reached === true,
      map.verified === true,
      safeParseStringList(map.channels),
    );
  }

  /**
   * The channels are copied, so changing the written map cannot alter this entry.
   */
  toMap(): Fields {
    return {
      id: this.id,
      name: this.name,
      reached: this.reached,
      verified: this.verified,
      channels: [...this.channels],
    };
  }
}

/**
 * What the constructor needs: only the id, the time and the place are required. Most lists default
 * to empty, but channelsUsed has no default, because undefined there means the channels were not
 * reported.
 */
export type AlertModelInit = {
  id: string;
  triggeredAt: Date;
  location: GeoPoint;
  type?: AlertType;
  status?: AlertStatus;
  contactsNotified?: readonly string[];
  contactsNotifiedNames?: readonly string[];
  guardianStatus?: readonly AlertGuardianStatus[];
  unreachableGuardians?: readonly string[];
  /**
   * Spelling out undefined lets fromMap and copyWith pass the key without a value even under
   * exactOptionalPropertyTypes.
   */
  resolvedAt?: Date | undefined;
  dispatchedAt?: Date | undefined;
  guardianCount?: number | undefined;
  channelsUsed?: readonly string[] | undefined;
  smsFallbackNeeded?: boolean | undefined;
  /**
   * Has three states: undefined while the outcome is unknown, and false once it is known that
   * delivery failed. deliverySummary words the two differently.
   */
  delivered?: boolean | undefined;
  /** Closed with the duress PIN: the sender's side shows it closed, the guardians keep following it. */
  isDuress?: boolean | undefined;
  /** The sender's name, as the server tells it to the sender's guardians. */
  senderName?: string | undefined;
  unverifiedGuardiansIncluded?: number | undefined;
  guardianUserIds?: readonly string[];
  /** Guardians the phone texted itself for this alert. */
  localSmsGuardianIds?: readonly string[];
  verifiedAt?: Date | undefined;
  safetyConfirmedAt?: Date | undefined;
} & { [K in CountKey]?: number | undefined } & { [K in TextKey]?: string | undefined };

/** One SOS alert a user raised, with its delivery as the server reported it. */
export class AlertModel {
  readonly id: string;
  readonly triggeredAt: Date;
  readonly location: GeoPoint;
  readonly type: AlertType;
  readonly status: AlertStatus;
  readonly contactsNotified: readonly string[];
  readonly contactsNotifiedNames: readonly string[];
  readonly guardianStatus: readonly AlertGuardianStatus[];
  /**
   * Stored under the key unreachableGuardianNames, unlike the other fields, whose keys match their
   * names.
   */
  readonly unreachableGuardians: readonly string[];
  readonly resolvedAt: Date | undefined;
  readonly dispatchedAt: Date | undefined;
  readonly guardianCount: number | undefined;
  readonly fcmSentCount: number | undefined;
  readonly fcmFailedCount: number | undefined;
  readonly smsSentCount: number | undefined;
  readonly smsFailedCount: number | undefined;
  readonly telegramSentCount: number | undefined;
  readonly telegramFailedCount: number | undefined;
  readonly whatsappSentCount: number | undefined;
  readonly whatsappFailedCount: number | undefined;
  readonly emailSentCount: number | undefined;
  readonly emailFailedCount: number | undefined;
  /**
   * An empty list says that no channel was used; undefined says that nothing was reported.
   */
  readonly channelsUsed: readonly string[] | undefined;
  readonly smsFallbackNeeded: boolean | undefined;
  readonly notes: string | undefined;
  readonly evidenceUrl: string | undefined;
  readonly resolvedSummary: string | undefined;
  readonly resolvedAddress: string | undefined;
  readonly address: string | undefined;
  readonly delivered: boolean | undefined;
  readonly isDuress: boolean | undefined;
  readonly senderName: string | undefined;
  readonly portalUrl: string | undefined;
  readonly unverifiedGuardiansIncluded: number | undefined;
  readonly guardianUserIds: readonly string[];
  /**
   * deliverySummary matches these ids against the guardian entries, or against contactsNotified
   * when there are no entries.
   */
  readonly localSmsGuardianIds: readonly string[];
  readonly voiceTranscript: string | undefined;
  readonly distressLevel: string | undefined;
  readonly verificationStatus: string | undefined;
  readonly verificationSource: string | undefined;
  readonly verifiedAt: Date | undefined;
  readonly linkedIncidentId: string | undefined;
  readonly safetyConfirmedAt: Date | undefined;

  /**
   * Lists are kept as given, without a copy, so a caller must not change an array after passing it
   * in. The copies are made in toMap.
   */
  constructor(init: AlertModelInit) {
    this.id = init.id;
    this.triggeredAt = init.triggeredAt;
    this.location = init.location;
    this.type = init.type ?? "sos";
    this.status = init.status ?? "sent";
    this.contactsNotified = init.contactsNotified ?? [];
    this.contactsNotifiedNames = init.contactsNotifiedNames ?? [];
    this.guardianStatus = init.guardianStatus ?? [];
    this.unreachableGuardians = init.unreachableGuardians ?? [];
    this.resolvedAt = init.resolvedAt;
    this.dispatchedAt = init.dispatchedAt;
    this.guardianCount = init.guardianCount;
    this.fcmSentCount = init.fcmSentCount;
    this.fcmFailedCount = init.fcmFailedCount;
    this.smsSentCount = init.smsSentCount;
    this.smsFailedCount = init.smsFailedCount;
    this.telegramSentCount = init.telegramSentCount;
    this.telegramFailedCount = init.telegramFailedCount;
    this.whatsappSentCount = init.whatsappSentCount;
    this.whatsappFailedCount = init.whatsappFailedCount;
    this.emailSentCount = init.emailSentCount;
    this.emailFailedCount = init.emailFailedCount;
    this.channelsUsed = init.channelsUsed;
    this.smsFallbackNeeded = init.smsFallbackNeeded;
    this.notes = init.notes;
    this.evidenceUrl = init.evidenceUrl;
    this.resolvedSummary = init.resolvedSummary;
    this.resolvedAddress = init.resolvedAddress;
    this.address = init.address;
    this.delivered = init.delivered;
    this.isDuress = init.isDuress;
    this.senderName = init.senderName;
    this.portalUrl = init.portalUrl;
    this.unverifiedGuardiansIncluded = init.unverifiedGuardiansIncluded;
    this.guardianUserIds = init.guardianUserIds ?? [];
    this.localSmsGuardianIds = init.localSmsGuardianIds ?? [];
    this.voiceTranscript = init.voiceTranscript;
    this.distressLevel = init.distressLevel;
    this.verificationStatus = init.verificationStatus;
    this.verificationSource = init.verificationSource;
    this.verifiedAt = init.verifiedAt;
    this.linkedIncidentId = init.linkedIncidentId;
    this.safetyConfirmedAt = init.safetyConfirmedAt;
  }

  /** From the Firestore or the API form; unreadable fields take their defaults. */
  static fromMap(id: string, map: Fields): AlertModel {
    const counts: { [K in CountKey]?: number } = {};
    for (const key of COUNT_KEYS) {
      const value = optionalInt(map[key]);
      // Unreadable counts are left out and not set to 0, since 0 would claim that the server had
      // counted none.
      if (value !== undefined) counts[key] = value;
    }
    const texts: { [K in TextKey]?: string } = {};
    for (const key of TEXT_KEYS) {
      const value = optionalText(map[key]);
      if (value !== undefined) texts[key] = value;
    }
    const statusRaw = map.guardianStatus;
    // A missing or unreadable trigger time becomes the moment of reading, so reading such a record
    // twice gives two different times. For guardianStatus, a value that is not an array or a set
    // gives an empty list, and entries that are not maps are skipped. For channelsUsed the
    // sequence check comes first, because the parser alone would give a list and hide that nothing
    // was reported.
    return new AlertModel({
      id,
      triggeredAt: optionalTime(map.triggeredAt) ?? new Date(),
      location: safeParseGeoPoint(map.location),
      type: enumOf(ALERT_TYPES, map.type, "sos"),
      status: enumOf(ALERT_STATUSES, map.status, "sent"),
      contactsNotified: safeParseStringList(map.contactsNotified),
      contactsNotifiedNames: safeParseStringList(map.contactsNotifiedNames),
      guardianStatus: isSequence(statusRaw)
        ? [...statusRaw].filter(isStringKeyedMap).map((entry) => AlertGuardianStatus.fromMap(entry))
        : [],
      unreachableGuardians: safeParseStringList(map.unreachableGuardianNames),
      resolvedAt: optionalTime(map.resolvedAt),
      dispatchedAt: optionalTime(map.dispatchedAt),
      guardianCount: optionalInt(map.guardianCount),
      channelsUsed: isSequence(map.channelsUsed) ? safeParseStringList(map.channelsUsed) : undefined,
      smsFallbackNeeded: optionalFlag(map.smsFallbackNeeded),
      delivered: optionalFlag(map.delivered),
      isDuress: optionalFlag(map.isDuress),
      senderName: optionalText(map.senderName),
      unverifiedGuardiansIncluded: optionalInt(map.unverifiedGuardiansIncluded),
      guardianUserIds: safeParseStringList(map.guardianUserIds),
      localSmsGuardianIds: safeParseStringList(map.localSmsGuardianIds),
      verifiedAt: optionalTime(map.verifiedAt),
      safetyConfirmedAt: optionalTime(map.safetyConfirmedAt),
      ...counts,
      ...texts,
    });
  }

  /** The Firestore form, keys in the record's order; unreachable names are the server's alone. */
  toMap(): Fields {
    // These keys are written even when the contact list is empty; those added further down appear
    // only when they hold something.
    const map: Fields = {
      triggeredAt: Timestamp.fromDate(this.triggeredAt),
      location: this.location,
      type: this.type,
      status: this.status,
      contactsNotified: [...this.contactsNotified],
    };
    // Leaving out an empty list loses nothing, because fromMap reads a missing key as an empty
    // list.
    if (this.contactsNotifiedNames.length > 0) map.contactsNotifiedNames = [...this.contactsNotifiedNames];
    if (this.guardianStatus.length > 0) map.guardianStatus = this.guardianStatus.map((g) => g.toMap());
    if (this.resolvedAt) map.resolvedAt = Timestamp.fromDate(this.resolvedAt);
    if (this.dispatchedAt) map.dispatchedAt = Timestamp.fromDate(this.dispatchedAt);
    // Gathered first and filtered together below. An empty channelsUsed is truthy, so it is copied
    // and written as an empty list, and only an unreported one is left out.
    const rest: Fields = {
      guardianCount: this.guardianCount,
      ...Object.fromEntries(COUNT_KEYS.map((key) => [key, this[key]])),
      channelsUsed: this.channelsUsed && [...this.channelsUsed],
      smsFallbackNeeded: this.smsFallbackNeeded,
      notes: this.notes,
      evidenceUrl: this.evidenceUrl,
      resolvedSummary: this.resolvedSummary,
      resolvedAddress: this.resolvedAddress,
      address: this.address,
      delivered: this.delivered,
      isDuress: this.isDuress,
      senderName: this.senderName,
      portalUrl: this.portalUrl,
      unverifiedGuardiansIncluded: this.unverifiedGuardiansIncluded,
    };
    // Testing for undefined and not for truthiness keeps a count of 0, a false flag and an empty
    // text in the map.
    for (const [key, value] of Object.entries(rest)) if (value !== undefined) map[key] = value;
    if (this.guardianUserIds.length > 0) map.guardianUserIds = [...this.guardianUserIds];
    if (this.localSmsGuardianIds.length > 0) map.localSmsGuardianIds = [...this.localSmsGuardianIds];
    // A second group, because the guardian ids come between the two in the key order. The two
    // times are converted only when set, so an unset one stays undefined and is dropped below.
    const tail: Fields = {
      voiceTranscript: this.voiceTranscript,
      distressLevel: this.distressLevel,
      verificationStatus: this.verificationStatus,
      verificationSource: this.verificationSource,
      verifiedAt: this.verifiedAt && Timestamp.fromDate(this.verifiedAt),
      linkedIncidentId: this.linkedIncidentId,
      safetyConfirmedAt: this.safetyConfirmedAt && Timestamp.fromDate(this.safetyConfirmedAt),
    };
    for (const [key, value] of Object.entries(tail)) if (value !== undefined) map[key] = value;
    return map;
  }

  /**
   * Returns a new alert with the given fields replaced. An undefined value means "leave as it is",
   * so this method cannot clear a field; a list can still be emptied by passing an empty one.
   */
  copyWith(
    changes: Partial<
      Pick<
        AlertModelInit,
        | "id"
        | "contactsNotifiedNames"
        | "unreachableGuardians"
        | "channelsUsed"
        | "delivered"
        | "portalUrl"
        | "localSmsGuardianIds"
      >
    >,
  ): AlertModel {
    // The spread takes only the instance's own fields. Getters such as isActive live on the
    // prototype and are not carried along, and the field names match the init keys, so the result
    // can go straight to the constructor.
    const next: AlertModelInit = { ...this };
    for (const [key, value] of Object.entries(changes))
      if (value !== undefined) (next as Fields)[key] = value;
    return new AlertModel(next);
  }

  /**
   * An alert waiting for the safety confirmation still counts as active; only "resolved" ends it.
   */
  get isActive(): boolean {
    return this.status !== "resolved";
  }

  /**
   * True for the three positive outcomes only. "underReview", "pending" and "rejected" have a
   * display label below but do not count as verified.
   */
  get isVerifiedByReview(): boolean {
    return (
      this.verificationStatus === "moderatorVerified" ||
      this.verificationStatus === "communityVerified" ||
      this.verificationStatus === "agencyVerified"
    );
  }

  /**
   * An unset or unknown status gives undefined, so a caller can tell that there is no label to
   * show.
   */
  get verificationDisplayLabel(): string | undefined {
    switch (this.verificationStatus) {
      case "moderatorVerified":
        return "Verified by moderator";
      case "communityVerified":
        return "Community verified";
      case "agencyVerified":
        return "Verified by agency";
      case "underReview":
        return "Under review";
      case "rejected":
        return "Verification rejected";
      case "pending":
        return "Verification pending";
      default:
        return undefined;
    }
  }

  /**
   * Compares how many guardians were targeted with how many were reached. With three entries, one
   * marked reached and another texted by the phone, the result is "2 of 3 confirmed"; once the
   * third is reached it becomes "3 notified". It is undefined when nobody was targeted.
   */
  get deliverySummary(): string | undefined {
    const entries = this.guardianStatus.length;
    // The entries take precedence; the contact ids serve records that have no entry per guardian.
    const targeted = entries > 0 ? entries : this.contactsNotified.length;
    if (targeted === 0) return undefined;
    // A guardian the phone texted itself is reached, whatever the server's own channels did.
    const texted = new Set(this.localSmsGuardianIds);
    // A guardian who is both marked reached and texted counts once. Without entries, names and
    // texted ids cannot be matched to each other, so the larger number is taken and not the sum:
    // one name and one texted id among two contacts give 1, since both may be the same person.
    const reached =
      entries > 0
        ? this.guardianStatus.filter((g) => g.reached || texted.has(g.id)).length
        : Math.max(
            this.contactsNotifiedNames.length,
            this.contactsNotified.filter((id) => texted.has(id)).length,
          );
    if (reached > 0)
      return reached === targeted ? `${targeted} notified` : `${reached} of ${targeted} confirmed`;
    // With nobody reached, an undefined delivered still reads as being in progress; only an
    // explicit false says that no receipt came.
    return this.delivered === false ? "No receipt yet" : "Notifying…";
  }
}
