/*
 * Hands the trip controller's state and actions to the trip card. It holds nothing itself:
 * HomeUpperSections passes the same controller here and to the quick actions, so both show one
 * trip.
 */
import type { ReactNode } from "react";
import { NobodyToAlertNotice } from "../../widgets/NobodyToAlertNotice";
import { OnRouteCard } from "../../widgets/OnRouteCard";
import type { HomeTripController } from "./homeTripController";

/** The card of the running Trip Watch trip; nothing while none runs. */
export function HomeOnRouteSection({ trip }: { readonly trip: HomeTripController }): ReactNode {
  const { state } = trip;
  // This check also narrows the type, so the card receives a trip that is not null.
  if (!state.trip) return null;
  return (
    <OnRouteCard
      trip={state.trip}
      totalMinutes={state.totalMinutes}
      now={state.now}
      busy={state.busy}
      onOpen={trip.openOnRouteScreen}
      onExtend={trip.extend}
      onArrived={trip.arrived}
      onCancel={trip.cancel}
      notice={<NobodyToAlertNotice />}
    />
  );
}
