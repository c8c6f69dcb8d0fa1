import { authStateProvider, RolePermissions, type UserModel } from "../../../account";
import { useWatch } from "../../../../shared/state/react/providerScope";

/** Whether this member may record verdicts; nobody may while signed out or while the session still loads. */
export function canModerate(user: UserModel | null | undefined): boolean {
  return RolePermissions.forRole(user?.role ?? "user").canModerate;
}

export function useCanModerate(): boolean {
  const session = useWatch(authStateProvider);
  return canModerate(session.status === "data" ? session.value : null);
}
