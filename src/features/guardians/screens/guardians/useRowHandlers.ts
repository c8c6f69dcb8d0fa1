import { useLayoutEffect, useMemo, useRef } from "react";
import type { GuardianRowHandlers } from "../../widgets/GuardianRow";
import type { GuardianActions } from "./useGuardianActions";

export interface GuardiansScreenHandlers extends GuardianRowHandlers {
  respond(request: Parameters<GuardianActions["respond"]>[0], accept: boolean): void;
  add(): void;
}

/**
 * One handler object for the screen's whole life, calling the newest actions: handed to memoised rows, it
 * never makes them draw again.
 */
export function useRowHandlers(actions: GuardianActions): GuardiansScreenHandlers {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  return useMemo(
    () => ({
      open: (g) => latest.current.open(g),
      resend: (g) => latest.current.resend(g),
      checkIn: (g) => latest.current.checkIn(g),
      togglePrimary: (g) => latest.current.togglePrimary(g),
      remove: (g) => latest.current.remove(g),
      respond: (request, accept) => latest.current.respond(request, accept),
      add: () => latest.current.add(),
    }),
    [],
  );
}
