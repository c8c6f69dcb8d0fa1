/*
 * Holds a user's profile as a frozen record and converts it from and to the stored map. fromMap
 * replaces unusable values with defaults and hands the result to the constructor; toMap writes the
 * fields back with dates as timestamps; copyWith rebuilds the record through the same constructor.
 * The round trip is uneven, since some fields are read or held but not written. A new field has to
 * be added to the init type, the class, the constructor, fromMap and toMap alike, or its value
 * gets lost on one of these paths.
 */
import { Timestamp } from "../../../contract/documents/values";
import { nonEmptyText, textOr } from "../utils/records";
import { safeParseDateTime, safeParseInt, safeParseStringList } from "../utils/safeParse";
import { userRoleOf, type UserRole } from "./userRole";
import { displayZvId, generateNumericZvId, isNumericZvId } from "../../../contract/account/zvId";

type Fields = Record<string, unknown>;

/**
 * Only a real boolean counts. The text "false" or the number 0 gives the fallback, so a wrongly
 * typed isActive reads as true.
 */
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === "boolean" ? value : fallback);
/**
 * Keeps three states apart: true, false and not stored. Used where a missing choice must not be
 * mistaken for false.
 */
const optionalFlag = (value: unknown): boolean | undefined =>
  typeof value === "boolean" ? value : undefined;
/**
 * Turns null into undefined, so that an absent time has a single form. toMap depends on this, as
 * it tests for undefined alone when deciding what to leave out.
 */
const optionalTime = (value: unknown): Date | undefined => safeParseDateTime(value) ?? undefined;

/** Every field of the record; the keys of the stored map carry the same names. */
export interface UserModelInit {
  uid: string;
  /**
   * May be left out when the record is built directly; the displayZvId getter then derives an ID
   * from the uid.
   */
  zvId?: string | undefined;
  name?: string;
  phone?: string;
  email?: string;
  photoUrl?: string | undefined;
  coverPhotoUrl?: string | undefined;
  /**
   * When left out, the moment of construction is used, so two records built one after the other
   * without it can differ in equals.
   */
  createdAt?: Date;
  dateOfBirth?: Date | undefined;
  isActive?: boolean;
  role?: UserRole;
  agencyId?: string | undefined;
  subscriptionTier?: string | undefined;
  /**
   * Free text, not a closed set. The score compares it with "verified" exactly, including case.
   */
  kycStatus?: string;
  kycSubmissionId?: string | undefined;
  /**
   * The full numbers live on the record and take part in equals and copyWith, but toMap skips
   * them. A record that holds one therefore does not equal its own round trip.
   */
  nin?: string | undefined;
  bvn?: string | undefined;
  /**
   * The last-four fields are stored on their own. They are not cut from the full numbers here, so
   * setting nin does not fill ninLast4.
   */
  ninLast4?: string | undefined;
  bvnLast4?: string | undefined;
  phoneVerified?: boolean;
  emailVerified?: boolean;
  bvnVerified?: boolean;
  ninVerified?: boolean;
  nameEditedAt?: Date | undefined;
  telegramHandle?: string | undefined;
  telegramConnected?: boolean;
  whatsappNumber?: string | undefined;
  whatsappConnected?: boolean;
  /**
   * The stored score. liveSafetyScore uses it as a lower bound for the computed one.
   */
  safetyScore?: number;
  safetyScoreUpdatedAt?: Date | undefined;
  deviceAdminActive?: boolean;
  sosServiceEnabled?: boolean;
  powerButtonSosEnabled?: boolean;
  voiceSosKeyword?: string;
  voiceSosCustomPhrases?: readonly string[];
  voiceSosSensitivity?: string;
  guardianMode?: string;
  guardianModeBrakeEnabled?: boolean;
  /**
   * Neither range nor order is checked here. The start may be the larger number, as in the
   * defaults 21 and 6.
   */
  guardianModeStartHour?: number;
  guardianModeEndHour?: number;
  /** When the person consented to always-on listening; none before. */
  guardianModeConsentAt?: Date | undefined;
  locationEnabled?: boolean;
  notificationsEnabled?: boolean;
  batteryOptimizationIgnored?: boolean;
  accessibilityEnabled?: boolean;
  pushRemindersEnabled?: boolean;
  passwordSet?: boolean;
  termsAcceptedAt?: Date | undefined;
  privacyAcceptedAt?: Date | undefined;
  onboardingCompleted?: boolean;
  /**
   * fromMap does not read this flag even if the map has it, so it becomes true only through the
   * constructor or copyWith.
   */
  isNewUser?: boolean;
  familyPoolOwnerId?: string | undefined;
  isPoolHead?: boolean;
  username?: string | undefined;
  bio?: string | undefined;
  followersCount?: number;
  followingCount?: number;
  followingUserIds?: readonly string[];
  profileLikesCount?: number;
  isPrivateProfile?: boolean;
  hideLikedPosts?: boolean;
  /** The profile page's privacy choices as last saved; none before the first save. */
  profileAudience?: string | undefined;
  commentAudience?: string | undefined;
  followPermission?: string | undefined;
  /**
   * Undefined means that no choice has been saved, which is different from a saved false.
   */
  allowProfileAppreciation?: boolean | undefined;
  showVerifiedBadge?: boolean | undefined;
  showReactionsOnPosts?: boolean | undefined;
}

