/*
 * Draws the audience choices and the visibility switches of the profile settings. It keeps no
 * state: the values come in through `settings`, and each control reports its change through
 * `choose`, so a choice appears only once the parent passes new settings back.
 */
import type { ProfileAudience, ProfileSettings } from "../../model/profileSettings";
import { ChoiceGroup, SwitchRow, type ChoiceOption } from "./SettingsRows";

/**
 * `value` is what gets compared and reported, `title` is only display text. They can differ, as in
 * "Followers Only" and "Followers only", so rewording a title leaves the setting untouched.
 */
const AUDIENCE_OPTIONS: readonly ChoiceOption<ProfileAudience>[] = [
  { value: "Public", title: "Public", line: "Anyone on ZV can view your profile, posts, and media." },
  {
    value: "Followers Only",
    title: "Followers only",
    line: "Only accounts that follow you can view your personal timeline.",
  },
  {
    value: "Private",
    title: "Private",
    line: "Your profile is hidden except for verified emergency notifications.",
  },
];

export interface ContentProps {
  readonly settings: ProfileSettings;
  /**
   * Receives just the changed field, for example `{ hideLikedPosts: true }`; the owner of the
   * settings has to merge it with the rest.
   */
  readonly choose: (change: Partial<ProfileSettings>) => void;
}

/** Who sees the profile, and what it shows. */
export function AudienceContent({ settings, choose }: ContentProps) {
  return (
    <>
      <ChoiceGroup
        caption="Who can view your profile and posts"
        options={AUDIENCE_OPTIONS}
        chosen={settings.profileAudience}
        onChoose={(profileAudience) => choose({ profileAudience })}
      />
      <SwitchRow
        title="Hide liked posts tab"
        line="Keep the content you have reacted to off your public profile."
        value={settings.hideLikedPosts}
        onChanged={(hideLikedPosts) => choose({ hideLikedPosts })}
      />
      <SwitchRow
        title="Allow profile appreciations"
        line="Let members send endorsements without public likes."
        value={settings.allowProfileAppreciation}
        onChanged={(allowProfileAppreciation) => choose({ allowProfileAppreciation })}
      />
      <SwitchRow
        title="Show verified checkmark"
        line="Display your verification check next to your name and posts."
        value={settings.showVerifiedBadge}
        onChanged={(showVerifiedBadge) => choose({ showVerifiedBadge })}
        last
      />
    </>
  );
}
