/*
 * Lists four shortcuts as settings rows, each with its own way out: a sheet of the trip
 * controller, a route, the post composer, and a sheet whose code is loaded on demand. The trip row
 * reflects the controller's state; the other three have fixed texts.
 */
import type { ReactNode } from "react";
import { communityPostsProvider, openPostComposer } from "../../../community";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { ZVIcon, ZVSettingsGroup, ZVSettingsRow } from "../../../../shared/ui";
import { tripQuickActionSubtitle } from "../../model/tripRemaining";
import type { HomeTripController } from "./homeTripController";

/** Trip Watch, reporting, posting and the safe havens, a tap away. */
export function HomeQuickActions({ trip }: { readonly trip: HomeTripController }): ReactNode {
  const navigator = useAppNavigator();
  // The container serves the tap handlers, which read from it when tapped. Watching the posts here
  // would render the group again on changes that it does not show.
  const container = useContainer();
  // The trip and the controller's `now` both feed the first row's subtitle, so that text follows
  // the controller's clock and not one read here.
  const { state } = trip;
  return (
    <ZVSettingsGroup
      title="Quick actions"
      rows={[
        <ZVSettingsRow
          key="trip"
          icon={<ZVIcon name="location" />}
          title="On-Route (Trip Watch)"
          subtitle={tripQuickActionSubtitle(state.trip, state.now)}
          onTap={trip.openStartSheet}
        />,
        <ZVSettingsRow
          key="report"
          icon={<ZVIcon name="shield" />}
          title="Report incident"
          subtitle="Log threat or hazard"
          onTap={() => void navigator.push("/report-incident")}
        />,
        <ZVSettingsRow
          key="post"
          icon={<ZVIcon name="infoOutline" />}
          title="Post update"
          subtitle="Share safety intel"
          // The composer opens over home: posting is one tap away.
          onTap={() => openPostComposer(container.read(communityPostsProvider.notifier))}
        />,
        <ZVSettingsRow
          key="havens"
          icon={<ZVIcon name="myLocation" />}
          title="Safe havens"
          subtitle="Police & clinics"
          // The sheet's code comes with the first tap.
          onTap={() =>
            void import("../../widgets/safeHavensSheetLoader").then(({ openSafeHavens }) =>
              openSafeHavens(container),
            )
          }
        />,
      ]}
    />
  );
}
