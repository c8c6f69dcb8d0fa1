/*
 * Turns untyped guardian records into an immutable model, derives reachability, SOS order and
 * status texts from it, and writes it back in Firestore form. Input enters through fromApi or
 * fromMap, where small readers replace values of the wrong kind with defaults before the
 * constructor stores them. The getters and the "At" methods then work only on those stored fields.
 * The time-dependent getters pass the current time to their "At" counterparts, which hold the
 * actual rules. A change produces a new instance through copyWith, and toMap produces the map to
 * store.
 */
import { Timestamp } from "../../../contract/documents/values";
import {
  safeParseDateTime,
  safeParseInt,
  safeParseNullableDouble,
  safeParseNullableInt,
} from "../utils/safeParse";
import { isRealEmail, PLACEHOLDER_EMAIL_DOMAIN } from "../../../contract/account/placeholderEmail";
import {
  GUARDIAN_CONSENT_STATUSES,
  GUARDIAN_RELATIONSHIPS,
  GUARDIAN_TRACK_REQUEST_STATUSES,
  GUARDIAN_VERIFICATION_STATUSES,
} from "../../../contract/guardians/guardianStates";

/**
 * Passed on so that users of the model can recognise placeholder addresses without importing the
 * contract module themselves.
 */
export { PLACEHOLDER_EMAIL_DOMAIN };

type Fields = Record<string, unknown>;

export {
  GUARDIAN_CONSENT_STATUSES,
  GUARDIAN_RELATIONSHIPS,
  GUARDIAN_TRACK_REQUEST_STATUSES,
  GUARDIAN_VERIFICATION_STATUSES,
};
/**
 * Derived from the contract's list, which fromMap also checks against at run time, so type and
 * check cannot disagree.
 */
export type GuardianRelationship = (typeof GUARDIAN_RELATIONSHIPS)[number];
/** The state of a guardian's contact check by one-time code. */
export type GuardianVerificationStatus = (typeof GUARDIAN_VERIFICATION_STATUSES)[number];
export type GuardianTrackRequestStatus = (typeof GUARDIAN_TRACK_REQUEST_STATUSES)[number];
export type GuardianConsentStatus = (typeof GUARDIAN_CONSENT_STATUSES)[number];

/** A code lives this long after it was sent. */
const OTP_LIFETIME_MS = 600_000;

/** Names match exactly, case included; anything else is the default. */
function enumOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  // The list is widened to unknown[] because includes would otherwise refuse an argument not yet
  // known to be a T. The cast back to T is justified by the match just made.
  return (values as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

/**
 * No conversion takes place in these readers: a number where text is expected gives the fallback,
 * and the string "true" is not a flag. An empty string is a string and is kept.
 */
const text = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);
const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === "boolean" ? value : fallback);
/**
 * A null from the parser becomes undefined, so the model has one form of "absent", the one that
 * toMap and the expiry checks test for.
 */
const optionalTime = (value: unknown): Date | undefined => safeParseDateTime(value) ?? undefined;

/**
 * Accepts only plain objects, including those without a prototype. Arrays, Dates and class
 * instances are refused, although typeof calls them objects too.
 */