/** The signed-in user's profile: built from a stored map, written back in the document database's form. */
export class UserModel {
  readonly uid: string;
  /**
   * After fromMap this is the accepted or derived ID; undefined is possible only on a record built
   * directly.
   */
  readonly zvId: string | undefined;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly photoUrl: string | undefined;
  readonly coverPhotoUrl: string | undefined;
  readonly createdAt: Date;
  readonly dateOfBirth: Date | undefined;
  readonly isActive: boolean;
  readonly role: UserRole;
  readonly agencyId: string | undefined;
  readonly subscriptionTier: string | undefined;
  readonly kycStatus: string;
  readonly kycSubmissionId: string | undefined;
  /** Read when the server provides it; never written back. */
  readonly nin: string | undefined;
  /** Read when the server provides it; never written back. */
  readonly bvn: string | undefined;
  readonly ninLast4: string | undefined;
  readonly bvnLast4: string | undefined;
  readonly phoneVerified: boolean;
  readonly emailVerified: boolean;
  readonly bvnVerified: boolean;
  readonly ninVerified: boolean;
  readonly nameEditedAt: Date | undefined;
  readonly telegramHandle: string | undefined;
  readonly telegramConnected: boolean;
  readonly whatsappNumber: string | undefined;
  readonly whatsappConnected: boolean;
  readonly safetyScore: number;
  readonly safetyScoreUpdatedAt: Date | undefined;
  readonly deviceAdminActive: boolean;
  readonly sosServiceEnabled: boolean;
  readonly powerButtonSosEnabled: boolean;
  readonly voiceSosKeyword: string;
  /**
   * A frozen copy of the given list, so later changes to the caller's array do not reach the
   * record.
   */
  readonly voiceSosCustomPhrases: readonly string[];
  readonly voiceSosSensitivity: string;
  readonly guardianMode: string;
  readonly guardianModeBrakeEnabled: boolean;
  readonly guardianModeStartHour: number;
  readonly guardianModeEndHour: number;
  readonly guardianModeConsentAt: Date | undefined;
  readonly locationEnabled: boolean;
  readonly notificationsEnabled: boolean;
  readonly batteryOptimizationIgnored: boolean;
  readonly accessibilityEnabled: boolean;
  readonly pushRemindersEnabled: boolean;
  readonly passwordSet: boolean;
  readonly termsAcceptedAt: Date | undefined;
  readonly privacyAcceptedAt: Date | undefined;
  readonly onboardingCompleted: boolean;
  /** In memory only: the sign-in that produced this record created the account. */
  readonly isNewUser: boolean;
  readonly familyPoolOwnerId: string | undefined;
  readonly isPoolHead: boolean;
  /**
   * Either the stored handle or, after fromMap, one made from the name.
   */
  readonly username: string | undefined;
  readonly bio: string | undefined;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly followingUserIds: readonly string[];
  readonly profileLikesCount: number;
  readonly isPrivateProfile: boolean;
  readonly hideLikedPosts: boolean;
  readonly profileAudience: string | undefined;
  readonly commentAudience: string | undefined;
  readonly followPermission: string | undefined;
  readonly allowProfileAppreciation: boolean | undefined;
  readonly showVerifiedBadge: boolean | undefined;
  readonly showReactionsOnPosts: boolean | undefined;

