/*
 * Admits a reviewer by role and then follows the live list of applications, giving one card to
 * each. The outer component settles admission and the inner one owns the stream, so the stream is
 * not watched here for a refused user. Decisions are left to the cards; a changed application
 * shows up when the stream delivers it.
 */
import { authStateProvider } from "../../../account";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVIcon,
  ZVLineIcon,
  ZVLoadingState,
} from "../../../../shared/ui";
import { agencyApplicationsStreamProvider } from "../../providers/agencyProviders";
import { ApplicationCard } from "./ApplicationCard";
import { mayReviewApplications } from "./reviewerAdmission";
import layout from "./AgencyScreenLayout.module.css";
import styles from "./AgencyApplicationsScreen.module.css";

const INBOX_ICON = "M4 13.5l2.5-8h11l2.5 8v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-5zM4 13.5h4.5l1 2.5h5l1-2.5H20";

/** Every application, newest first and followed live, whatever its status. */
function ApplicationList() {
  const container = useContainer();
  const applications = useWatch(agencyApplicationsStreamProvider);
  // Tested before hasValue, so an error shows the retry state even if a value is held as well.
  // Retrying invalidates the provider.
  if (applications.status === "error") {
    return (
      <ZVErrorState
        title="Could not load applications"
        message="Applications are unavailable right now. Check your connection and try again."
        onRetry={() => container.invalidate(agencyApplicationsStreamProvider)}
      />
    );
  }
  // Asks for a value rather than for the end of loading, so a list that is already there is not
  // swapped for the placeholder.
  if (!applications.hasValue) {
    return <ZVLoadingState label="Loading applications" shape="list" count={5} />;
  }
  // A null value counts as an empty list.
  const list = applications.value ?? [];
  if (list.length === 0) {
    return (
      <ZVEmptyState
        icon={<ZVLineIcon d={INBOX_ICON} name="inbox" />}
        title="No applications yet"
        message="New agency applications appear here for review."
      />
    );
  }
  // Cards are keyed by id, so a half-written note stays with its application when a new one is
  // inserted above it.
  return (
    <div className={styles.list}>
      {list.map((application) => (
        <ApplicationCard key={application.id} application={application} />
      ))}
    </div>
  );
}

/** Where administrators read the agency applications and decide the pending ones, with notes for the applicant. */
export function AgencyApplicationsScreen(_props: ScreenProps) {
  const navigator = useAppNavigator();
  // Without a user or role this falls back to "user", which is refused. The role is watched, so a
  // change of sign-in switches between list and notice while the screen is open.
  const role = useWatch(authStateProvider).value?.role ?? "user";
  return (
    <div className={layout.screen}>
      <ZVAppBar title="Agency applications" onBack={() => leavePage(navigator)} />
      <main className={layout.body}>
        {mayReviewApplications(role) ? (
          <ApplicationList />
        ) : (
          <ZVEmptyState
            icon={<ZVIcon name="lock" />}
            title="Admin access required"
            message="Only administrators can review agency applications."
          />
        )}
      </main>
    </div>
  );
}
