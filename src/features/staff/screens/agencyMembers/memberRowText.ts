import type { AgencyMemberModel } from "../../model/agencyMember";

/** What a member's row is called: the e-mail, else the phone, else a plain name for an invitation. */
export function memberTitle(member: AgencyMemberModel): string {
  return member.email || member.phone || "Invited member";
}

/** The first character of the title, upper-cased; "?" for a title of only spaces. */
export function avatarLetter(title: string): string {
  const trimmed = title.trim();
  return trimmed === "" ? "?" : [...trimmed][0]!.toUpperCase();
}

/** Who the row is: the reader themself, the member's account, or an invitation nobody has taken up. */
export function memberSubtitle(member: AgencyMemberModel, signedInUid: string | undefined): string {
  if (member.userId !== undefined && member.userId === signedInUid) return "You";
  return member.userId || "Not signed up yet";
}

export const memberCountLine = (count: number): string => `${count} ${count === 1 ? "member" : "members"}`;
