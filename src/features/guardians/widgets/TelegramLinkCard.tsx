/*
 * Draws a settings row that connects or disconnects Telegram for one guardian, with a footer while
 * a link is pending and a banner when pairing fails. Whether the guardian counts as linked is not
 * kept in local state: it is worked out from the watched guardian list, so a connect ends only
 * when a later list brings a chat id, and `useRefreshWhileLinking` keeps asking for one meanwhile.
 * `connect` must register the token with the repository before it opens the deep link that carries
 * the same token. After an await, component state is set only while `shown.current` holds.
 */
import { useRef, useState } from "react";
import { currentFeatureFlagsProvider } from "../../../shared/featureFlags/featureFlagProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  ZVButton,
  ZVIcon,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVStatusBanner,
  ZVTextButton,
} from "../../../shared/ui";
import { showZVConfirmDialog, showZVSnackBar } from "../../../shared/ui/overlay/overlayStore";
import { launchUrlExternal } from "../../../shared/utils/launcher";
import { authStateProvider } from "../../account";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import { generatePairingToken } from "../model/pairingToken";
import { telegramBotUsername, telegramDeepLink } from "../model/telegramDeepLink";
import { guardianRepositoryProvider, guardiansStreamProvider } from "../providers/guardianProviders";
import { useRefreshWhileLinking } from "./useRefreshWhileLinking";
import styles from "./TelegramLinkCard.module.css";

const ALMOST_DONE =
  "Almost done. Open Telegram on the guardian's phone and tap START in the ZV Safety bot to finish linking.";
const PAIRING_FAILED = "Could not start Telegram linking.";
const PAIRING_BROKE = "Could not start Telegram linking. Please try again.";

function SendIcon() {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M20.5 3.5L10 14M20.5 3.5l-6.5 17-4-6.5-6.5-4 17-6.5z" />
    </svg>
  );
}

/**
 * Takes the message of an `Error`, or the text of any other thrown value, and drops a leading
 * "Exception: ", so "Exception: no app" is shown as "no app".
 */
const errorText = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).replace(/^Exception: /, "");

/**
 * Links one guardian's Telegram so that SOS alerts reach them there: a fresh pairing token goes to the server,
 * then the bot opens with it; the card shows the link once the guardian list carries the chat.
 */
export function TelegramLinkCard({ guardian }: { guardian: GuardianModel }) {
  const container = useContainer();
  const shown = useShown();
  const listed = useWatch(guardiansStreamProvider);
  const flags = useWatch(currentFeatureFlagsProvider);
  const platform = useWatch(platformProvider);
  const user = useWatch(authStateProvider).value ?? null;
  const [busy, setBusy] = useState(false);
  const [linkOpened, setLinkOpened] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // `busy` only changes what the next render shows; this ref changes at once, so a second tap
  // before that render finds it set and `connect` returns.
  const inFlight = useRef(false);

  // The listed copy wins because it follows the stream; the prop stands in while the list has no
  // value or lacks this id.
  const current = listed.value?.find((g) => g.id === guardian.id) ?? guardian;
  // A missing chat id and an empty one both count as not linked.
  const linked = (current.telegramChatId ?? "") !== "";
  const bot = telegramBotUsername(flags.telegramBotUsername);
  useRefreshWhileLinking(linkOpened && !linked);

  const connect = async () => {
    if (!user || inFlight.current || bot === "") return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const token = generatePairingToken();
      const registered = await container
        .read(guardianRepositoryProvider)
        .setTelegramPairing(guardian.id, token);
      if (registered.isFailure) {
        if (shown.current) {
          setBusy(false);
          setError(registered.error || PAIRING_FAILED);
        }
        return;
      }
      // The token is registered by now, so a link that fails to open is reported in a snack bar
      // and the card still moves on to its waiting state, where "Reopen link" runs `connect` again
      // with a new token.
      try {
        await launchUrlExternal(telegramDeepLink(bot, token), platform);
      } catch (opening) {
        void showZVSnackBar(errorText(opening));
      }
      if (shown.current) {
        setBusy(false);
        setLinkOpened(true);
      }
    } catch {
      if (shown.current) {
        setBusy(false);
        setError(PAIRING_BROKE);
      }
    } finally {
      // Runs after the early return above too, so a refused registration can be tried again.
      inFlight.current = false;
    }
  };

  const disconnect = async () => {
    if (!user) return;
    const confirmed = await showZVConfirmDialog({
      title: "Disconnect Telegram?",
      message: "This guardian will stop receiving SOS alerts on Telegram.",
      confirmLabel: "Disconnect",
      destructive: true,
    });
    if (!confirmed) return;
    const result = await container.read(guardianRepositoryProvider).setTelegramLinked(guardian.id);
    // The list is invalidated after a success and a returned failure alike, and before the `shown`
    // check, so it happens even when this card has gone.
    container.invalidate(guardiansStreamProvider);
    if (!shown.current) return;
    // `linkOpened` is still true after a link made from this card. Without the reset, losing the
    // chat id would make `linkOpened && !linked` true again and bring back the footer and the
    // polling.
    setLinkOpened(false);
    if (result.isSuccess) void showZVSnackBar("Telegram disconnected. Tap Connect to link again.");
    else void showZVSnackBar(result.error || "Could not disconnect Telegram.", { tone: "danger" });
  };

  const trailing = linked ? (
    <ZVTextButton label="Disconnect" tone="danger" onPressed={() => void disconnect()} />
  ) : (
    <ZVButton
      label={linkOpened ? "Reopen link" : "Connect"}
      size="sm"
      expand={false}
      loading={busy}
      onPressed={busy || bot === "" ? undefined : () => void connect()}
    />
  );

  return (
    <section className={styles.card} aria-label="Telegram alerts">
      <ZVSettingsGroup
        rows={[
          <ZVSettingsRow
            key="telegram"
            icon={<SendIcon />}
            title="Telegram alerts"
            subtitle={
              linked ? "SOS alerts are delivered on Telegram" : "Deliver SOS alerts to their Telegram"
            }
            trailing={trailing}
          />,
        ]}
        footer={linkOpened && !linked ? ALMOST_DONE : undefined}
      />
      {error !== null ? (
        <ZVStatusBanner tone="critical" icon={<ZVIcon name="errorOutline" />} label={error} />
      ) : null}
    </section>
  );
}
