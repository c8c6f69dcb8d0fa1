/** One pending guardian request as the banner host sees it. */
export interface GuardianApprovalSnapshot {
  readonly guardianId: string;
  readonly ownerUserId: string | undefined;
  /** The record's id and the time its code was last sent: a request sent again is announced again. */
  readonly key: string;
}

/** What the host reads of a guardian record in which somebody names this user as their guardian. */
export interface GuardianRequestRecord {
  readonly id: string;
  readonly ownerUserId: string | undefined;
  readonly verificationStatus: string;
  readonly lastOtpSentAt: Date | undefined;
}

/** The requests still waiting for this user's answer, in their order. */
export function pendingApprovals(records: readonly GuardianRequestRecord[]): GuardianApprovalSnapshot[] {
  return records
    .filter((record) => record.verificationStatus === "pendingVerification")
    .map((record) => ({
      guardianId: record.id,
      ownerUserId: record.ownerUserId,
      key: `${record.id}_${record.lastOtpSentAt?.getTime() ?? 0}`,
    }));
}
