/** The fields of a guardian a voice SOS reads. */
export interface VoiceSosGuardian {
  readonly id: string;
  readonly phone: string;
  readonly guardianUserId?: string | undefined;
  readonly canReceiveSOS: boolean;
}

export interface VoiceSosRecipients {
  readonly guardianIds: string[];
  readonly guardianPhones: string[];
  readonly guardianUserIds: string[];
}

/** Who a voice SOS is for: the guardians that can receive an SOS; phones and app accounts where they have them. */
export function voiceSosRecipients(guardians: readonly VoiceSosGuardian[]): VoiceSosRecipients {
  const eligible = guardians.filter((guardian) => guardian.canReceiveSOS);
  const userIds = eligible.map((guardian) => guardian.guardianUserId?.trim() ?? "").filter((id) => id !== "");
  return {
    guardianIds: eligible.map((guardian) => guardian.id),
    guardianPhones: eligible.map((guardian) => guardian.phone).filter((phone) => phone.trim() !== ""),
    guardianUserIds: [...new Set(userIds)],
  };
}

/** The code word followed by the person's own phrases, each once. */
export function voiceSosKeywords(keyword: string, customPhrases: readonly string[]): string[] {
  return [...new Set([keyword, ...customPhrases].filter((phrase) => phrase.trim() !== ""))];
}
