import { authStateProvider, RolePermissions } from "../../../account";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVErrorState, ZVLineIcon, ZVLoadingState } from "../../../../shared/ui";
import { agencyProfileStreamProvider, myAgencyApplicationProvider } from "../../providers/agencyProviders";
import { AgencyView } from "./AgencyView";
import { DASHBOARD_ICONS } from "./dashboardIcons";
import { useSessionCatchUp } from "../../widgets/useSessionCatchUp";
import { WaitingView } from "./WaitingView";
import layout from "../agencyApplications/AgencyScreenLayout.module.css";

const businessIcon = <ZVLineIcon d={DASHBOARD_ICONS.business} name="business" />;

function RegisterInvitation({ title, message }: { title: string; message: string }) {
  const navigator = useAppNavigator();
  return (
    <ZVEmptyState
      icon={businessIcon}
      title={title}
      message={message}
      actionLabel="Register agency"
      onAction={() => void navigator.push("/agency-register")}
    />
  );
}

/** Without an agency record: the user's own newest application says what there is to show. */
function ApplicationBody() {
  const container = useContainer();
  const application = useWatch(myAgencyApplicationProvider);
  useSessionCatchUp(application.value ?? null);
  if (application.status === "error") {
    return (
      <ZVErrorState
        title="Could not load application"
        message="Check your connection and try again."
        onRetry={() => container.invalidate(myAgencyApplicationProvider)}
      />
    );
  }
  if (!application.hasValue) return <ZVLoadingState label="Loading application" shape="inline" count={6} />;
  const found = application.value ?? null;
  if (found === null) {
    return <RegisterInvitation title="No agency yet" message="No agency application found." />;
  }
  return found.status === "approved" ? <AgencyView agency={found} /> : <WaitingView application={found} />;
}

/** The user's agency when there is one, else what their application gives. */
function AgencyBody() {
  const container = useContainer();
  const agency = useWatch(agencyProfileStreamProvider);
  if (agency.status === "error") {
    return (
      <ZVErrorState
        title="Could not load agency"
        message="Check your connection and try again."
        onRetry={() => container.invalidate(agencyProfileStreamProvider)}
      />
    );
  }
  if (!agency.hasValue) return <ZVLoadingState label="Loading agency" shape="dashboard" count={6} />;
  const found = agency.value ?? null;
  return found === null ? <ApplicationBody /> : <AgencyView agency={found} />;
}

/**
 * The signed-in user's agency, its details and quick actions; before there is one, the state of the user's
 * application. Everything follows the session and the live agency records, so an approval shows by itself.
 */
export function AgencyDashboardScreen(_props: ScreenProps) {
  const navigator = useAppNavigator();
  const role = useWatch(authStateProvider).value?.role ?? "user";
  return (
    <div className={layout.screen}>
      <ZVAppBar title="Agency dashboard" onBack={() => leavePage(navigator)} />
      <main className={layout.body}>
        {/* The agency roles and the administrators: the same accounts the route admits. */}
        {RolePermissions.forRole(role).canUseAgencyTools ? (
          <AgencyBody />
        ) : (
          <RegisterInvitation
            title="Agency access required"
            message="Register your agency and wait for admin approval to access the dashboard."
          />
        )}
      </main>
    </div>
  );
}
