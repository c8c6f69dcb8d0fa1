import type { Result } from "../../../shared/result/result";
import type { GuardianModel, GuardianRemovalReason } from "../../guardians";

export interface LiveGuardianRemovalDeps {
  readonly owner: () => { readonly uid: string; readonly name: string } | null;
  readonly revoke: (
    ownerUid: string,
    guardianId: string,
    ownerName: string,
    code: string,
    note: string | undefined,
  ) => Promise<Result<void>>;
  /** Reloads the guardian list. */
  readonly refreshed: () => void;
}

/** Removing the watched guardian from the live screen: the record's id names it, the owner comes from the session. */
export class LiveGuardianRemoval {
  constructor(private readonly deps: LiveGuardianRemovalDeps) {}

  get signedIn(): boolean {
    return this.deps.owner() !== null;
  }

  /** Revokes the guardian; the list reloads after a removal. */
  async remove(guardian: GuardianModel, reason: GuardianRemovalReason): Promise<Result<void> | null> {
    const owner = this.deps.owner();
    if (!owner) return null;
    const result = await this.deps.revoke(owner.uid, guardian.id, owner.name, reason.code, reason.note);
    if (result.isSuccess) this.deps.refreshed();
    return result;
  }
}
