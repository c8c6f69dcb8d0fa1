import type { ProviderContainer } from "../../../../shared/state";
import { authStateProvider } from "../../../account";
import { guardiansStreamProvider } from "../../../guardians";
import { currentPositionProvider, locationHistoryStreamProvider } from "../../../location";
import { activeAlertsStreamProvider, alertsStreamProvider } from "../../../sos";
import { refreshHomeNews } from "./refreshHomeNews";

/** What a pull reloads; each reports its own state, so a failure here shows nothing of its own. */
const RELOADED = [
  authStateProvider,
  guardiansStreamProvider,
  alertsStreamProvider,
  activeAlertsStreamProvider,
  locationHistoryStreamProvider,
  currentPositionProvider,
] as const;

/** Pull to refresh: the page's sources load afresh, and the pull settles once the news has reloaded. */
export async function refreshHome(container: ProviderContainer): Promise<void> {
  for (const source of RELOADED) container.invalidate(source);
  await refreshHomeNews(container);
}