  /** Fields not given take the defaults of a new account. */
  constructor(init: UserModelInit) {
    this.uid = init.uid;
    this.zvId = init.zvId;
    // The ?? operator replaces only undefined and null. A given empty text, 0 or false is kept,
    // which is why fromMap has to filter out an empty keyword before it gets here.
    this.name = init.name ?? "";
    this.phone = init.phone ?? "";
    this.email = init.email ?? "";
    this.photoUrl = init.photoUrl;
    this.coverPhotoUrl = init.coverPhotoUrl;
    this.createdAt = init.createdAt ?? new Date();
    this.dateOfBirth = init.dateOfBirth;
    this.isActive = init.isActive ?? true;
    this.role = init.role ?? "user";
    this.agencyId = init.agencyId;
    this.subscriptionTier = init.subscriptionTier;
    this.kycStatus = init.kycStatus ?? "pending";
    this.kycSubmissionId = init.kycSubmissionId;
    this.nin = init.nin;
    this.bvn = init.bvn;
    this.ninLast4 = init.ninLast4;
    this.bvnLast4 = init.bvnLast4;
    this.phoneVerified = init.phoneVerified ?? false;
    this.emailVerified = init.emailVerified ?? false;
    this.bvnVerified = init.bvnVerified ?? false;
    this.ninVerified = init.ninVerified ?? false;
    this.nameEditedAt = init.nameEditedAt;
    this.telegramHandle = init.telegramHandle;
    this.telegramConnected = init.telegramConnected ?? false;
    this.whatsappNumber = init.whatsappNumber;
    this.whatsappConnected = init.whatsappConnected ?? false;
    this.safetyScore = init.safetyScore ?? 0;
    this.safetyScoreUpdatedAt = init.safetyScoreUpdatedAt;
    this.deviceAdminActive = init.deviceAdminActive ?? false;
    this.sosServiceEnabled = init.sosServiceEnabled ?? false;
    this.powerButtonSosEnabled = init.powerButtonSosEnabled ?? false;
    this.voiceSosKeyword = init.voiceSosKeyword ?? "help";
    // Copied before freezing: freezing the given array itself would lock the caller's list.
    this.voiceSosCustomPhrases = Object.freeze([...(init.voiceSosCustomPhrases ?? [])]);
    this.voiceSosSensitivity = init.voiceSosSensitivity ?? "medium";
    this.guardianMode = init.guardianMode ?? "off";
    this.guardianModeBrakeEnabled = init.guardianModeBrakeEnabled ?? true;
    this.guardianModeStartHour = init.guardianModeStartHour ?? 21;
    this.guardianModeEndHour = init.guardianModeEndHour ?? 6;
    this.guardianModeConsentAt = init.guardianModeConsentAt;
    this.locationEnabled = init.locationEnabled ?? false;
    this.notificationsEnabled = init.notificationsEnabled ?? false;
    this.batteryOptimizationIgnored = init.batteryOptimizationIgnored ?? false;
    this.accessibilityEnabled = init.accessibilityEnabled ?? false;
    this.pushRemindersEnabled = init.pushRemindersEnabled ?? true;
    this.passwordSet = init.passwordSet ?? false;
    this.termsAcceptedAt = init.termsAcceptedAt;
    this.privacyAcceptedAt = init.privacyAcceptedAt;
    this.onboardingCompleted = init.onboardingCompleted ?? false;
    this.isNewUser = init.isNewUser ?? false;
    this.familyPoolOwnerId = init.familyPoolOwnerId;
    this.isPoolHead = init.isPoolHead ?? false;
    this.username = init.username;
    this.bio = init.bio;
    this.followersCount = init.followersCount ?? 0;
    this.followingCount = init.followingCount ?? 0;
    this.followingUserIds = Object.freeze([...(init.followingUserIds ?? [])]);
    this.profileLikesCount = init.profileLikesCount ?? 0;
    this.isPrivateProfile = init.isPrivateProfile ?? false;
    this.hideLikedPosts = init.hideLikedPosts ?? false;
    this.profileAudience = init.profileAudience;
    this.commentAudience = init.commentAudience;
    this.followPermission = init.followPermission;
    this.allowProfileAppreciation = init.allowProfileAppreciation;
    this.showVerifiedBadge = init.showVerifiedBadge;
    this.showReactionsOnPosts = init.showReactionsOnPosts;
    // Freezing is shallow and covers the record's own fields only, which is why the two lists are
    // frozen separately. It must stay the last step, since an assignment after it would throw.
    Object.freeze(this);
  }

  static generateNumericZvId(uid: string): string {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return generateNumericZvId(uid);
  }

  static isNumericZvId(text: string | null | undefined): boolean {
    return isNumericZvId(text);
  }

