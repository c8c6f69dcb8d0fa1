/*
 * Picks one view from the state of the session and, for a signed-in user, from the KYC standing of
 * their record. `KycScreen` settles the session cases and passes the user to `KycStandingView`,
 * which shows a status or the form. Nothing here stores a standing: a restart writes to the record
 * and invalidates the session, and the new record then selects the next view.
 */
import { useRef } from "react";
import { localizationProvider } from "../../../../shared/localization/localizationProviders";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVIcon,
  ZVLineIcon,
  ZVLoadingState,
} from "../../../../shared/ui";
import { authStateProvider, userRepositoryProvider, type UserModel } from "../../../account";
import { KYC_RESTART_FIELDS, kycStanding } from "../../model/kyc/kycStanding";
import { KYC_TEXTS } from "../../model/kyc/kycTexts";
import { KYC_ICONS } from "./kycIcons";
import { KycForm } from "./KycForm";
import styles from "./KycScreen.module.css";

/** Identity verification: the member's KYC state from their record, and the NIN form until they submit. */
export function KycScreen(_props: ScreenProps) {
  const navigator = useAppNavigator();
  const container = useContainer();
  const texts = useWatch(localizationProvider);
  const session = useWatch(authStateProvider);
  let body;
  // The order matters: an error is shown before any value is looked at, and a missing value means
  // still loading, whereas a present but empty value means nobody is signed in.
  if (session.status === "error") {
    body = (
      <ZVErrorState
        title={texts.error}
        message={KYC_TEXTS.loadFailed}
        retryLabel={texts.tryAgain}
        onRetry={() => container.invalidate(authStateProvider)}
      />
    );
  } else if (!session.hasValue) {
    body = <ZVLoadingState shape="inline" />;
  } else if (!session.value) {
    body = <ZVEmptyState icon={<ZVIcon name="lock" />} title={texts.signInToVerify} />;
  } else {
    body = <KycStandingView user={session.value} />;
  }
  return (
    <div className={styles.screen}>
      <ZVAppBar title={texts.identityVerification} onBack={() => leavePage(navigator)} />
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}

function KycStandingView({ user }: { user: UserModel }) {
  const texts = useWatch(localizationProvider);
  const container = useContainer();
  const shown = useShown();
  // A ref changes at once, without waiting for a render, so a second quick tap on the button
  // already sees it and sends no second update.
  const restarting = useRef(false);

  const restart = async () => {
    if (restarting.current) return;
    restarting.current = true;
    // A refused update comes back as a result, not an exception, so it is checked below instead of
    // caught.
    const result = await container.read(userRepositoryProvider).updateFields({ ...KYC_RESTART_FIELDS });
    // Released before the early returns, so that the button works again after a failure.
    restarting.current = false;
    // If the member left during the update, neither the message nor the refresh is wanted.
    if (!shown.current) return;
    if (result.isFailure) {
      void showZVSnackBar(result.error, { tone: "danger" });
      return;
    }
    // The record now says "pending": the session reads it again so the form comes back.
    container.invalidate(authStateProvider);
  };

  switch (kycStanding(user)) {
    case "submitted":
      return (
        <ZVEmptyState
          icon={<ZVLineIcon d={KYC_ICONS.hourglass} />}
          title={texts.underReview}
          message={texts.underReviewBody}
        />
      );
    case "verified":
      return (
        <ZVEmptyState
          icon={<ZVLineIcon d={KYC_ICONS.verifiedBadge} />}
          title={texts.identityVerified}
          message={texts.identityVerifiedBody}
        />
      );
    case "rejected":
      return (
        <ZVEmptyState
          icon={<ZVIcon name="errorOutline" />}
          title={texts.submissionRejected}
          message={texts.submissionRejectedBody}
          actionLabel={texts.tryAgain}
          onAction={() => void restart()}
        />
      );
    // This also covers a NIN that is verified while the status still reads pending; the form then
    // shows it locked.
    case "form":
      return <KycForm user={user} />;
  }
}
