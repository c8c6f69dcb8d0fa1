/*
 * Builds the profile settings page from collapsible sections and a separate account deletion row.
 * `useProfileSettingsPage` supplies the settings, the function that changes them and the save; the
 * same settings object feeds both the section summaries and the controls inside them. The
 * community feed is watched separately and filtered down to the member's binned posts. Which
 * sections are open is the only state kept in this component.
 */
import { useState } from "react";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import {
  ZVAppBar,
  ZVHairline,
  ZVIcon,
  ZVPanel,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSpinner,
  ZVTextButton,
} from "../../../../shared/ui";
import { communityPostsProvider } from "../../../community";
import { guestProfileId } from "../../../support";
import { binSummary, ownBinnedPosts } from "../../model/profileSettingsBin";
import { showDeleteAccountConfirmation } from "../../widgets/accountDeletion/showDeleteAccountConfirmation";
import { AudienceContent } from "./AudienceContent";
import { BinContent } from "./BinContent";
import { exportProfileArchive } from "./exportProfileArchive";
import { InteractionsContent } from "./InteractionsContent";
import { ProfileSettingsIcon } from "./profileSettingsIcons";
import { SettingsSection } from "./SettingsSection";
import { useProfileSettingsPage } from "./useProfileSettingsPage";
import styles from "./ProfileSettingsScreen.module.css";

/**
 * Identifies a section in the open set, so each section needs its own key or two would open and
 * close together.
 */
type SectionKey = "audience" | "interactions" | "bin" | "archive";

/**
 * How other members see and reach the member: the choices stay on the page until "Save" writes them in one
 * update; the recycle bin of the member's own posts; the data archive; and the way to delete the account.
 */
export function ProfileSettingsScreen(_props: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  // Export and account deletion receive this as a callback instead of a plain boolean, so they see
  // the state at the time they ask, not at the time of the tap.
  const shown = useShown();
  const { user, settings, choose, saving, save } = useProfileSettingsPage();
  const feed = useWatch(communityPostsProvider);
  // A set allows several sections to be open at once; it starts empty, so all are closed on
  // arrival.
  const [open, setOpen] = useState<ReadonlySet<SectionKey>>(() => new Set());
  // Without a user the guest id stands in, so the bin and the archive still have an id to work
  // with. `||` is used for the name because trimming can leave an empty string: "  Ada " becomes
  // "Ada", while "   " or no user becomes "Member".
  const member = { id: user?.uid ?? guestProfileId, name: user?.name.trim() || "Member" };
  // Computed from the watched feed on each render and used for both the summary count and the
  // rows, which keeps the two in step.
  const binned = ownBinnedPosts(feed.posts, member.id);

  const toggle = (key: SectionKey) =>
    setOpen((held) => {
      // React compares state by identity, so the change is made on a copy; altering `held` and
      // returning it would not bring a new render.
      const next = new Set(held);
      // `delete` returns true only if the key was there, so one call both tests and closes. From
      // {audience}, toggling "bin" finds nothing to delete and gives {audience, bin}; toggling it
      // again gives {audience}.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  // Bundles the props shared by the sections for spreading. The name `sectionKey` matters, because
  // React takes `key` for itself and would not pass it on as a prop.
  const section = (key: SectionKey) => ({
    sectionKey: key,
    open: open.has(key),
    onToggle: () => toggle(key),
  });

  // While a save runs the spinner replaces the "Save" button, so a second save cannot be started
  // from there. The bin's `now` is taken anew on each render, so the ages shown move on only when
  // the page renders again.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Profile settings"
        onBack={() => leavePage(navigator, "/profile")}
        actions={
          saving ? (
            <span className={styles.save}>
              <ZVSpinner size={14} label="Saving" />
            </span>
          ) : (
            <ZVTextButton label="Save" onPressed={() => void save()} />
          )
        }
      />
      <main className={styles.column}>
        <p className={styles.lead}>How other members see and reach you.</p>
        <ZVPanel padding={0} crossAxisAlignment="stretch">
          <SettingsSection
            {...section("audience")}
            icon={<ZVIcon name="visibility" size={20} />}
            title="Audience & visibility"
            summary={settings.profileAudience}
          >
            <AudienceContent settings={settings} choose={choose} />
          </SettingsSection>
          <ZVHairline />
          <SettingsSection
            {...section("interactions")}
            icon={<ProfileSettingsIcon name="bubbles" />}
            title="Interactions & replies"
            summary={settings.commentAudience}
          >
            <InteractionsContent settings={settings} choose={choose} />
          </SettingsSection>
          <ZVHairline />
          <SettingsSection
            {...section("bin")}
            icon={<ProfileSettingsIcon name="bin" />}
            title="Recycle bin"
            summary={binSummary(binned.length)}
          >
            <BinContent posts={binned} now={new Date()} />
          </SettingsSection>
          <ZVHairline />
          <SettingsSection
            {...section("archive")}
            icon={<ZVIcon name="shield" size={20} />}
            title="Data & privacy archive"
            summary="1 action"
          >
            <ZVSettingsRow
              icon={<ProfileSettingsIcon name="download" />}
              title="Export social & safety archive"
              subtitle="Download a JSON record of your posts, replies, and dispatches."
              showDivider={false}
              onTap={() => void exportProfileArchive(container, member, () => shown.current)}
            />
          </SettingsSection>
        </ZVPanel>
        <ZVSettingsGroup
          title="Danger zone"
          rows={[
            <ZVSettingsRow
              key="delete"
              icon={<ProfileSettingsIcon name="bin" />}
              title="Delete account"
              subtitle="Permanently remove your account and all data"
              destructive
              onTap={() =>
                void showDeleteAccountConfirmation({ container, navigator, isMounted: () => shown.current })
              }
            />,
          ]}
        />
      </main>
    </div>
  );
}