  /**
   * Reads a stored map (an API answer or a document): a value of another type than the field's reads as
   * the default; the uid is given separately and never read from the map.
   */
  static fromMap(uid: string, map: Fields): UserModel {
    // Read ahead of the other fields because the fallback handle is built from it.
    const name = textOr(map.name, "");
    // Without a stored handle, one is made by removing the spaces from the name and lowercasing
    // it: "Ada Obi" gives "adaobi". An empty name gives undefined rather than an empty handle. The
    // next toMap writes the derived handle like a stored one, so from then on it no longer follows
    // the name.
    const username =
      textOr(map.username, undefined) ?? (name === "" ? undefined : name.replaceAll(" ", "").toLowerCase());
    // Each kind of field has its own reader. Numbers may arrive as text or with a fraction: "42"
    // reads as 42 and 41.9 as 41. Keyword, sensitivity and guardian mode use nonEmptyText, so an
    // empty text gives the default there, whereas an empty name stays empty. The stored ID is
    // checked at this point: " 1234 " becomes "1234", while "ZV-123456" is replaced by the ID
    // derived from the uid.
    return new UserModel({
      uid,
      zvId: displayZvId(uid, textOr(map.zvId, undefined)),
      name,
      phone: textOr(map.phone, ""),
      email: textOr(map.email, ""),
      photoUrl: textOr(map.photoUrl, undefined),
      coverPhotoUrl: textOr(map.coverPhotoUrl, undefined),
      createdAt: safeParseDateTime(map.createdAt) ?? new Date(),
      dateOfBirth: optionalTime(map.dateOfBirth),
      isActive: flag(map.isActive, true),
      role: userRoleOf(map.role),
      agencyId: textOr(map.agencyId, undefined),
      subscriptionTier: textOr(map.subscriptionTier, undefined),
      kycStatus: textOr(map.kycStatus, "pending"),
      kycSubmissionId: textOr(map.kycSubmissionId, undefined),
      nin: textOr(map.nin, undefined),
      bvn: textOr(map.bvn, undefined),
      ninLast4: textOr(map.ninLast4, undefined),
      bvnLast4: textOr(map.bvnLast4, undefined),
      phoneVerified: flag(map.phoneVerified, false),
      emailVerified: flag(map.emailVerified, false),
      bvnVerified: flag(map.bvnVerified, false),
      ninVerified: flag(map.ninVerified, false),
      nameEditedAt: optionalTime(map.nameEditedAt),
      telegramHandle: textOr(map.telegramHandle, undefined),
      telegramConnected: flag(map.telegramConnected, false),
      whatsappNumber: textOr(map.whatsappNumber, undefined),
      whatsappConnected: flag(map.whatsappConnected, false),
      safetyScore: safeParseInt(map.safetyScore, 0),
      safetyScoreUpdatedAt: optionalTime(map.safetyScoreUpdatedAt),
      deviceAdminActive: flag(map.deviceAdminActive, false),
      sosServiceEnabled: flag(map.sosServiceEnabled, false),
      powerButtonSosEnabled: flag(map.powerButtonSosEnabled, false),
      voiceSosKeyword: nonEmptyText(map.voiceSosKeyword) ?? "help",
      voiceSosCustomPhrases: safeParseStringList(map.voiceSosCustomPhrases),
      voiceSosSensitivity: nonEmptyText(map.voiceSosSensitivity) ?? "medium",
      guardianMode: nonEmptyText(map.guardianMode) ?? "off",
      guardianModeBrakeEnabled: flag(map.guardianModeBrakeEnabled, true),
      guardianModeStartHour: safeParseInt(map.guardianModeStartHour, 21),
      guardianModeEndHour: safeParseInt(map.guardianModeEndHour, 6),
      guardianModeConsentAt: optionalTime(map.guardianModeConsentAt),
      locationEnabled: flag(map.locationEnabled, false),
      notificationsEnabled: flag(map.notificationsEnabled, false),
      batteryOptimizationIgnored: flag(map.batteryOptimizationIgnored, false),
      accessibilityEnabled: flag(map.accessibilityEnabled, false),
      pushRemindersEnabled: flag(map.pushRemindersEnabled, true),
      passwordSet: flag(map.passwordSet, false),
      termsAcceptedAt: optionalTime(map.termsAcceptedAt),
      privacyAcceptedAt: optionalTime(map.privacyAcceptedAt),
      onboardingCompleted: flag(map.onboardingCompleted, false),
      familyPoolOwnerId: textOr(map.familyPoolOwnerId, undefined),
      isPoolHead: flag(map.isPoolHead, false),
      username,
      bio: textOr(map.bio, undefined),
      followersCount: safeParseInt(map.followersCount, 0),
      followingCount: safeParseInt(map.followingCount, 0),
      followingUserIds: safeParseStringList(map.followingUserIds),
      profileLikesCount: safeParseInt(map.profileLikesCount, 0),
      isPrivateProfile: flag(map.isPrivateProfile, false),
      hideLikedPosts: flag(map.hideLikedPosts, false),
      profileAudience: textOr(map.profileAudience, undefined),
      commentAudience: textOr(map.commentAudience, undefined),
      followPermission: textOr(map.followPermission, undefined),
      allowProfileAppreciation: optionalFlag(map.allowProfileAppreciation),
      showVerifiedBadge: optionalFlag(map.showVerifiedBadge),
      showReactionsOnPosts: optionalFlag(map.showReactionsOnPosts),
    });
  }

