import { lazy, Suspense } from "react";
import { retryingLoad } from "../../shared/loading/retryingLoad";

// The rows read the plan, the agency and the staff rights: code the shell's first paint does not need.
const loadRows = retryingLoad(
  () => import("../../features/settings/widgets/settingsDrawer/SettingsDrawerContent"),
);
const SettingsDrawerContent = lazy(async () => ({ default: (await loadRows()).SettingsDrawerContent }));

/** Fetches the drawer's rows ahead of the first tap on Settings. */
export function preloadSettingsDrawer(): void {
  loadRows().catch(() => undefined);
}

/** The drawer's rows, drawn once their code is there. */
export function SettingsDrawerRows({
  onClose,
  isHostShown,
}: {
  readonly onClose: () => void;
  readonly isHostShown: () => boolean;
}) {
  return (
    <Suspense fallback={null}>
      <SettingsDrawerContent onClose={onClose} isHostShown={isHostShown} />
    </Suspense>
  );
}
