/*
 * Turns taps on guardian rows and requests into server calls, row state, navigation and snack
 * bars. A tap first meets the checks that need no waiting, some of them kept in refs so that a
 * second tap sees them before React renders again. The work then goes to a service loaded on
 * demand or to the guardian repository, and after each wait the hook looks at whether the screen
 * is still shown before touching it. Successful resends, removals and answers raise a shared
 * refresh counter so the list reloads.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { authStateProvider } from "../../../account";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import type { GuardianModel } from "../../../../shared/domain/guardianModel";
import {
  checkInTarget,
  nextPrimaryGuardianId,
  opensLiveLocation,
  primaryGuardianMessage,
  removalName,
  RESEND_BLOCK_MS,
  resendWaitMessage,
  resendWaitSeconds,
} from "../../model/guardianActionOutcomes";
import type { GuardianActionsService } from "../../service/guardianActionsService";
import {
  guardianRefreshTriggerProvider,
  guardianRepositoryProvider,
} from "../../providers/guardianProviders";
import { declineConfirmed } from "../../widgets/declineConfirmation";

/**
 * "idle" means no resend since the screen opened; after an attempt the row keeps "sent" or
 * "failed" until the next one.
 */
export type ResendInviteState = "idle" | "sending" | "sent" | "failed";

export interface GuardianRowActionState {
  resend: ResendInviteState;
  resendNote: string | null;
  checkInInFlight: boolean;
}

/** Each action is a plain function of the hook's closure: rows may be handed it on its own. */
export interface GuardianActions {
  primaryGuardianId: string | null;
  /**
   * Gets a new identity whenever any row's state changes, so pass a row the returned object and
   * not this function.
   */
  stateOf(this: void, guardianId: string): GuardianRowActionState;
  open(this: void, guardian: GuardianModel): void;
  resend(this: void, guardian: GuardianModel): void;
  checkIn(this: void, guardian: GuardianModel): void;
  togglePrimary(this: void, guardian: GuardianModel): void;
  /** Asks for the reason; resolves true when the guardian was removed, false when kept (a swiped row returns). */
  remove(this: void, guardian: GuardianModel): Promise<boolean>;
  /**
   * Returns before the answer is in; the outcome is told by snack bar. A decline may first ask for
   * confirmation.
   */
  respond(this: void, request: GuardianModel, accept: boolean): void;
  add(this: void): void;
}

/**
 * One frozen object shared by every guardian without an entry. Building it afresh per call would
 * redraw all memoised rows each time.
 */
const IDLE: GuardianRowActionState = Object.freeze({
  resend: "idle",
  resendNote: null,
  checkInInFlight: false,
});

// What the person's own tap did shows at once, in place of an older line rather than queued behind it.
const said = (message: string) => void showZVSnackBar(message, { replace: true });
const failed = (message: string) => void showZVSnackBar(message, { tone: "danger", replace: true });
/**
 * A blank error, even one of spaces only, gives the fallback; any other text is returned as it
 * came.
 */
const textOr = (error: string | undefined, fallback: string) =>
  error !== undefined && error.trim() !== "" ? error : fallback;

/**
 * The actions on the guardians screen's rows and requests. Each keeps its progress per guardian id; a row's
 * state object stays the same until that row's state changes, and nothing that finishes after the screen
 * closed changes or shows anything.
 */
