/*
 * Shows the signed-in user's safety score with the checklist behind it and leads each tapped item
 * to its fix. The outer screen turns the session into one of four bodies, and only a present user
 * mounts the inner page, which watches the score and the guardians. The checklist is worked out
 * again on each render from the user and those guardians. A tap is turned into a navigation or,
 * when a phone number has to be asked for first, into a sheet whose answer is then pushed to the
 * code screen.
 */
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  showZVSheet,
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVIcon,
  ZVLoadingState,
  ZVPageInfoButton,
  ZVRefreshIndicator,
} from "../../../../shared/ui";
import { authStateProvider, type UserModel } from "../../../account";
import { visibleGuardiansProvider } from "../../../guardians";
import {
  checklistSummary,
  checklistTap,
  phoneCodeExtra,
  safetyChecklist,
  type SafetyChecklistItem,
} from "../../model/safetyChecklist";
import { abbreviatedDate } from "../../model/safetyScoreDates";
import { refreshSafetyScore } from "../../providers/safetyScoreRefresh";
import { universalSafetyScoreProvider } from "../../providers/safetyScoreProviders";
import { SafetyChecklistSection } from "./SafetyChecklistSection";
import { SafetyChecklistIconView } from "./safetyScoreIcons";
import { SafetyScoreHero } from "./SafetyScoreHero";
import { PHONE_SHEET_TITLE, SafetyPhoneSheet } from "./SafetyPhoneSheet";
import styles from "./SafetyScoreScreen.module.css";

/**
 * Built once at module level because it depends on neither the user nor the session, so the
 * information button works in all four states.
 */
const PAGE_INFO = [
  {
    icon: <SafetyChecklistIconView icon="badge" />,
    title: "Identity & contact checks",
    body: "Verifying your NIN, phone number, and email confirms who you are during an emergency.",
  },
  {
    icon: <SafetyChecklistIconView icon="groups" />,
    title: "Reachable guardians",
    body: "At least one guardian with a linked channel (Telegram, SMS, email, or ZV app) is required for SOS.",
  },
  {
    icon: <ZVIcon name="chevronRight" />,
    title: "Tap any row to fix it",
    body: "Each incomplete check opens the exact screen or picker needed to complete it.",
  },
] as const;

/** The signed-in user's safety score and the checklist of what raises it, each open item leading to its fix. */
export function SafetyScoreScreen() {
  const navigator = useAppNavigator();
  const container = useContainer();
  const session = useWatch(authStateProvider);
  // The order of the branches matters. An error is tested first, so it shows even if an older
  // value is still held; a missing value comes before a null one, so loading is not mistaken for
  // being signed out.
  let body;
  if (session.status === "error") {
    body = (
      <ZVErrorState
        title="Could not load your score"
        message="The score is read from your profile."
        retryLabel="Try again"
        onRetry={() => container.invalidate(authStateProvider)}
      />
    );
  } else if (!session.hasValue) {
    body = <ZVLoadingState label="Loading your score" shape="dashboard" count={6} />;
  } else if (!session.value) {
    body = (
      <ZVEmptyState
        icon={<ZVIcon name="shield" />}
        title="Not signed in"
        message="Sign in to view your safety score."
      />
    );
  } else {
    body = <SafetyScorePage user={session.value} />;
  }
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Safety score"
        onBack={() => leavePage(navigator)}
        actions={
          <ZVPageInfoButton
            title="Safety Score"
            subtitle="How your protection readiness score is calculated"
            items={PAGE_INFO}
          />
        }
      />
      {body}
    </div>
  );
}

/**
 * Takes a user that is known to be present, so nothing below has to handle a null session.
 */
function SafetyScorePage({ user }: { user: UserModel }) {
  const navigator = useAppNavigator();
  const container = useContainer();
  // The score comes from its own provider while the time shown beside it comes from the user's
  // profile.
  const score = useWatch(universalSafetyScoreProvider);
  const guardians = useWatch(visibleGuardiansProvider);
  const categories = safetyChecklist(user, guardians, (at) => abbreviatedDate(at));

  // Waits for the sheet to close. Closing it without a number gives undefined, and nothing is
  // pushed; otherwise the number has already been brought to its international form by the sheet.
  const askForPhone = async () => {
    const phone = await showZVSheet<string>(
      (sheet) => (
        <SafetyPhoneSheet onNumber={(number) => sheet.close(number)} onClose={() => sheet.close()} />
      ),
      { label: PHONE_SHEET_TITLE },
    );
    if (phone !== undefined) await navigator.push("/phone-otp", phoneCodeExtra(phone));
  };

  // The model decides the kind of tap: the guardian item goes to /guardians, the identity check
  // pushes /kyc, and the phone item falls to the last branch when no number is stored. The
  // promises are left unawaited, since a row has nothing to do afterwards.
  const open = (item: SafetyChecklistItem) => {
    const tap = checklistTap(item);
    if (tap.kind === "go") navigator.go(tap.route);
    else if (tap.kind === "push") void navigator.push(tap.route, tap.extra);
    else void askForPhone();
  };

  return (
    <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={() => refreshSafetyScore(container)}>
      <main className={styles.column}>
        <SafetyScoreHero score={score} updatedAt={user.safetyScoreUpdatedAt} />
        <p className={styles.summary}>{checklistSummary(categories)}</p>
        {categories.map((category) => (
          <SafetyChecklistSection key={category.title} category={category} onOpenItem={open} />
        ))}
      </main>
    </ZVRefreshIndicator>
  );
}