function isStringKeyedMap(value: unknown): value is Fields {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The channels the owner allows for this guardian. */
export class PreferredChannels {
  /**
   * The five booleans are positional, so fromMap must pass them in exactly this order; a swapped
   * pair would still compile.
   */
  constructor(
    readonly fcm = true,
    readonly sms = true,
    readonly whatsapp = true,
    readonly telegram = false,
    readonly email = true,
  ) {}

  static fromMap(value: unknown): PreferredChannels {
    // Without a usable map the defaults apply: everything on except telegram.
    if (!isStringKeyedMap(value)) return new PreferredChannels();
    // A boolean under "fcm" wins, and "push" is consulted only when there is none. So { fcm: true,
    // push: false } gives true and { push: false } gives false. toMap writes the value under "fcm"
    // only.
    const fcm = typeof value.fcm === "boolean" ? value.fcm : flag(value.push, true);
    return new PreferredChannels(
      fcm,
      flag(value.sms, true),
      flag(value.whatsapp, true),
      flag(value.telegram, false),
      flag(value.email, true),
    );
  }

  toMap(): Fields {
    return {
      fcm: this.fcm,
      sms: this.sms,
      whatsapp: this.whatsapp,
      telegram: this.telegram,
      email: this.email,
    };
  }
}

/** A person the signed-in user guards. */
export interface GuardedPerson {
  readonly uid: string;
  readonly name: string;
}

/**
 * Only the id is required; the constructor supplies defaults for the rest. A new stored field has
 * to be added here, in the class, in the constructor, in fromMap and in toMap, or it gets lost on
 * one of those paths.
 */
export interface GuardianModelInit {
  id: string;
  name?: string;
  nickname?: string | undefined;
  phone?: string;
  email?: string;
  nin?: string | undefined;
  age?: number | undefined;
  relationship?: GuardianRelationship;
  avatarUrl?: string | undefined;
  guardianUserId?: string | undefined;
  ownerUserId?: string | undefined;
  canTrackLocation?: boolean;
  trackRequestStatus?: GuardianTrackRequestStatus;
  lastLat?: number | undefined;
  lastLng?: number | undefined;
  lastLocationName?: string | undefined;
  lastLocationAt?: Date | undefined;
  addedAt?: Date;
  notifyOnSOS?: boolean;
  telegramChatId?: string | undefined;
  preferredChannels?: PreferredChannels;
  countryCode?: string;
  verificationStatus?: GuardianVerificationStatus;
  verificationMethod?: string | undefined;
  verificationTimestamp?: Date | undefined;
  verificationAttempts?: number;
  lastOtpSentAt?: Date | undefined;
  otpResendCount?: number;
  isPoolMember?: boolean;
  consentStatus?: GuardianConsentStatus;
  inviteExpiresAt?: Date | undefined;
  lastResentAt?: Date | undefined;
  /** When the guardian's app account was deleted; the record keeps the contact. */
  accountDeletedAt?: Date | undefined;
}

/** One guardian of a user (or, in an incoming record, the user as someone's guardian). */
export class GuardianModel {
  readonly id: string;
  readonly name: string;
  readonly nickname: string | undefined;
  readonly phone: string;
  readonly email: string;
  readonly nin: string | undefined;
  readonly age: number | undefined;
  readonly relationship: GuardianRelationship;
  readonly avatarUrl: string | undefined;
  readonly guardianUserId: string | undefined;
  readonly ownerUserId: string | undefined;
  readonly canTrackLocation: boolean;
  readonly trackRequestStatus: GuardianTrackRequestStatus;
  readonly lastLat: number | undefined;
  readonly lastLng: number | undefined;
  readonly lastLocationName: string | undefined;
  readonly lastLocationAt: Date | undefined;
  readonly addedAt: Date;
  readonly notifyOnSOS: boolean;
  readonly telegramChatId: string | undefined;
  readonly preferredChannels: PreferredChannels;
  readonly countryCode: string;
  readonly verificationStatus: GuardianVerificationStatus;
  readonly verificationMethod: string | undefined;
  readonly verificationTimestamp: Date | undefined;
  readonly verificationAttempts: number;
  readonly lastOtpSentAt: Date | undefined;
  readonly otpResendCount: number;
  readonly isPoolMember: boolean;
  readonly consentStatus: GuardianConsentStatus;
  readonly inviteExpiresAt: Date | undefined;
  readonly lastResentAt: Date | undefined;
  /**
   * Read from the key guardianAccountDeletedAt, which differs from the property's name. Once set,
   * it stops resending and waiting and decides the label unless the record is disabled.
   */
  readonly accountDeletedAt: Date | undefined;

  /**
   * The defaults use ??, so only null and undefined are replaced; an explicit false, 0 or empty
   * string is kept. They match the fallbacks in fromMap, and both places must change together.
   */
  constructor(init: GuardianModelInit) {
    this.id = init.id;
    this.name = init.name ?? "";
    this.nickname = init.nickname;
    this.phone = init.phone ?? "";
    this.email = init.email ?? "";
    this.nin = init.nin;
    this.age = init.age;
    this.relationship = init.relationship ?? "other";
    this.avatarUrl = init.avatarUrl;
    this.guardianUserId = init.guardianUserId;
    this.ownerUserId = init.ownerUserId;
    this.canTrackLocation = init.canTrackLocation ?? false;
    this.trackRequestStatus = init.trackRequestStatus ?? "none";
    this.lastLat = init.lastLat;
    this.lastLng = init.lastLng;
    this.lastLocationName = init.lastLocationName;
    this.lastLocationAt = init.lastLocationAt;
    this.addedAt = init.addedAt ?? new Date();
    this.notifyOnSOS = init.notifyOnSOS ?? true;
    this.telegramChatId = init.telegramChatId;
    this.preferredChannels = init.preferredChannels ?? new PreferredChannels();
    this.countryCode = init.countryCode ?? "+234";
    this.verificationStatus = init.verificationStatus ?? "pendingVerification";
    this.verificationMethod = init.verificationMethod;
    this.verificationTimestamp = init.verificationTimestamp;
    this.verificationAttempts = init.verificationAttempts ?? 0;
    this.lastOtpSentAt = init.lastOtpSentAt;
    this.otpResendCount = init.otpResendCount ?? 0;
    this.isPoolMember = init.isPoolMember ?? false;
    this.consentStatus = init.consentStatus ?? "notRequired";
    this.inviteExpiresAt = init.inviteExpiresAt;
    this.lastResentAt = init.lastResentAt;
    this.accountDeletedAt = init.accountDeletedAt;
  }

  /** From an API item or a Firestore document; a value of another kind reads as the field's default. */
  static fromMap(id: string, map: Fields): GuardianModel {
    // A record without a readable addedAt gets the moment of reading, so two reads of the same
    // record can give different dates.
    return new GuardianModel({
      id,
      name: text(map.name, ""),
      nickname: optionalText(map.nickname),
      phone: text(map.phone, ""),
      email: text(map.email, ""),
      nin: optionalText(map.nin),
      age: safeParseNullableInt(map.age) ?? undefined,
      relationship: enumOf(GUARDIAN_RELATIONSHIPS, map.relationship, "other"),
      avatarUrl: optionalText(map.avatarUrl),
      guardianUserId: optionalText(map.guardianUserId),
      ownerUserId: optionalText(map.ownerUserId),
      canTrackLocation: flag(map.canTrackLocation, false),
      trackRequestStatus: enumOf(GUARDIAN_TRACK_REQUEST_STATUSES, map.trackRequestStatus, "none"),
      lastLat: safeParseNullableDouble(map.lastLat) ?? undefined,
      lastLng: safeParseNullableDouble(map.lastLng) ?? undefined,
      lastLocationName: optionalText(map.lastLocationName),
      lastLocationAt: optionalTime(map.lastLocationAt),
      addedAt: optionalTime(map.addedAt) ?? new Date(),
      notifyOnSOS: flag(map.notifyOnSOS, true),
      telegramChatId: optionalText(map.telegramChatId),
      preferredChannels: PreferredChannels.fromMap(map.preferredChannels),
      countryCode: text(map.countryCode, "+234"),
      verificationStatus: enumOf(
        GUARDIAN_VERIFICATION_STATUSES,
        map.verificationStatus,
        "pendingVerification",
      ),
      verificationMethod: optionalText(map.verificationMethod),
      verificationTimestamp: optionalTime(map.verificationTimestamp),
      verificationAttempts: safeParseInt(map.verificationAttempts),
      lastOtpSentAt: optionalTime(map.lastOtpSentAt),
      otpResendCount: safeParseInt(map.otpResendCount),
      isPoolMember: flag(map.isPoolMember, false),
      consentStatus: enumOf(GUARDIAN_CONSENT_STATUSES, map.consentStatus, "notRequired"),
      inviteExpiresAt: optionalTime(map.inviteExpiresAt),
      lastResentAt: optionalTime(map.lastResentAt),
      accountDeletedAt: optionalTime(map.guardianAccountDeletedAt),
    });
  }

  /** An item of the API's guardian lists: the Firestore keys plus its "id" (turned into text). */
  static fromApi(item: Fields): GuardianModel {
    const id = item.id;
    // A string id is used as it is, because JSON.stringify would put quotes around it. The loose
    // comparison catches both null and undefined and gives an empty id.
    return GuardianModel.fromMap(id == null ? "" : typeof id === "string" ? id : JSON.stringify(id), item);
  }

  /** The Firestore form; the id is the document's, not a field. */
  toMap(): Fields {
    // These keys are written even when they hold defaults, so a record read from an empty map is
    // written back with "+234", "pendingVerification" and so on filled in.
    const map: Fields = {
      name: this.name,
      phone: this.phone,
      email: this.email,
      relationship: this.relationship,
      canTrackLocation: this.canTrackLocation,
      trackRequestStatus: this.trackRequestStatus,
      addedAt: Timestamp.fromDate(this.addedAt),
      notifyOnSOS: this.notifyOnSOS,
      preferredChannels: this.preferredChannels.toMap(),
      countryCode: this.countryCode,
      verificationStatus: this.verificationStatus,
      verificationAttempts: this.verificationAttempts,
      otpResendCount: this.otpResendCount,
      isPoolMember: this.isPoolMember,
      consentStatus: this.consentStatus,
    };
    // The model keeps the nickname as it was read, and trimming happens on writing: "  Mama  " is
    // stored as "Mama", and a blank one leaves the key out.
    const nickname = this.nickname?.trim() ?? "";
    if (nickname !== "") map.nickname = nickname;
    const optional: Fields = {
      nin: this.nin,
      age: this.age,
      avatarUrl: this.avatarUrl,
      guardianUserId: this.guardianUserId,
      ownerUserId: this.ownerUserId,
      lastLat: this.lastLat,
      lastLng: this.lastLng,
      lastLocationName: this.lastLocationName,
      verificationMethod: this.verificationMethod,
    };
    // Compares with undefined instead of testing for truth, so a latitude of 0 or an empty string
    // is still written. Absent fields get no key at all.
    for (const [key, value] of Object.entries(optional)) if (value !== undefined) map[key] = value;
    const times: Record<string, Date | undefined> = {
      lastLocationAt: this.lastLocationAt,
      verificationTimestamp: this.verificationTimestamp,
      lastOtpSentAt: this.lastOtpSentAt,
      inviteExpiresAt: this.inviteExpiresAt,
      lastResentAt: this.lastResentAt,
    };
    // Dates are kept apart from the other optional fields because they must be converted to
    // Timestamp before they are stored.
    for (const [key, value] of Object.entries(times)) if (value) map[key] = Timestamp.fromDate(value);
    return map;
  }

  /** Consent and the invitation's expiry are not among the changes: only the server sets them. */
  copyWith(changes: Partial<Pick<GuardianModelInit, "id" | "guardianUserId">>): GuardianModel {
    // The changes are spread last so that they win over the current values. Unset changes are
    // removed first; a field can therefore be replaced here but not cleared by passing undefined.
    return new GuardianModel({ ...this.init(), ...definedOnly(changes) });
  }

  /**
   * Spreading the instance copies its own fields and skips the getters, which live on the
   * prototype. This works as constructor input because the field names equal those of
   * GuardianModelInit. The copy is shallow: both instances share the Date and PreferredChannels
   * objects.
   */
  private init(): GuardianModelInit {
    return { ...this };
  }

  /**
   * A nickname of blanks counts as none, so "  " with the name "Adaeze Obi" shows the full name.
   */
  get displayName(): string {
    const nick = this.nickname?.trim() ?? "";
    return nick !== "" ? nick : this.name;
  }

  get hasRealEmail(): boolean {
    return isRealEmail(this.email);
  }

  /**
   * One usable contact is enough, and text made only of blanks does not count. Channel preferences
   * are not consulted here, whereas sosLadder does apply those for SMS and email. An app account
   * counts here but adds no step to the ladder.
   */
  get hasReachableChannel(): boolean {
    return (
      this.phone.trim() !== "" ||
      this.hasRealEmail ||
      (this.telegramChatId?.trim() ?? "") !== "" ||
      (this.guardianUserId?.trim() ?? "") !== ""
    );
  }

  /** Verification and consent do not enter into it: only the switch, a disabled record and reachability. */
  get canReceiveSOS(): boolean {
    return this.notifyOnSOS && this.verificationStatus !== "disabled" && this.hasReachableChannel;
  }

  /**
   * Stricter than canReceiveSOS: the contact must also be verified, so a pending record can
   * receive SOS without being confirmed.
   */
  get isConfirmedReachable(): boolean {
    return this.verificationStatus === "verified" && this.canReceiveSOS;
  }

  /** The channels the server tries, in order. Push, WhatsApp and the app account never appear. */
  get sosLadder(): string[] {
    const ladder: string[] = [];
    // The order of these pushes is the order shown to the user, since sosDeliveryNote takes the
    // first entry as the channel tried first.
    if ((this.telegramChatId ?? "").length > 0) ladder.push("Telegram");
    if (this.phone.trim() !== "" && this.preferredChannels.sms) ladder.push("SMS");
    if (this.hasRealEmail && this.preferredChannels.email) ladder.push("email");
    return ladder;
  }

  get sosDeliveryNote(): string {
    const [first, ...rest] = this.sosLadder;
    // An empty ladder has two explanations. If some phone or e-mail text is on record, the note
    // points to the switches; if both are empty, it asks for contact details, even when an app
    // account is linked.
    if (first === undefined) {
      return this.phone !== "" || this.email !== ""
        ? "Every alert channel is switched off for this guardian."
        : "No phone or email: add contact details so SOS can reach them.";
    }
    if (rest.length === 0) return `SOS reaches them by ${first}.`;
    // Telegram, SMS and email give "SOS: Telegram first, then SMS, then email."
    return `SOS: ${first} first, then ${rest.join(", then ")}.`;
  }

  /**
   * Applies only while verification is pending and a code has been sent. The comparison is strict:
   * at exactly 600,000 ms after sending the code is still valid, one millisecond later it is
   * expired.
   */
  otpExpiredAt(t: Date): boolean {
    return (
      this.verificationStatus === "pendingVerification" &&
      this.lastOtpSentAt !== undefined &&
      t.getTime() > this.lastOtpSentAt.getTime() + OTP_LIFETIME_MS
    );
  }

  /** The exact instant of expiry counts as expired. */
  inviteExpiredAt(t: Date): boolean {
    return (
      this.consentStatus === "pending" &&
      this.inviteExpiresAt !== undefined &&
      t.getTime() >= this.inviteExpiresAt.getTime()
    );
  }

  needsResendAt(t: Date): boolean {
    // Must come before the other checks: a disabled record with declined consent would otherwise
    // ask for a resend.
    if (this.verificationStatus === "disabled" || this.accountDeletedAt !== undefined) return false;
    return this.otpExpiredAt(t) || this.inviteExpiredAt(t) || this.consentStatus === "declined";
  }

  /**
   * The first match wins, so the order sets the priority. Disabled outranks declined, and consent
   * outranks verification: a verified contact whose consent is pending reads "Awaiting their
   * accept". The expired-invite check has to precede the pending check, because an expired invite
   * still has consent "pending".
   */
  statusLabelAt(t: Date): string {
    if (this.verificationStatus === "disabled") return "Disabled";
    // Without this early check, a deleted account that has default statuses and no code sent would
    // read "Invite not sent".
    if (this.accountDeletedAt !== undefined) return "Account deleted";
    if (this.consentStatus === "declined") return "They declined";
    if (this.inviteExpiredAt(t)) return "Invite expired";
    if (this.consentStatus === "pending") return "Awaiting their accept";
    if (this.verificationStatus === "verified") return "Verified";
    if (this.otpExpiredAt(t)) return "Code expired - resend";
    if (this.lastOtpSentAt === undefined) return "Invite not sent";
    return "Code sent";
  }

  /**
   * Reads the clock on each access, so the answer can change on an unchanged instance. To compare
   * several results for one moment, pass the same Date to the "At" methods.
   */
  get needsResend(): boolean {
    return this.needsResendAt(new Date());
  }

  get inviteExpired(): boolean {
    return this.inviteExpiredAt(new Date());
  }

  get statusLabel(): string {
    return this.statusLabelAt(new Date());
  }

  /**
   * An expired code or invite already implies one of the two pending states, so needsResend adds
   * only the declined records that are not disabled.
   */
  get isWaiting(): boolean {
    if (this.accountDeletedAt !== undefined) return false;
    return (
      this.verificationStatus === "pendingVerification" ||
      this.consentStatus === "pending" ||
      this.needsResend
    );
  }
}

/**
 * An undefined value in an object spread overwrites what was there. Dropping such keys means that
 * copyWith({ id: "g2", guardianUserId: undefined }) changes the id and keeps the existing
 * guardianUserId.
 */
function definedOnly<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) (out as Fields)[key] = value;
  return out;
}