export function useGuardianActions(): GuardianActions {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const [states, setStates] = useState<ReadonlyMap<string, GuardianRowActionState>>(() => new Map());
  const [primaryGuardianId, setPrimaryGuardianId] = useState<string | null>(null);
  // Ahead of the next render: what a second tap must see at once.
  const sending = useRef(new Set<string>());
  const checkingIn = useRef(new Set<string>());
  // The time in milliseconds from which a resend is allowed again, per guardian id. It lives as
  // long as the mounted screen.
  const resendAllowedAt = useRef(new Map<string, number>());
  // Mirrors the primary state, so that two quick taps each start from the latest choice and not
  // from the last render.
  const primaryRef = useRef<string | null>(null);
  const primaryTouched = useRef(false);

  // The service comes after the screen's first frame: the screen opens without it.
  const service = useCallback(
    (): Promise<GuardianActionsService> =>
      import("../../providers/guardianActionsProviders").then(({ guardianActionsServiceProvider }) =>
        container.read(guardianActionsServiceProvider),
      ),
    [container],
  );

  useEffect(() => {
    void service()
      .then((actions) => actions.readPrimaryGuardianId())
      .then((stored) => {
        // A mark the person set meanwhile wins over the stored one.
        if (!shown.current || primaryTouched.current || stored === null) return;
        primaryRef.current = stored;
        setPrimaryGuardianId(stored);
      });
  }, [service, shown]);

  // Merges a change into one row's state. If nothing differs, the same map is returned and React
  // has nothing to update. Otherwise the map is copied, the other rows' objects are carried over
  // as they are, and only this id gets a new one.
  const patch = useCallback(
    (id: string, change: Partial<GuardianRowActionState>) => {
      if (!shown.current) return;
      setStates((before) => {
        const current = before.get(id) ?? IDLE;
        const next = { ...current, ...change };
        if (
          next.resend === current.resend &&
          next.resendNote === current.resendNote &&
          next.checkInInFlight === current.checkInInFlight
        ) {
          return before;
        }
        const map = new Map(before);
        map.set(id, Object.freeze(next));
        return map;
      });
    },
    [shown],
  );

  // Reads the user at the moment of the tap, so the actions need not be rebuilt when the user
  // changes.
  const user = useCallback(() => container.read(authStateProvider).value ?? null, [container]);

  const resend = useCallback(
    (guardian: GuardianModel) => {
      const me = user();
      if (!me || sending.current.has(guardian.id)) return;
      const wait = resendWaitSeconds(resendAllowedAt.current.get(guardian.id), Date.now());
      if (wait !== null) {
        said(resendWaitMessage(wait));
        return;
      }
      // Marked before anything asynchronous starts; set later, a quick second tap would pass the
      // check above and send twice.
      sending.current.add(guardian.id);
      patch(guardian.id, { resend: "sending", resendNote: "Sending…" });
      void service()
        .then((actions) => actions.resend(guardian, { uid: me.uid, name: me.name }))
        .then((outcome) => {
          sending.current.delete(guardian.id);
          if (!shown.current) return;
          // Counted from the arrival of the answer. Outcomes that do not block leave no entry, so
          // a failed delivery can be retried at once.
          if (outcome.blocksResend) resendAllowedAt.current.set(guardian.id, Date.now() + RESEND_BLOCK_MS);
          patch(guardian.id, { resend: outcome.state, resendNote: outcome.note });
          if (outcome.state === "sent") {
            said(outcome.note);
            // An invitation sent again changes the record (pending again): the row shows it now.
            container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
          } else failed(outcome.note);
        });
    },
    [container, patch, service, shown, user],
  );

  const checkIn = useCallback(
    (guardian: GuardianModel) => {
      // Checked before the in-flight mark is set, so a guardian without the app never shows as
      // checking in.
      if (checkInTarget(guardian) === "") {
        said("Check-in works for guardians who use the ZV app.");
        return;
      }
      if (checkingIn.current.has(guardian.id)) return;
      checkingIn.current.add(guardian.id);
      patch(guardian.id, { checkInInFlight: true });
      void service()
        .then((actions) => actions.sendCheckIn(guardian, user()?.name ?? ""))
        .then((message) => {
          checkingIn.current.delete(guardian.id);
          if (!shown.current) return;
          patch(guardian.id, { checkInInFlight: false });
          said(message);
        });
    },
    [patch, service, shown, user],
  );

  // Shows the choice first and stores it afterwards. With "kemi" marked, a tap on "bola" gives
  // "bola", and another tap on "bola" gives null. The touched flag is set before that, so a stored
  // mark read late cannot overwrite the tap.
  const togglePrimary = useCallback(
    (guardian: GuardianModel) => {
      const next = nextPrimaryGuardianId(primaryRef.current, guardian);
      primaryTouched.current = true;
      primaryRef.current = next;
      setPrimaryGuardianId(next);
      void service().then((actions) => actions.setPrimaryGuardianId(next));
      said(primaryGuardianMessage(next, guardian));
    },
    [service],
  );

  const remove = useCallback(
    async (guardian: GuardianModel): Promise<boolean> => {
      const me = user();
      if (!me) return false;
      // The sheets come with their first use: the screen opens without them.
      const { showGuardianRemovalSheet } = await import("../../widgets/GuardianRemovalSheet");
      const reason = await showGuardianRemovalSheet(removalName(guardian));
      // The sheet can be answered after the screen has closed; the reason is then dropped and
      // nothing is removed.
      if (!reason || !shown.current) return false;
      const result = await container
        .read(guardianRepositoryProvider)
        .removeGuardian(me.uid, guardian.id, me.name, reason.code, reason.note);
      if (!shown.current) return false;
      if (result.isSuccess) {
        container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
        said("Guardian removed");
        return true;
      }
      failed(textOr(result.error, "Failed to remove"));
      return false;
    },
    [container, shown, user],
  );

  // Opens the sheet for a guardian who is not ready for live location and runs the choice made
  // there. Leaving it without a choice does nothing, and removal is offered only when somebody is
  // signed in.
  const openPendingSheet = useCallback(
    async (guardian: GuardianModel) => {
      const { showPendingGuardianSheet } = await import("../../widgets/PendingGuardianSheet");
      const choice = await showPendingGuardianSheet(guardian, { canRemove: user() !== null });
      if (!shown.current) return;
      if (choice === "verify") {
        void navigator.push("/guardian-verify", {
          guardianId: guardian.id,
          guardianName: guardian.name,
          guardianPhone: guardian.phone,
          guardianEmail: guardian.email,
          verificationMethod: guardian.verificationMethod ?? "email",
        });
      } else if (choice === "resend") resend(guardian);
      else if (choice === "remove") void remove(guardian);
    },
    [navigator, remove, resend, shown, user],
  );

  const open = useCallback(
    (guardian: GuardianModel) => {
      // The id rides in the address too, so a reload of the page still finds the guardian.
      if (opensLiveLocation(guardian))
        void navigator.push(
          `/guardian-live-location?guardianId=${encodeURIComponent(guardian.id)}`,
          guardian,
        );
      else void openPendingSheet(guardian);
    },
    [navigator, openPendingSheet],
  );

  const respond = useCallback(
    (request: GuardianModel, accept: boolean) => {
      const owner = request.ownerUserId?.trim() ?? "";
      if (owner === "") return;
      void (async () => {
        // Only a decline can stop here. Accepting goes straight to the server.
        if (!accept && !(await declineConfirmed(container, owner, request.id))) return;
        const result = await container
          .read(guardianRepositoryProvider)
          .respondToGuardianRequest(accept, request.id, owner);
        // The answered request loses its card at once, wherever this list is shown.
        if (result.isSuccess) container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
        if (!shown.current) return;
        if (result.isSuccess) said(accept ? "Guardian request accepted!" : "Request declined");
        else failed(textOr(result.error, accept ? "Failed to accept" : "Failed to decline"));
      })();
    },
    [container, shown],
  );

  const add = useCallback(() => void navigator.push("/guardian-add"), [navigator]);

  const stateOf = useCallback((guardianId: string) => states.get(guardianId) ?? IDLE, [states]);

  // Memoised so the returned object changes only when one of its members does.
  return useMemo(
    () => ({ primaryGuardianId, stateOf, open, resend, checkIn, togglePrimary, remove, respond, add }),
    [primaryGuardianId, stateOf, open, resend, checkIn, togglePrimary, remove, respond, add],
  );
}
