/*
 * Turns the settings menu's description into rows on screen. It watches the account, plan,
 * membership and language, has the menu built from them for the given form, and maps each group
 * and row to the shared components. Taps are not handled here: each row passes its action to the
 * caller, so the page and the drawer can respond in their own ways.
 */
import { authStateProvider } from "../../../account";
import { currentPlanProvider } from "../../../billing";
import { isAgencyMemberProvider } from "../../../staff";
import {
  languageProvider,
  localizationProvider,
} from "../../../../shared/localization/localizationProviders";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVLineIcon, ZVSettingsGroup, ZVSettingsRow } from "../../../../shared/ui";
import { settingsIcons } from "./settingsIcons";
import { settingsDisplayName, settingsMenu, type SettingsAction, type SettingsForm } from "./settingsMenu";
import { SettingsProfileHeader } from "./SettingsProfileHeader";
import styles from "./SettingsMenu.module.css";

export interface SettingsMenuListProps {
  /**
   * Selects which variant of the menu is built and also which fallback name the header shows.
   */
  readonly form: SettingsForm;
  readonly onAction: (action: SettingsAction) => void;
}

/** The settings' groups of rows, rebuilt from the user, the plan, the agency membership and the language. */
export function SettingsMenuList({ form, onAction }: SettingsMenuListProps) {
  const texts = useWatch(localizationProvider);
  const language = useWatch(languageProvider);
  // Null while the auth state has no value; the list is still drawn then, with a fallback name and
  // no photo or role.
  const user = useWatch(authStateProvider).value ?? null;
  // The header shows the plan's name in capitals, so a plan named "basic" would read "BASIC".
  const plan = useWatch(currentPlanProvider);
  const isAgencyMember = useWatch(isAgencyMemberProvider);
  // The page falls back to the translated default name, while any other form uses the fixed word
  // "User".
  const name = settingsDisplayName(user?.name, form === "page" ? texts.defaultUser : "User");
  // Rebuilt on each render, so a change of role, membership or texts shows at once. In the rows
  // below, a missing destructive flag counts as false and keeps the chevron; true marks the row
  // destructive and removes it.
  const groups = settingsMenu(form, texts, { role: user?.role, isAgencyMember });
  return (
    <>
      <ZVSettingsGroup
        rows={[
          <SettingsProfileHeader
            key="profile"
            name={name}
            photoUrl={user?.photoUrl}
            planLabel={plan.name.toUpperCase()}
            onTap={() => onAction({ kind: "open", path: "/profile" })}
          />,
        ]}
      />
      {groups.map((group) => (
        <ZVSettingsGroup
          key={group.key}
          title={group.title}
          rows={group.rows.map((row) => (
            <ZVSettingsRow
              key={row.key}
              icon={<ZVLineIcon d={settingsIcons[row.icon]} name={row.icon} />}
              title={row.title}
              subtitle={row.subtitle}
              trailing={row.showsLanguage ? <span className={styles.value}>{language}</span> : undefined}
              destructive={row.destructive ?? false}
              showChevron={row.destructive !== true}
              onTap={() => onAction(row.action)}
            />
          ))}
        />
      ))}
    </>
  );
}
