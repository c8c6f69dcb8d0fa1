/*
 * Settles which guardian the page is about, then shows their Telegram link, a locked note, a
 * not-found note or a loading sign. The watched guardian list and the navigation args are combined
 * on each render, so the body can change when the list arrives or a guardian's state in it
 * changes. The access check stands between finding a guardian and showing their card. Going back
 * falls to the guardians list when there is no page to return to.
 */
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../shared/state/react/providerScope";
import { ZVAppBar, ZVLoadingState } from "../../../shared/ui";
import { GuardianModel } from "../model/guardianModel";
import { opensLiveLocation } from "../model/liveLocationAccess";
import { guardiansStreamProvider } from "../providers/guardianProviders";
import { GuardedMessage } from "../widgets/GuardedMessage";
import { TelegramLinkCard } from "../widgets/TelegramLinkCard";
import styles from "./GuardianLiveLocation.module.css";

/**
 * One guardian's page: handed the guardian by the guardians screen, or only their id (a reload, an address),
 * which is looked up in the guardian list. For now it holds the guardian's Telegram link.
 */
export function GuardianLiveLocationScreen({ args }: ScreenProps) {
  const navigator = useAppNavigator();
  const listed = useWatch(guardiansStreamProvider);
  // Only a real model instance counts; a plain object with the same fields is ignored and the id
  // is used instead.
  const handed = args.guardian instanceof GuardianModel ? args.guardian : undefined;
  const guardianId = typeof args.guardianId === "string" ? args.guardianId : (handed?.id ?? "");
  // The listed entry wins over the handed one, so the newest known state decides access. The
  // handed guardian serves while the list loads or when it lacks the id.
  const guardian = listed.value?.find((g) => g.id === guardianId) ?? handed;

  let title = "Guardian";
  let body;
  if (guardian && opensLiveLocation(guardian)) {
    // A display name of only spaces leaves the title at "Guardian".
    title = guardian.displayName.trim() || title;
    body = (
      <main className={styles.column}>
        <TelegramLinkCard guardian={handed ?? guardian} />
      </main>
    );
  } else if (guardian) {
    body = (
      <GuardedMessage
        icon="lock"
        title="Verification required"
        text="Verification required before viewing live location."
      />
    );
  } else if (listed.hasValue) {
    // Said only once a list has arrived, since before that a missing id proves nothing.
    body = (
      <GuardedMessage
        icon="group"
        title="Guardian not found"
        text="This guardian is not in your list. Open your guardians to choose one."
        actionLabel="Open guardians"
        onAction={() => navigator.go("/guardians")}
      />
    );
  } else {
    body = (
      <div className={styles.centre}>
        <ZVLoadingState shape="inline" padding={{ horizontal: 0, vertical: 0 }} />
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <ZVAppBar title={title} onBack={() => leavePage(navigator, "/guardians")} />
      {body}
    </div>
  );
}
