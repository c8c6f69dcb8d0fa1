import { postVerificationForm } from "../../../../contract/community/communityPostForm";
import { VERIFICATION_STATUSES, type VerificationStatus } from "../../../../contract/incidents/incidentNames";
import { documentTime, isoTime, readForm, storedTime, withoutUnset } from "./communityRecordFields";

const STATUS_LABELS: Readonly<Record<VerificationStatus, string>> = {
  pending: "Pending",
  communityVerified: "Community verified",
  underReview: "Under review",
  moderatorVerified: "Verified",
  agencyVerified: "Agency verified",
  rejected: "Rejected",
  falseReport: "False report",
};

/** Roles are compared exactly, after trimming: a role the server does not send as written is no known role. */
const ACTOR_LABELS: Readonly<Record<string, string>> = {
  officer: "Verified by a ZV safety officer",
  agency: "Verified by a partner agency",
  admin: "Verified by the ZV desk",
  superAdmin: "Verified by the ZV desk",
  systemAdmin: "Verified by the ZV desk",
};

function statusOf(text: string): VerificationStatus {
  const trimmed = text.trim();
  return VERIFICATION_STATUSES.find((status) => status === trimmed) ?? "underReview";
}

function verifiedAtOf(value: unknown): Date | undefined {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : storedTime(value);
}

/** A moderator's verdict on a post, as the server recorded it. */
export class PostVerification {
  readonly note: string | undefined;

  constructor(
    readonly status: VerificationStatus,
    readonly verifiedBy?: string,
    readonly verifiedByRole?: string,
    readonly verifiedAt?: Date,
    note?: string,
  ) {
    const trimmed = note?.trim();
    this.note = trimmed === "" ? undefined : trimmed;
  }

  /** A status that names no known one reads as under review. Throws CommunityRecordFormatError. */
  static fromMap(map: unknown): PostVerification {
    const form = readForm(postVerificationForm, map, "verification");
    return new PostVerification(
      statusOf(form.status ?? ""),
      form.verifiedBy ?? undefined,
      form.verifiedByRole ?? undefined,
      verifiedAtOf(form.verifiedAt),
      form.note ?? undefined,
    );
  }

  get label(): string {
    return STATUS_LABELS[this.status];
  }

  /** Who recorded the verdict, in words the person reading the post understands. */
  get actorLabel(): string {
    const role = this.verifiedByRole?.trim() ?? "";
    return Object.hasOwn(ACTOR_LABELS, role) ? ACTOR_LABELS[role]! : "Verified by ZV";
  }

  toMap(): Record<string, unknown> {
    return withoutUnset({
      status: this.status,
      verifiedBy: this.verifiedBy,
      verifiedByRole: this.verifiedByRole,
      verifiedAt: this.verifiedAt ? documentTime(this.verifiedAt) : undefined,
      note: this.note,
    });
  }

  toJsonMap(): Record<string, unknown> {
    const map = this.toMap();
    return this.verifiedAt ? { ...map, verifiedAt: isoTime(this.verifiedAt) } : map;
  }
}
