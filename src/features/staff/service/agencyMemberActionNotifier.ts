/*
 * Puts the member service's calls behind an observable state, so a screen can show that an action
 * is working or why it failed. The public actions start the service call and hand its promise to
 * track, which moves the state from working to idle or failed and passes the same Result back to
 * the caller.
 */
import type { Result } from "../../../shared/result/result";
import { StateNotifier } from "../../../shared/state/stateNotifier";
import type { AgencyMemberRole } from "../model/agencyMember";
import type { AgencyMemberService } from "./agencyMemberService";

export type AgencyMemberActionState =
  | { readonly kind: "idle" }
  | { readonly kind: "working" }
  | { readonly kind: "failed"; readonly error: string };

const IDLE: AgencyMemberActionState = { kind: "idle" };
const WORKING: AgencyMemberActionState = { kind: "working" };

/** Runs the member actions one at a time for the screens, keeping whether one is working or failed. */
export class AgencyMemberActionNotifier extends StateNotifier<AgencyMemberActionState> {
  constructor(private readonly service: AgencyMemberService) {
    super(IDLE);
  }

  get current(): AgencyMemberActionState {
    return this.state;
  }

  invite(
    agencyId: string,
    email: string | undefined,
    phone: string | undefined,
    role: AgencyMemberRole,
  ): Promise<Result<string>> {
    return this.track(this.service.inviteMember({ agencyId, email, phone, role }));
  }

  remove(
    agencyId: string,
    who: { email?: string; memberId?: string; memberUserId?: string; phone?: string } = {},
  ): Promise<Result<void>> {
    // With the default empty who, the service answers a failure without sending a request, and
    // that failure lands in the state like any other.
    return this.track(this.service.removeMember({ agencyId, ...who }));
  }

  updateRole(agencyId: string, memberUserId: string, role: AgencyMemberRole): Promise<Result<string>> {
    return this.track(this.service.updateMemberRole({ agencyId, memberUserId, role }));
  }

  private async track<T>(work: Promise<Result<T>>): Promise<Result<T>> {
    // Set before the first await, so the state already reads working when the action returns its
    // promise.
    this.state = WORKING;
    const result = await work;
    // A success also clears an earlier failure. A rejected promise would skip this line and leave
    // the state at working, so track relies on the service answering failures instead of throwing.
    // A failure with an empty text is kept as "Failed".
    this.state = result.isSuccess ? IDLE : { kind: "failed", error: result.error || "Failed" };
    return result;
  }
}
