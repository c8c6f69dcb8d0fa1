/** The state of a guardian's contact check by one-time code; stored by name. */
export const GUARDIAN_VERIFICATION_STATUSES = [
  "pendingVerification",
  "verified",
  "verificationExpired",
  "verificationFailed",
  "disabled",
] as const;

export type GuardianVerificationStatus = (typeof GUARDIAN_VERIFICATION_STATUSES)[number];

import { PLACEHOLDER_EMAIL_DOMAIN } from "./placeholderEmail";

export { PLACEHOLDER_EMAIL_DOMAIN };

const textOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);
const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const boolOr = (value: unknown, fallback: boolean): boolean =>
  typeof value === "boolean" ? value : fallback;

function verificationStatusOf(value: unknown): GuardianVerificationStatus {
  // Names match exactly, case included; anything else is the starting state.
  return (GUARDIAN_VERIFICATION_STATUSES as readonly unknown[]).includes(value)
    ? (value as GuardianVerificationStatus)
    : "pendingVerification";
}

export interface GuardianModelInit {
  id: string;
  name?: string;
  nickname?: string | undefined;
  phone?: string;
  email?: string;
  countryCode?: string;
  guardianUserId?: string | undefined;
  ownerUserId?: string | undefined;
  notifyOnSOS?: boolean;
  telegramChatId?: string | undefined;
  verificationStatus?: GuardianVerificationStatus;
}

/** One guardian of a user, read from an API item or a Firestore document. */
export class GuardianModel {
  readonly id: string;
  readonly name: string;
  readonly nickname: string | undefined;
  readonly phone: string;
  readonly email: string;
  readonly countryCode: string;
  readonly guardianUserId: string | undefined;
  readonly ownerUserId: string | undefined;
  readonly notifyOnSOS: boolean;
  readonly telegramChatId: string | undefined;
  readonly verificationStatus: GuardianVerificationStatus;

  constructor(init: GuardianModelInit) {
    this.id = init.id;
    this.name = init.name ?? "";
    this.nickname = init.nickname;
    this.phone = init.phone ?? "";
    this.email = init.email ?? "";
    this.countryCode = init.countryCode ?? "+234";
    this.guardianUserId = init.guardianUserId;
    this.ownerUserId = init.ownerUserId;
    this.notifyOnSOS = init.notifyOnSOS ?? true;
    this.telegramChatId = init.telegramChatId;
    this.verificationStatus = init.verificationStatus ?? "pendingVerification";
  }

  /** A value of another kind than expected reads as the field's default. */
  static fromMap(id: string, map: Record<string, unknown>): GuardianModel {
    return new GuardianModel({
      id,
      name: textOr(map.name, ""),
      nickname: optionalText(map.nickname),
      phone: textOr(map.phone, ""),
      email: textOr(map.email, ""),
      countryCode: textOr(map.countryCode, "+234"),
      guardianUserId: optionalText(map.guardianUserId),
      ownerUserId: optionalText(map.ownerUserId),
      notifyOnSOS: boolOr(map.notifyOnSOS, true),
      telegramChatId: optionalText(map.telegramChatId),
      verificationStatus: verificationStatusOf(map.verificationStatus),
    });
  }

  /** An item of the API's guardian lists: the Firestore keys plus its "id" (turned into text). */
  static fromApi(item: Record<string, unknown>): GuardianModel {
    const id = item.id;
    return GuardianModel.fromMap(id == null ? "" : typeof id === "string" ? id : JSON.stringify(id), item);
  }

  get displayName(): string {
    const nick = this.nickname?.trim() ?? "";
    return nick !== "" ? nick : this.name;
  }

  get hasRealEmail(): boolean {
    const email = this.email.trim().toLowerCase();
    return email !== "" && !email.endsWith(`@${PLACEHOLDER_EMAIL_DOMAIN}`);
  }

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
}
