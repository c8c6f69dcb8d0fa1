import { invalidArgument, permissionDenied } from "../../../errors";
import { isPlainObject, type JsonObject } from "../../../validation";
import { PERSON_NAME_MAX_LENGTH, withoutBidiControls } from "../../../../contract/account/personName";
import { isPictureData, isWebAddress } from "../../../webAddress";

type FieldRule =
  | { kind: "text"; max: number; clearable?: boolean }
  | { kind: "name" }
  | { kind: "time" }
  | { kind: "flag" }
  | { kind: "int"; min: number; max: number }
  | { kind: "textList"; maxItems: number; maxLength: number }
  | { kind: "object"; maxBytes: number }
  | { kind: "picture"; max: number };

const SHORT_TEXT = { kind: "text", max: 200 } as const;
const OPTIONAL_TEXT = { kind: "text", max: 200, clearable: true } as const;
/** Photos are web addresses, or the app's own scaled pictures as data URIs. */
const PHOTO = { kind: "picture", max: 1_000_000 } as const;

/** What a photo field may hold, said to the caller who sent anything else. */
export const PICTURE_ADDRESS_TEXT = (key: string) =>
  `"${key}" must be a web address starting with https:// or http://, or a JPEG, PNG, WebP or GIF picture.`;
const FLAG = { kind: "flag" } as const;
const TIME = { kind: "time" } as const;

/** The fields a user may set on their own record, with the shape each must have. */
const USER_FIELDS: Readonly<Record<string, FieldRule>> = {
  name: { kind: "name" },
  phone: { kind: "text", max: 32 },
  email: { kind: "text", max: 254 },
  photoUrl: PHOTO,
  coverPhotoUrl: PHOTO,
  dateOfBirth: TIME,
  nameEditedAt: TIME,
  telegramHandle: OPTIONAL_TEXT,
  whatsappNumber: { kind: "text", max: 32, clearable: true },
  safetyScore: { kind: "int", min: 0, max: 100 },
  safetyScoreUpdatedAt: TIME,
  deviceAdminActive: FLAG,
  sosServiceEnabled: FLAG,
  powerButtonSosEnabled: FLAG,
  voiceSosKeyword: SHORT_TEXT,
  voiceSosCustomPhrases: { kind: "textList", maxItems: 50, maxLength: 200 },
  voiceSosSensitivity: { kind: "text", max: 32 },
  guardianMode: { kind: "text", max: 32 },
  guardianModeBrakeEnabled: FLAG,
  guardianModeStartHour: { kind: "int", min: 0, max: 23 },
  guardianModeEndHour: { kind: "int", min: 0, max: 23 },
  guardianModeConsentAt: TIME,
  locationEnabled: FLAG,
  notificationsEnabled: FLAG,
  batteryOptimizationIgnored: FLAG,
  accessibilityEnabled: FLAG,
  pushRemindersEnabled: FLAG,
  termsAcceptedAt: TIME,
  privacyAcceptedAt: TIME,
  onboardingCompleted: FLAG,
  username: OPTIONAL_TEXT,
  bio: { kind: "text", max: 2000, clearable: true },
  followingCount: { kind: "int", min: 0, max: 1_000_000 },
  followingUserIds: { kind: "textList", maxItems: 5000, maxLength: 128 },
  isPrivateProfile: FLAG,
  hideLikedPosts: FLAG,
  // First-run flags kept with the person rather than the phone.
  tutorialSeenAt: TIME,
  permissionsAskedAt: TIME,
  permissionAnswers: { kind: "object", maxBytes: 10_000 },
  // Settings of other screens.
  fcmToken: { kind: "text", max: 4096, clearable: true },
  liveLocationEnabled: FLAG,
  liveLocationConsentAt: TIME,
  primaryGuardianId: { kind: "text", max: 128, clearable: true },
  profileAudience: { kind: "text", max: 32 },
  commentAudience: { kind: "text", max: 32 },
  followPermission: { kind: "text", max: 32 },
  allowProfileAppreciation: FLAG,
  showVerifiedBadge: FLAG,
  showReactionsOnPosts: FLAG,
};