  /** The ID to show or share: the stored one when acceptable, else the one derived from the uid. */
  get displayZvId(): string {
    // Calls the imported function of the same name. For a record from fromMap the check has been
    // made once already; it matters for records built directly.
    return displayZvId(this.uid, this.zvId);
  }

  /**
   * The document form, keys in a fixed order. Never holds the uid (the document id carries it), the
   * in-memory new-user flag, nor the full identity numbers.
   */
  toMap(): Fields {
    // String keys keep the order in which they are added, so the order of the calls below is the
    // order of the document's keys.
    const out: Fields = {};
    const put = (key: string, value: unknown): void => {
      out[key] = value;
    };
    // Leaves the key out when the value is undefined, so the output holds no undefined entries.
    // False, 0 and empty text are still written.
    const putSet = (key: string, value: unknown): void => {
      if (value !== undefined) out[key] = value;
    };
    // Passes undefined through so that putSet can skip the key; an unset date must not reach
    // Timestamp.fromDate.
    const time = (value: Date | undefined): Timestamp | undefined =>
      value === undefined ? undefined : Timestamp.fromDate(value);

    // Uses the getter, not the field, so that a record built without an ID is still written with
    // one.
    put("zvId", this.displayZvId);
    put("name", this.name);
    put("phone", this.phone);
    put("email", this.email);
    putSet("photoUrl", this.photoUrl);
    putSet("coverPhotoUrl", this.coverPhotoUrl);
    // Needs no check for undefined, because the constructor fills createdAt in.
    put("createdAt", Timestamp.fromDate(this.createdAt));
    putSet("dateOfBirth", time(this.dateOfBirth));
    put("isActive", this.isActive);
    put("role", this.role);
    putSet("agencyId", this.agencyId);
    putSet("subscriptionTier", this.subscriptionTier);
    put("kycStatus", this.kycStatus);
    putSet("kycSubmissionId", this.kycSubmissionId);
    putSet("ninLast4", this.ninLast4);
    putSet("bvnLast4", this.bvnLast4);
    put("phoneVerified", this.phoneVerified);
    put("emailVerified", this.emailVerified);
    put("bvnVerified", this.bvnVerified);
    put("ninVerified", this.ninVerified);
    putSet("nameEditedAt", time(this.nameEditedAt));
    putSet("telegramHandle", this.telegramHandle);
    put("telegramConnected", this.telegramConnected);
    putSet("whatsappNumber", this.whatsappNumber);
    put("whatsappConnected", this.whatsappConnected);
    put("safetyScore", this.safetyScore);
    putSet("safetyScoreUpdatedAt", time(this.safetyScoreUpdatedAt));
    put("deviceAdminActive", this.deviceAdminActive);
    put("sosServiceEnabled", this.sosServiceEnabled);
    put("powerButtonSosEnabled", this.powerButtonSosEnabled);
    put("voiceSosKeyword", this.voiceSosKeyword);
    // A fresh array, since the record's own list is frozen and whoever receives the map may want
    // to change it.
    put("voiceSosCustomPhrases", [...this.voiceSosCustomPhrases]);
    put("voiceSosSensitivity", this.voiceSosSensitivity);
    put("guardianMode", this.guardianMode);
    put("guardianModeBrakeEnabled", this.guardianModeBrakeEnabled);
    put("guardianModeStartHour", this.guardianModeStartHour);
    put("guardianModeEndHour", this.guardianModeEndHour);
    putSet("guardianModeConsentAt", time(this.guardianModeConsentAt));
    put("locationEnabled", this.locationEnabled);
    put("notificationsEnabled", this.notificationsEnabled);
    put("batteryOptimizationIgnored", this.batteryOptimizationIgnored);
    put("accessibilityEnabled", this.accessibilityEnabled);
    put("pushRemindersEnabled", this.pushRemindersEnabled);
    put("passwordSet", this.passwordSet);
    putSet("termsAcceptedAt", time(this.termsAcceptedAt));
    putSet("privacyAcceptedAt", time(this.privacyAcceptedAt));
    put("onboardingCompleted", this.onboardingCompleted);
    putSet("familyPoolOwnerId", this.familyPoolOwnerId);
    put("isPoolHead", this.isPoolHead);
    putSet("username", this.username);
    putSet("bio", this.bio);
    put("followersCount", this.followersCount);
    put("followingCount", this.followingCount);
    put("followingUserIds", [...this.followingUserIds]);
    put("profileLikesCount", this.profileLikesCount);
    put("isPrivateProfile", this.isPrivateProfile);
    put("hideLikedPosts", this.hideLikedPosts);
    putSet("profileAudience", this.profileAudience);
    putSet("commentAudience", this.commentAudience);
    putSet("followPermission", this.followPermission);
    // A saved false is written and a choice not yet made is left out, so reading the map back
    // gives the same three states.
    putSet("allowProfileAppreciation", this.allowProfileAppreciation);
    putSet("showVerifiedBadge", this.showVerifiedBadge);
    putSet("showReactionsOnPosts", this.showReactionsOnPosts);
    return out;
  }

