import { useEffect, useRef } from "react";
import { authStateProvider } from "../../account";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import type { SecurityAgency } from "../model/securityAgency";

/**
 * The session reads the user record once, at sign-in; the server links an approved applicant to the new agency
 * afterwards. Shown an approved application while the session still names no agency, the dashboard has the
 * session read the record again (once per application), so the agency record and the member screens follow.
 */
export function useSessionCatchUp(application: SecurityAgency | null): void {
  const container = useContainer();
  const agencyId = useWatch(authStateProvider).value?.agencyId ?? "";
  const asked = useRef<string | null>(null);
  const approvedId = application?.status === "approved" ? application.id : null;
  useEffect(() => {
    if (approvedId === null || agencyId !== "" || asked.current === approvedId) return;
    asked.current = approvedId;
    container.invalidate(authStateProvider);
  }, [approvedId, agencyId, container]);
}