/** Verification flags: the server sets them from what it checked; a user may only give one up. */
const VERIFICATION_FLAGS = new Set([
  "phoneVerified",
  "emailVerified",
  "bvnVerified",
  "ninVerified",
  "telegramConnected",
  "whatsappConnected",
]);

/** Fields only the server sets; a write of one is allowed only when it changes nothing (or gives a check up). */
const SERVER_FIELDS = new Set([
  "uid",
  "zvId",
  "createdAt",
  "role",
  "isActive",
  "kycStatus",
  "kycSubmissionId",
  "nin",
  "bvn",
  "ninLast4",
  "bvnLast4",
  "passwordSet",
  "subscriptionTier",
  "agencyId",
  "familyPoolOwnerId",
  "isPoolHead",
  "followersCount",
  "profileLikesCount",
  ...VERIFICATION_FLAGS,
]);

/** Keys the app may send that the server sets itself: accepted and ignored. */
const IGNORED_FIELDS = new Set(["updatedAt"]);

const serverOnly = (key: string) => permissionDenied(`"${key}" is set by the server only.`);

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function timeText(key: string, value: unknown): string {
  let ms: number;
  if (typeof value === "number" && Number.isInteger(value)) ms = value;
  else if (typeof value === "string" && value.trim() !== "") ms = Date.parse(value);
  else throw invalidArgument(`"${key}" must be a time (ISO-8601 text or milliseconds).`);
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) throw invalidArgument(`"${key}" is not a valid time.`);
  return new Date(ms).toISOString();
}

function checkedValue(key: string, rule: FieldRule, value: unknown): unknown {
  switch (rule.kind) {
    case "text":
      if (typeof value !== "string") throw invalidArgument(`"${key}" must be a text.`);
      if (value.length > rule.max)
        throw invalidArgument(`"${key}" is too long (at most ${rule.max} characters).`);
      return value;
    case "name": {
      // The name goes into guardians' messages: no direction controls, and no longer than a title holds.
      if (typeof value !== "string") throw invalidArgument(`"${key}" must be a text.`);
      const name = withoutBidiControls(value);
      if (name.length > PERSON_NAME_MAX_LENGTH)
        throw invalidArgument(`"${key}" is too long (at most ${PERSON_NAME_MAX_LENGTH} characters).`);
      return name;
    }
    case "time":
      return timeText(key, value);
    case "flag":
      if (typeof value !== "boolean") throw invalidArgument(`"${key}" must be true or false.`);
      return value;
    case "int":
      if (typeof value !== "number" || !Number.isInteger(value))
        throw invalidArgument(`"${key}" must be a whole number.`);
      if (value < rule.min || value > rule.max) {
        throw invalidArgument(`"${key}" must be between ${rule.min} and ${rule.max}.`);
      }
      return value;
    case "textList":
      if (!Array.isArray(value)) throw invalidArgument(`"${key}" must be a list of texts.`);
      if (value.length > rule.maxItems) throw invalidArgument(`"${key}" has too many items.`);
      for (const item of value) {
        if (typeof item !== "string" || item.length > rule.maxLength) {
          throw invalidArgument(`"${key}" must be a list of texts of at most ${rule.maxLength} characters.`);
        }
      }
      return value;
    case "picture":
      if (typeof value !== "string") throw invalidArgument(`"${key}" must be a text.`);
      if (value.length > rule.max)
        throw invalidArgument(`"${key}" is too long (at most ${rule.max} characters).`);
      // A link of another scheme would run or open whatever it names where the photo is shown.
      if (value !== "" && !isWebAddress(value) && !isPictureData(value))
        throw invalidArgument(PICTURE_ADDRESS_TEXT(key));
      return value;
    case "object":
      if (!isPlainObject(value)) throw invalidArgument(`"${key}" must be an object.`);
      if (JSON.stringify(value).length > rule.maxBytes) throw invalidArgument(`"${key}" is too large.`);
      return value;
  }
}

