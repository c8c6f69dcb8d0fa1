import { useState } from "react";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVErrorState, ZVLoadingState } from "../../../../shared/ui";
import { myAgencyApplicationProvider } from "../../providers/agencyProviders";
import { useSessionCatchUp } from "../../widgets/useSessionCatchUp";
import { ApplicationStatusView } from "./ApplicationStatusView";
import { PendingDocumentsPanel } from "./PendingDocumentsPanel";
import { RegistrationFormView } from "./RegistrationFormView";
import { SubmittedDialog } from "./SubmittedDialog";
import styles from "./AgencyRegistrationScreen.module.css";

/**
 * An agency's application: the form while the user has none, else the newest application's status, which
 * replaces the form by itself once the server holds it (but not while this screen is still sending it); a
 * pending one's documents can still be added.
 */
export function AgencyRegistrationScreen(_props: ScreenProps) {
  const navigator = useAppNavigator();
  const container = useContainer();
  const application = useWatch(myAgencyApplicationProvider);
  const [busy, setBusy] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // An approval makes the applicant an agency partner on the server: the session follows before they open
  // the agency dashboard, whose guard reads it.
  useSessionCatchUp(application.value ?? null);

  let body;
  if (busy || (application.status === "data" && application.value === null && !submitted)) {
    body = (
      <RegistrationFormView
        onBusy={setBusy}
        onSubmitted={() => {
          setSubmitted(true);
          setBusy(false);
        }}
      />
    );
  } else if (application.status === "error") {
    body = (
      <ZVErrorState
        title="Could not load your application"
        message="Check your connection and try again."
        retryLabel="Try again"
        onRetry={() => container.invalidate(myAgencyApplicationProvider)}
      />
    );
  } else if (application.value) {
    body = (
      <main className={styles.column}>
        <ApplicationStatusView
          application={application.value}
          onOpenDashboard={() => navigator.go("/agency-dashboard")}
        />
        {application.value.status === "pending" ? (
          <PendingDocumentsPanel application={application.value} />
        ) : null}
      </main>
    );
  } else {
    body = <ZVLoadingState label="Loading application" shape="inline" count={6} />;
  }

  return (
    <div className={styles.screen}>
      <ZVAppBar title="Agency registration" onBack={() => leavePage(navigator)} />
      <div className={styles.scroll}>{body}</div>
      {submitted ? <SubmittedDialog onDone={() => navigator.go("/home")} /> : null}
    </div>
  );
}
