/*
 * Holds the unsaved choices of a settings page and saves them. The signed-in user gives the stored
 * settings, local changes are laid over them for display, and a successful save invalidates the
 * auth state so that the user is read afresh.
 */
import { useState } from "react";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import { authStateProvider, userRepositoryProvider } from "../../../account";
import { profileSettingsFields, profileSettingsOf, type ProfileSettings } from "../../model/profileSettings";

export const SETTINGS_SAVED = "Settings saved";
export const SIGN_IN_TO_SAVE = "Sign in to save your settings.";

/**
 * The page's choices: what the member last saved, with the changes made on the page over it until "Save"
 * writes them all in one update of the user record.
 */
export function useProfileSettingsPage() {
  const container = useContainer();
  const shown = useShown();
  const user = useWatch(authStateProvider).value ?? null;
  // Holds just the fields touched on the page; a field absent here shows the user's stored value.
  const [changes, setChanges] = useState<Partial<ProfileSettings>>({});
  const [saving, setSaving] = useState(false);
  // The order of the spreads matters: changes come last and win over the stored values, also when
  // the user record is refreshed underneath them.
  const settings: ProfileSettings = { ...profileSettingsOf(user), ...changes };

  // The updater form merges into the latest held changes, so two calls before the next render both
  // count.
  const choose = (change: Partial<ProfileSettings>) => setChanges((held) => ({ ...held, ...change }));

  const save = async () => {
    if (saving) return;
    if (user === null) {
      void showZVSnackBar(SIGN_IN_TO_SAVE);
      return;
    }
    setSaving(true);
    const result = await container.read(userRepositoryProvider).updateFields(profileSettingsFields(settings));
    // Comes before the check that the page is shown, because the stored record has changed even if
    // the page has gone.
    if (result.isSuccess) container.invalidate(authStateProvider);
    if (!shown.current) return;
    setSaving(false);
    result.fold(
      (error) => void showZVSnackBar(error, { tone: "danger" }),
      () => void showZVSnackBar(SETTINGS_SAVED),
    );
  };

  return { user, settings, choose, saving, save };
}
