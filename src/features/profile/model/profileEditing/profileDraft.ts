import type { UserModel } from "../../../account";

/** The edit-profile sheet's working values. */
export interface ProfileDraft {
  readonly name: string;
  /** As stored or typed: a leading "@" is neither added nor removed. */
  readonly handle: string;
  readonly bio: string;
  readonly email: string;
  readonly dateOfBirth: Date | undefined;
}

export function draftOf(profile: UserModel | null): ProfileDraft {
  return {
    name: profile?.name ?? "",
    handle: profile?.username ?? "",
    bio: profile?.bio ?? "",
    email: profile?.email ?? "",
    dateOfBirth: profile?.dateOfBirth,
  };
}