export interface ServerView {
  /** The record as stored (server fields included), or undefined before it exists. */
  readonly stored: JsonObject | undefined;
  /** What the server itself holds true now for the derived flags. */
  readonly passwordSet: boolean;
  readonly emailVerified: boolean;
  /** The ID the server assigned or will assign. */
  readonly zvId: string;
  /** The ID the app derives from the uid, which it sends when it creates the record. */
  readonly generatedZvId: string;
  readonly uid: string;
}

/** A value the caller sent for a server-held field is accepted only when it claims nothing the server did not check. */
function checkServerField(key: string, value: unknown, view: ServerView): void {
  const current = view.stored?.[key];
  switch (key) {
    case "uid":
      if (value !== view.uid) throw serverOnly(key);
      return;
    case "zvId":
      if (value === view.zvId || (view.stored === undefined && value === view.generatedZvId)) return;
      throw serverOnly(key);
    case "passwordSet":
      if (value === view.passwordSet) return;
      throw serverOnly(key);
    case "emailVerified":
      if (value === false || value === view.emailVerified) return;
      throw serverOnly(key);
    case "kycStatus":
      // Starting identity checks again after a refusal claims nothing; a verified or reviewed one stays.
      if (sameJson(value, current)) return;
      if (value === "pending" && current !== "verified" && current !== "submitted") return;
      throw serverOnly(key);
    default:
      if (VERIFICATION_FLAGS.has(key) && value === false) return;
      if (current !== undefined && sameJson(value, current)) return;
      if (current === undefined && key === "isActive" && value === true) return;
      if (current === undefined && key === "role" && value === "user") return;
      throw serverOnly(key);
  }
}

/**
 * The changes a user asks for, checked as a whole before anything is written: an unknown key or a value
 * of the wrong shape is a 400 naming the field; a server-held field the caller tries to change is a 403.
 * Server-held keys that change nothing are dropped, and so are verification flags given up (the caller
 * applies those through `downgrades`).
 */
export function checkProfileChanges(
  fields: JsonObject,
  view: ServerView,
): { changes: JsonObject; downgrades: JsonObject } {
  const changes: JsonObject = {};
  const downgrades: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (IGNORED_FIELDS.has(key)) continue;
    if (SERVER_FIELDS.has(key)) {
      checkServerField(key, value, view);
      if ((VERIFICATION_FLAGS.has(key) && value === false) || (key === "kycStatus" && value === "pending")) {
        downgrades[key] = value;
      }
      continue;
    }
    const rule = Object.hasOwn(USER_FIELDS, key) ? USER_FIELDS[key] : undefined;
    if (!rule) throw invalidArgument(`"${key}" is not a field of the user record.`);
    if (value === null) {
      if (
        rule.kind === "time" ||
        rule.kind === "picture" ||
        (rule.kind === "text" && rule.clearable === true)
      ) {
        changes[key] = null;
        continue;
      }
      throw invalidArgument(`"${key}" cannot be cleared.`);
    }
    changes[key] = checkedValue(key, rule, value);
  }
  return { changes, downgrades };
}

/** The fields a user changes, as the body of "updateUserProfile" gives them: wrapped in "fields", or flat. */
export function requestedFields(body: JsonObject): JsonObject {
  if (!Object.hasOwn(body, "fields")) return body;
  const { fields, ...rest } = body;
  if (!isPlainObject(fields)) throw invalidArgument('"fields" must be an object.');
  const extra = Object.keys(rest)[0];
  if (extra !== undefined) {
    throw invalidArgument(`"${extra}" must go inside "fields" when "fields" is given.`);
  }
  return fields;
}
