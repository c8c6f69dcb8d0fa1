/*
 * Draws the reply, follow and reaction settings, reading from `settings` and reporting each change
 * as a one-field update through `choose`, with no state of its own.
 */
import { COMMENT_AUDIENCES, FOLLOW_PERMISSIONS } from "../../model/profileSettings";
import type { ContentProps } from "./AudienceContent";
import { ChoiceGroup, SwitchRow } from "./SettingsRows";

/**
 * Uses each value as its own title, so changing a string in either list changes both the label and
 * the reported value. The type parameter keeps the literal types, which lets `onChoose` hand
 * `choose` a correctly typed field.
 */
const titled = <T extends string>(values: readonly T[]) => values.map((value) => ({ value, title: value }));

/** Who may reply and follow, and whether members react. */
export function InteractionsContent({ settings, choose }: ContentProps) {
  return (
    <>
      <ChoiceGroup
        caption="Who can reply to your updates"
        options={titled(COMMENT_AUDIENCES)}
        chosen={settings.commentAudience}
        onChoose={(commentAudience) => choose({ commentAudience })}
      />
      <ChoiceGroup
        caption="Who can follow your account"
        options={titled(FOLLOW_PERMISSIONS)}
        chosen={settings.followPermission}
        onChoose={(followPermission) => choose({ followPermission })}
      />
      <SwitchRow
        title="Allow reactions"
        line="Let members react with emojis on your updates."
        value={settings.showReactionsOnPosts}
        onChanged={(showReactionsOnPosts) => choose({ showReactionsOnPosts })}
        last
      />
    </>
  );
}
