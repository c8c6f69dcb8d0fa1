import {
  GuardianModel,
  PreferredChannels,
  type GuardianRelationship,
} from "../../../shared/domain/guardianModel";
import type { InviteCountry } from "./inviteCountry";

/** The found app user, as the public card of the lookup gives them. */
export interface FoundAppUser {
  readonly uid: string;
  readonly name: string;
}

const trimmedOrNone = (text: string): string | undefined => (text.trim() === "" ? undefined : text.trim());

/** The record of a guardian request to an app user found by ZV ID; the server asks them to accept. */
export function guardianForAppUser(input: {
  readonly found: FoundAppUser;
  readonly ownerUid: string;
  readonly nickname: string;
  readonly relationship: GuardianRelationship;
  readonly now: Date;
}): GuardianModel {
  return new GuardianModel({
    id: "",
    name: input.found.name.trim() === "" ? "ZV User" : input.found.name,
    nickname: trimmedOrNone(input.nickname),
    relationship: input.relationship,
    guardianUserId: input.found.uid,
    ownerUserId: input.ownerUid,
    canTrackLocation: false,
    trackRequestStatus: "none",
    addedAt: input.now,
    notifyOnSOS: true,
    preferredChannels: new PreferredChannels(true, true, true, false, true),
    countryCode: "+234",
    verificationStatus: "pendingVerification",
    verificationMethod: "zv_uid",
    verificationAttempts: 0,
    otpResendCount: 0,
    isPoolMember: false,
    consentStatus: "notRequired",
  });
}

/** The record of a person invited by name and contact, waiting for the code sent to their e-mail. */
export function guardianForManualInvite(input: {
  readonly name: string;
  readonly nickname: string;
  /** Normalized; empty when none was given. */
  readonly phone: string;
  /** Normalized. */
  readonly email: string;
  readonly country: InviteCountry;
  readonly relationship: GuardianRelationship;
  readonly guardianUserId: string | undefined;
  readonly ownerUid: string;
  readonly now: Date;
}): GuardianModel {
  return new GuardianModel({
    id: "",
    name: input.name.trim(),
    nickname: trimmedOrNone(input.nickname),
    phone: input.phone,
    email: input.email,
    relationship: input.relationship,
    guardianUserId: input.guardianUserId,
    ownerUserId: input.ownerUid,
    canTrackLocation: false,
    trackRequestStatus: "none",
    addedAt: input.now,
    notifyOnSOS: true,
    preferredChannels: new PreferredChannels(true, true, true, false, true),
    // The chosen country's own code: a default here would send an SMS to the wrong country.
    countryCode: input.country.dialCode,
    verificationStatus: "pendingVerification",
    verificationMethod: "email",
    verificationAttempts: 0,
    otpResendCount: 0,
    isPoolMember: false,
    consentStatus: "notRequired",
  });
}
