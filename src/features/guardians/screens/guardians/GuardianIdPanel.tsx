/*
 * Shows the ID beside two buttons, one opening a card to share and one copying the text. Both work
 * on the string passed in, and both start asynchronous work that the press does not wait for.
 */
import { useContainer } from "../../../../shared/state/react/providerScope";
import { platformProvider } from "../../../../shared/platformProvider";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import { showZVSnackBar, ZVIconButton, ZVPanel } from "../../../../shared/ui";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { GuardiansIcon } from "../../widgets/GuardiansIcon";
import styles from "../GuardiansScreen.module.css";

/** The user's public ZV ID, with its card to share and a copy button. */
export function GuardianIdPanel({ zvId }: { zvId: string }) {
  const container = useContainer();
  // The platform is read at the moment of the press, not watched, so a platform change does not
  // redraw the panel. A rejected copy is caught here, logged for developers and told to the user
  // in a snack bar.
  const copy = () => {
    copyToClipboard(zvId, container.read(platformProvider).clipboard).catch((error: unknown) => {
      debugPrint(`[GuardiansScreen] copying the ID failed: ${String(error)}`);
      void showZVSnackBar("Could not copy your ID.");
    });
  };
  return (
    <ZVPanel padding={16} crossAxisAlignment="stretch">
      <div className={styles.idPanel}>
        <div className={styles.idText}>
          <p className={styles.caption}>Your ID</p>
          <p className={styles.zvId}>{zvId}</p>
        </div>
        <ZVIconButton
          icon={<GuardiansIcon name="qrCode" />}
          tooltip="Share ZV ID card"
          onPressed={() => void openZvIdCard(zvId)}
        />
        <ZVIconButton icon={<GuardiansIcon name="copy" />} tooltip="Copy ID" onPressed={copy} />
      </div>
    </ZVPanel>
  );
}

/** The card's sheet and its QR drawing come with the first press: the screen opens without them. */
async function openZvIdCard(zvId: string): Promise<void> {
  // The module is fetched on the first press and reused afterwards, so only that press waits for
  // loading. A static import of the sheet here would bring it back into the screen's own load.
  const { showZvIdCardSheet } = await import("../../widgets/ZvIdCardSheet");
  await showZvIdCardSheet(zvId);
}