  /** A copy in which only the new-user and password flags may change. */
  copyWith(changes: { isNewUser?: boolean; passwordSet?: boolean } = {}): UserModel {
    // The spread takes the record's own fields, not its getters or methods, and the constructor
    // reads them by name. A field named differently in UserModelInit would fall back to its
    // default in the copy. Because of ??, an explicit false does change a flag, while leaving it
    // out keeps the current value.
    return new UserModel({
      ...this,
      isNewUser: changes.isNewUser ?? this.isNewUser,
      passwordSet: changes.passwordSet ?? this.passwordSet,
    });
  }

  /**
   * Profile completeness from the phone's settings and the account's checks (at most 95), or the stored
   * score when that is higher. A stored score outside 0..100 is passed on as it is.
   */
  get liveSafetyScore(): number {
    // The phone's settings can add up to 40, the account's checks to 50 and the filled-in profile
    // to 5.
    let sum = 0;
    if (this.locationEnabled) sum += 10;
    if (this.notificationsEnabled) sum += 8;
    if (this.deviceAdminActive) sum += 8;
    // Either switch earns the 6 points, and having both on adds nothing more.
    if (this.sosServiceEnabled || this.powerButtonSosEnabled) sum += 6;
    if (this.batteryOptimizationIgnored) sum += 4;
    if (this.accessibilityEnabled) sum += 4;
    // Only the overall status counts; bvnVerified and ninVerified have no part in the score.
    if (this.kycStatus === "verified") sum += 25;
    if (this.phoneVerified) sum += 15;
    if (this.telegramConnected) sum += 5;
    if (this.emailVerified) sum += 5;
    const hasPhoto = this.photoUrl !== undefined && this.photoUrl.trim() !== "";
    // All or nothing: name, date of birth and photo must all be present for the 5 points, and text
    // made of blanks counts as missing.
    if (this.name.trim() !== "" && this.dateOfBirth !== undefined && hasPhoto) sum += 5;
    // The cap of 100 applies to the computed sum alone. With a sum of 95, a stored 97 gives 97 and
    // a stored 40 gives 95; a stored 140 comes out as 140.
    return Math.max(Math.min(sum, 100), this.safetyScore);
  }

  /**
   * Compares every field, including the in-memory new-user flag and the full identity numbers, so
   * two records with the same uid may well be unequal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof UserModel)) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    // Walking the keys of one side is enough, because the constructor assigns the same set of
    // fields on every instance, even those left undefined. Getters live on the prototype and are
    // not among the keys.
    return Object.keys(a).every((key) => sameValue(a[key], b[key]));
  }
}

/**
 * Equality of two field values by content, needed because separate reads of one map create
 * separate Date and array objects.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // Order matters: the same followed ids in another sequence make the records unequal. Items are
  // compared with ===, which suits lists of text.
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => item === b[i]);
  // Also reached when only one side is a date or a list, which then gives false. Unlike ===,
  // Object.is treats NaN as equal to itself.
  return Object.is(a, b);
}
